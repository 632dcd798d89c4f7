import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseBody } from '../access';
import type { ServerContext } from '../context';
import { migrate } from '../db';
import { ok } from '../envelope';

// Test mode only: the transcript the next accepted recording gets, used once.

export function migrateTranscripts(ctx: ServerContext): void {
  migrate(ctx.db, 'CREATE TABLE IF NOT EXISTS test_transcripts (id INTEGER PRIMARY KEY CHECK (id = 1), text TEXT NOT NULL)', ['test_transcripts']);
}

/** The planned transcript, if any, and forgets it. */
export function takeTranscript(ctx: ServerContext): string | null {
  if (!ctx.test) return null;
  const row = ctx.db.prepare('DELETE FROM test_transcripts WHERE id = 1 RETURNING text').get() as { text: string } | undefined;
  return row?.text ?? null;
}

// White space and line breaks are allowed: the app must trim the transcript's end itself.
const body = z.object({ text: z.string().min(1).max(2000) });

/** POST /__test/next-transcript {"text"}. A refusal is planned with /__test/refuse-next instead. */
export function registerAiTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.test) return;
  migrateTranscripts(ctx);
  app.post('/__test/next-transcript', async (req) => {
    const { text } = parseBody(body, req.body);
    ctx.db.prepare('INSERT OR REPLACE INTO test_transcripts (id, text) VALUES (1, ?)').run(text);
    return ok(null);
  });
}
