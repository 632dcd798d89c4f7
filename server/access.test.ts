// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  PUBLIC,
  createSession,
  createUser,
  currentUserId,
  hashPassword,
  hashToken,
  parseBody,
  registerAccess,
  revokeToken,
  routeTable,
  userIdForToken,
  verifyPassword,
} from './access';
import { productViews } from './routes/shop';
import { buildServer, type StandIn } from './app';
import type { ServerContext } from './context';
import { openDb } from './db';
import { EnvelopeError, fail, ok } from './envelope';

/** A bare API scope with the access layer and probe routes, answering envelopes like the stand-in. */
async function probeApp(): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  // No limits are given, so the token check gets its idle time from limitsOf(ctx). The in-memory
  // database makes each probe app start with no users.
  const ctx: ServerContext = { db: openDb(':memory:'), test: false, uploadsDir: tmpdir() };
  const app = Fastify();
  // Both the token check and parseBody refuse by throwing. This handler turns the throw into an
  // envelope and leaves the HTTP status at 200; any other error becomes a 500, which the status
  // check in me catches.
  app.setErrorHandler((err, _req, reply) =>
    err instanceof EnvelopeError ? reply.send(fail(err.code, err.message)) : reply.code(500).send(fail(500, 'x')),
  );
  // Must run before the routes below: its onRoute hook records only routes added later. It also
  // creates the users and sessions tables that createUser and createSession write to.
  registerAccess(app, ctx);
  app.get('/me', async (req) => ok({ id: currentUserId(req) }));
  app.post('/login', PUBLIC, async () => ok('public'));
  app.post('/echo', async (req) =>
    ok(parseBody(z.object({ nickname: z.string(), age: z.number().int(), tags: z.array(z.string()) }), req.body)),
  );
  await app.ready();
  return { app, ctx };
}

describe('token check', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;
  let alice: number;
  let bob: number;
  let aliceToken: string;
  let bobToken: string;

  beforeAll(async () => {
    // The parentheses make this an assignment to the outer variables; a bare brace would start a
    // block.
    ({ app, ctx } = await probeApp());
    alice = createUser(ctx.db, { account_type: 1, email: 'alice@example.com' });
    bob = createUser(ctx.db, { account_type: 3 });
    // The raw token exists only in this return value, since the table keeps just its hash.
    aliceToken = createSession(ctx.db, alice);
    bobToken = createSession(ctx.db, bob);
  });
  afterAll(() => app.close());

  // An undefined token sends no header at all, while '' sends an empty one. Refusals also arrive
  // at HTTP 200, so the outcome has to be read from the envelope code.
  const me = (token?: string) =>
    app.inject({ method: 'GET', url: '/me', headers: token === undefined ? {} : { 'vs-token': token } }).then((r) => {
      expect(r.statusCode).toBe(200);
      return r.json<{ code: number; data: { id: number } | null }>();
    });

  it.each([
    ['no header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'not-a-real-token'],
    ['the hash instead of the token', 'HASH'],
  ])('refuses %s with envelope 401', async (_name, token) => {
    // The case table is built before beforeAll has run, when aliceToken is still undefined, so
    // 'HASH' marks the case and is swapped here. The server hashes what it receives, so a stored
    // hash gets hashed again and finds no row.
    const t = token === 'HASH' ? hashToken(aliceToken) : token;
    expect((await me(t)).code).toBe(401);
  });

  it('resolves each token to its own user only', async () => {
    expect(await me(aliceToken)).toMatchObject({ code: 0, data: { id: alice } });
    expect(await me(bobToken)).toMatchObject({ code: 0, data: { id: bob } });
  });

  it('stores tokens hashed, and a revoked token stops working for its user only', async () => {
    const rows = ctx.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(rows.map((r) => r.token_hash)).not.toContain(aliceToken);
    // Without this line the check above would also pass on an empty table.
    expect(rows.map((r) => r.token_hash)).toContain(hashToken(aliceToken));
    // A second session for the same user shows that revokeToken deletes by token hash and not by
    // user: the extra token gets 401 while the first one still resolves to alice.
    const extra = createSession(ctx.db, alice);
    revokeToken(ctx.db, extra);
    expect((await me(extra)).code).toBe(401);
    expect((await me(aliceToken)).data?.id).toBe(alice);
    expect((await me(bobToken)).data?.id).toBe(bob);
  });

  it('lets public routes through without a token', async () => {
    const r = await app.inject({ method: 'POST', url: '/login' });
    expect(r.json()).toMatchObject({ code: 0, data: 'public' });
  });

  // Each message comes from the first issue zod reports. The path ['tags', 1] is joined to
  // "tags.[1]" and then tightened to "tags[1]"; an empty path names the body itself. "Is required"
  // depends on parseBody passing reportInput, which lets an undefined input be told from a wrong
  // type.
  it.each([
    ['a number given as text', { nickname: 'a', age: '3', tags: [] }, '"age" must be a number'],
    ['a missing field', { nickname: 'a', tags: [] }, '"age" is required'],
    ['a wrong list element', { nickname: 'a', age: 3, tags: ['x', 5] }, '"tags[1]" must be a text'],
    ['a list instead of an object', [1], 'The body must be an object'],
  ])('answers envelope 400 naming the field for %s', async (_name, body, msg) => {
    const r = await app.inject({ method: 'POST', url: '/echo', headers: { 'vs-token': aliceToken }, payload: body });
    expect(r.json()).toEqual({ code: 400, msg, data: null });
  });
});

describe('passwords', () => {
  it('hashes with a fresh salt and verifies only the right password', async () => {
    const a = await hashPassword('s3cret pass');
    const b = await hashPassword('s3cret pass');
    // The salt is 16 random bytes, so equal passwords give different strings and stored values
    // can't be compared directly; verifyPassword reads the salt back out of the string.
    expect(a).not.toBe(b);
    expect(a).not.toContain('s3cret');
    expect(await verifyPassword('s3cret pass', a)).toBe(true);
    expect(await verifyPassword('s3cret pas', a)).toBe(false);
    // Null is treated as empty text, and 'plain-text' has no "scrypt" part before a $; both return
    // false before any key is derived.
    expect(await verifyPassword('s3cret pass', null)).toBe(false);
    expect(await verifyPassword('x', 'plain-text')).toBe(false);
  });
});

describe('stand-in API', () => {
  let standIn: StandIn;
  let token: string;
  // A fresh directory per run keeps the server off its default upload folder.
  const uploadsDir = mkdtempSync(join(tmpdir(), 'vesola-access-'));

  beforeAll(async () => {
    // The test flag adds the /__test endpoints that the request log and reset tests call. All
    // tests in this block share this server and its database.
    standIn = await buildServer({ db: ':memory:', test: true, uploadsDir });
    await standIn.app.ready();
    token = createSession(standIn.ctx.db, createUser(standIn.ctx.db, { account_type: 1, email: 'c@example.com' }));
  });
  afterAll(() => standIn.app.close());

  it('guards every endpoint that is not a sign-in', async () => {
    const routes = routeTable(standIn.ctx).filter((r) => !r.public);
    // routeTable returns an empty list for a context it doesn't know, and the loop below would
    // then pass without checking anything.
    expect(routes.length).toBeGreaterThan(0);
    for (const route of routes) {
      // A path such as /x/:id becomes /x/1. No record 1 is needed, because the refusal comes
      // before the handler runs.
      const url = route.url.replace(/:(\w+)/g, '1');
      // The two header sets reach different refusals: no token at all, and a token without a
      // session.
      for (const headers of [{}, { 'vs-token': 'unknown' }]) {
        const payload = route.method === 'GET' || route.method === 'DELETE' ? undefined : {};
        const r = await standIn.app.inject({ method: route.method as 'GET', url, headers, payload });
        // Method and url stand on both sides so that a failure shows which endpoint let the
        // request through.
        expect([route.method, url, r.statusCode, r.json<{ code: number }>().code]).toEqual([route.method, url, 200, 401]);
      }
    }
  });

  it('lets no user read or change another user\'s data through any endpoint', async () => {
    const db = standIn.ctx.db;
    const ann = createSession(db, createUser(db, { account_type: 1, email: 'ann@example.com', nickname: 'ann' }));
    const bob = createSession(db, createUser(db, { account_type: 1, email: 'bob@example.com', nickname: 'bob' }));
    const call = async (token: string, method: 'GET' | 'POST', url: string, payload?: object) =>
      (await standIn.app.inject({ method, url: `/api${url}`, headers: { 'vs-token': token, 'vs-lang': 'en' }, payload })).json<{
        code: number;
        data: Record<string, unknown> | null;
      }>();

    expect((await call(ann, 'POST', '/profile', { birth_year: 1990, avg_cycle_length: 30 })).code).toBe(0);
    expect((await call(ann, 'POST', '/profile/nickname', { nickname: 'ann two' })).code).toBe(0);
    expect((await call(ann, 'POST', '/events/product-view', {})).code).toBe(0);
    // The non-null assertion holds only while both sessions are alive, so this has to run before
    // bob signs out below.
    const views = (token: string) => productViews(standIn.ctx, userIdForToken(db, token)!).length;
    expect([views(ann), views(bob)]).toEqual([1, 0]);
    expect((await call(bob, 'GET', '/profile')).data).toMatchObject({ nickname: 'bob', email: 'bob@example.com', birth_year: null });
    // Proves that ann's writes were stored; otherwise bob's unchanged profile would show nothing.
    expect((await call(ann, 'GET', '/profile')).data).toMatchObject({ nickname: 'ann two', email: 'ann@example.com', birth_year: 1990 });
    expect((await call(bob, 'GET', '/home/info')).code).toBe(0);
    expect((await call(ann, 'POST', '/ai/ask-text', { text: 'only ann asked this' })).code).toBe(0);
    expect((await call(bob, 'GET', '/ai/record?last_id=0&total=50')).data).toEqual([]);
    // Searching the serialized data keeps the check independent of the shape of a record.
    expect(JSON.stringify((await call(ann, 'GET', '/ai/record?last_id=0&total=50')).data)).toContain('only ann asked this');

    // Each user's sign-out ends only that user's session.
    expect((await call(bob, 'GET', '/user/logout')).code).toBe(0);
    expect((await call(bob, 'GET', '/profile')).code).toBe(401);
    expect((await call(ann, 'GET', '/profile')).data).toMatchObject({ nickname: 'ann two' });
  });

  it('keeps the request log in test mode only', async () => {
    await standIn.app.inject({ method: 'GET', url: '/api/common/upload', headers: { 'vs-token': token } });
    const log = (await standIn.app.inject({ method: 'GET', url: '/__test/requests' })).json<{
      data: { url: string; headers: Record<string, string> }[];
    }>();
    // The upload request must be the newest entry, so nothing may be sent between it and the log
    // read.
    expect(log.data.at(-1)).toMatchObject({ url: '/api/common/upload', headers: { 'vs-token': token } });

    const plain = await buildServer({ db: ':memory:', test: false, uploadsDir });
    const r = await plain.app.inject({ method: 'GET', url: '/__test/requests' });
    // Without the test flag the route doesn't exist, so the root not-found handler answers with a
    // real HTTP 404 instead of an envelope at 200.
    expect(r.statusCode).toBe(404);
    await plain.app.close();
  });

  // Keep this test last: the reset also deletes the session behind the shared token.
  it('empties users and sessions on a test reset', async () => {
    const t = createSession(standIn.ctx.db, createUser(standIn.ctx.db, { account_type: 3 }));
    await standIn.app.inject({ method: 'POST', url: '/__test/reset' });
    const r = await standIn.app.inject({ method: 'POST', url: '/api/common/upload', headers: { 'vs-token': t } });
    expect(r.json<{ code: number }>().code).toBe(401);
    // The 401 above shows only that the session is gone; this shows that the users table was
    // emptied too, and still exists.
    expect(standIn.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });
});
