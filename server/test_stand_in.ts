// Test support: one in-memory stand-in per test file, reset before each test.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ACCOUNT_EMAIL, createSession, createUser } from './access';
import { buildServer, type StandIn } from './app';
import { resetAll } from './db';

export type Reply = { code: number; msg: string; data: unknown };

export interface TestStandIn {
  /** The running stand-in; set once the file's tests start. */
  readonly s: StandIn;
  /** An e-mail account with a live session. */
  newUser(email: string): { id: number; token: string };
  /** An API request as the holder of `token`. */
  call(method: 'GET' | 'POST', url: string, body: unknown, token: string): Promise<Reply>;
}

export function testStandIn(): TestStandIn {
  let s: StandIn | undefined;
  beforeAll(async () => {
    s = await buildServer({ db: ':memory:', test: true, uploadsDir: mkdtempSync(join(tmpdir(), 'up-')) });
  });
  afterAll(() => s?.app.close());
  beforeEach(() => resetAll(s!.ctx.db));
  const t: TestStandIn = {
    get s() {
      return s!;
    },
    newUser(email) {
      const id = createUser(t.s.ctx.db, { account_type: ACCOUNT_EMAIL, email });
      return { id, token: createSession(t.s.ctx.db, id) };
    },
    async call(method, url, body, token) {
      const res = await t.s.app.inject({
        method,
        url: `/api${url}`,
        headers: { 'vs-token': token },
        ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
      });
      return res.json() as Reply;
    },
  };
  return t;
}
