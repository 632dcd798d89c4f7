import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDb, resetAll } from './db';
import { EnvelopeError, fail, ok } from './envelope';
import type { ServerContext } from './context';
import { registerRoutes } from './routes';
import { registerRequestLogRoutes } from './request_log';

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  db?: string;
  /** Adds /__test/* endpoints. */
  test?: boolean;
  /** Built app to serve at "/"; skipped when missing. */
  distDir?: string;
  uploadsDir?: string;
  logger?: boolean;
}

export interface StandIn {
  app: FastifyInstance;
  ctx: ServerContext;
}

export async function buildServer(opts: ServerOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 12 * 1024 * 1024 });
  const uploadsDir = resolve(opts.uploadsDir ?? '.data/uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const ctx: ServerContext = { db: openDb(opts.db ?? '.data/standin.db'), test: opts.test ?? false, uploadsDir };

  await app.register(cors, {
    origin: true,
    allowedHeaders: ['content-type', 'vs-token', 'vs-lang', 'vs-client-version', 'device-id'],
  });

  // Refusals travel as envelopes at HTTP 200; malformed JSON is a 400 envelope.
  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof EnvelopeError) return reply.code(200).send(fail(err.code, err.message));
    const e = err as { statusCode?: number; message?: string };
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      return reply.code(200).send(fail(400, e.message ?? 'Bad request'));
    }
    app.log.error(err);
    return reply.code(500).send(fail(500, 'Server error'));
  });

  await app.register(
    async (api) => {
      await registerRoutes(api, ctx);
      api.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(404, 'Not found')));
    },
    { prefix: '/api' },
  );

  if (ctx.test) {
    app.post('/__test/reset', async () => {
      resetAll(ctx.db);
      return ok(null);
    });
    registerRequestLogRoutes(app, ctx);
  }

  await app.register(fastifyStatic, { root: uploadsDir, prefix: '/uploads/', decorateReply: false });

  const dist = opts.distDir ? resolve(opts.distDir) : undefined;
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: false });
    // Client-side paths fall back to the app.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api') && !req.url.startsWith('/__test')) {
        return reply.sendFile('index.html', dist);
      }
      return reply.code(404).send(fail(404, 'Not found'));
    });
  }

  app.addHook('onClose', async () => ctx.db.close());
  return { app, ctx };
}
