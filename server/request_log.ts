import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { migrate } from './db';
import { ok } from './envelope';

// Test mode only: the last API requests with their headers, so e2e tests can check what the app sent.

const KEEP = 200;

export interface LoggedRequest {
  id: number;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** Header names in the order they arrived, lower case. */
  headerOrder: string[];
  body: unknown;
}

interface Row {
  id: number;
  method: string;
  url: string;
  headers: string;
  header_order: string;
  body: string | null;
}

/** Records every API request in test mode; call it on the API scope. */
export function registerRequestLog(api: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.test) return;
  migrate(
    ctx.db,
    `CREATE TABLE IF NOT EXISTS test_requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      method TEXT NOT NULL, url TEXT NOT NULL, headers TEXT NOT NULL, header_order TEXT NOT NULL, body TEXT
    )`,
    ['test_requests'],
  );
  const insert = ctx.db.prepare(
    'INSERT INTO test_requests (method, url, headers, header_order, body) VALUES (?, ?, ?, ?, ?)',
  );
  const trim = ctx.db.prepare('DELETE FROM test_requests WHERE id <= (SELECT MAX(id) FROM test_requests) - ?');
  // After parsing, before the token check, so refused requests are recorded too.
  api.addHook('preValidation', async (req) => {
    const order = req.raw.rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase());
    const body = req.body === undefined ? null : JSON.stringify(req.body);
    insert.run(req.method, req.url, JSON.stringify(req.headers), JSON.stringify(order), body);
    trim.run(KEEP);
  });
}

export function loggedRequests(ctx: ServerContext, limit = KEEP): LoggedRequest[] {
  const rows = ctx.db
    .prepare('SELECT * FROM (SELECT * FROM test_requests ORDER BY id DESC LIMIT ?) ORDER BY id')
    .all(limit) as Row[];
  return rows.map((r) => ({
    id: r.id,
    method: r.method,
    url: r.url,
    headers: JSON.parse(r.headers) as LoggedRequest['headers'],
    headerOrder: JSON.parse(r.header_order) as string[],
    body: r.body === null ? null : (JSON.parse(r.body) as unknown),
  }));
}

/** GET /__test/requests?limit=n (oldest first); DELETE empties it. Registered at the root. */
export function registerRequestLogRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.test) return;
  app.get<{ Querystring: { limit?: string } }>('/__test/requests', async (req) => {
    const n = Number(req.query.limit ?? KEEP);
    return ok(loggedRequests(ctx, Number.isInteger(n) && n > 0 ? n : KEEP));
  });
  app.delete('/__test/requests', async () => {
    ctx.db.prepare('DELETE FROM test_requests').run();
    return ok(null);
  });
}
