import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseBody } from '../access';
import type { ServerContext } from '../context';
import { migrate, resetAll } from '../db';
import { fail, ok } from '../envelope';
import { origin } from '../routes/common';
import { seedCommunity } from './community_seed';

// Test mode only: re-seed, and make the next request to a path answer a chosen refusal.

// Planned refusals live in a table, so a test reset forgets the ones nobody used.
function migrateRefusals(ctx: ServerContext): void {
  migrate(ctx.db, 'CREATE TABLE IF NOT EXISTS test_refusals (path TEXT PRIMARY KEY, code INTEGER NOT NULL, msg TEXT)', ['test_refusals']);
}

/** The API path without its prefix and query: "/communtiy/12/like". */
const apiPath = (url: string) => url.split('?')[0].replace(/^\/api(?=\/)/, '');

/** On the API scope: answers a planned refusal once, before the token check. */
export function registerTestRefusals(api: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.test) return;
  migrateRefusals(ctx);
  const take = ctx.db.prepare('DELETE FROM test_refusals WHERE path = ? RETURNING code, msg');
  api.addHook('preValidation', async (req, reply) => {
    const planned = take.get(apiPath(req.url)) as { code: number; msg: string | null } | undefined;
    if (!planned) return;
    return reply.code(200).send(fail(planned.code, planned.msg as string));
  });
}

const seedBody = z.object({ extra_posts: z.number().int().min(0).max(500).optional() }).nullable().optional();
const refuseBody = z.object({
  path: z.string().min(1).max(300),
  code: z.number().int().optional(),
  msg: z.string().max(500).nullable().optional(),
});

/** At the root: /__test/seed and /__test/refuse-next. */
export function registerSeedTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.test) return;
  app.post('/__test/seed', async (req) => {
    const body = parseBody(seedBody, req.body ?? null) ?? {};
    resetAll(ctx.db);
    return ok(await seedCommunity(ctx, { origin: origin(req, ctx), extraPosts: body.extra_posts ?? 0, withTokens: true }));
  });
  app.post('/__test/refuse-next', async (req) => {
    const body = parseBody(refuseBody, req.body);
    ctx.db
      .prepare('INSERT OR REPLACE INTO test_refusals (path, code, msg) VALUES (?, ?, ?)')
      .run(apiPath(body.path), body.code ?? 1, body.msg ?? null);
    return ok(null);
  });
}
