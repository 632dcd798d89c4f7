// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_EMAIL, ACCOUNT_GUEST, createSession, createUser } from '../access';
import { buildServer, type StandIn } from '../app';
import { MSG } from './user';

/**
 * One server with an in-memory database serves every test here, and nothing is cleared between
 * tests, so each test must create its own users.
 */
let s: StandIn;

/**
 * Injects the request without opening a port and returns the parsed envelope. The tests judge the
 * "code" inside it, not the HTTP status.
 */
async function call(method: 'GET' | 'POST', url: string, token: string, body?: unknown) {
  const res = await s.app.inject({ method, url: `/api${url}`, headers: { 'vs-token': token }, ...(body === undefined ? {} : { payload: body as object }) });
  return res.json() as { code: number; msg: string; data: Record<string, unknown> | null };
}

/**
 * A valid body with three nulls. The null avg_cycle_length must leave the stored 29 alone.
 */
const SEVEN = { nickname: 'Ann', avatar: 'https://cdn.example/a.jpg', avg_cycle_length: null, birth_year: 1991, gender: 2, new_counpon_count: null, email: null };

beforeAll(async () => {
  s = await buildServer({ db: ':memory:', test: true, uploadsDir: mkdtempSync(join(tmpdir(), 'up-')) });
});
afterAll(() => s.app.close());

/**
 * A fresh user with a random address, so repeated calls in the shared database do not reuse one.
 * Gives the session token.
 */
function member(): string {
  const id = createUser(s.ctx.db, { account_type: ACCOUNT_EMAIL, email: `p${Math.random().toString(36).slice(2)}@mail.com`, nickname: 'First' });
  // Written straight to the table, so that a later null has a stored value it could wrongly wipe.
  s.ctx.db.prepare('UPDATE users SET avg_cycle_length = 29 WHERE id = ?').run(id);
  return createSession(s.ctx.db, id);
}

describe('POST /profile', () => {
  it('stores the four values, reads the nulls as unchanged, and touches only the caller', async () => {
    const ann = member();
    const other = member();
    expect((await call('POST', '/profile', ann, SEVEN)).code).toBe(0);
    expect((await call('GET', '/profile', ann)).data).toMatchObject({ nickname: 'Ann', avatar: SEVEN.avatar, birth_year: 1991, gender: 2, avg_cycle_length: 29 });
    // The second user still has the starting values, which shows that the save was limited to the
    // caller's row.
    expect((await call('GET', '/profile', other)).data).toMatchObject({ nickname: 'First', birth_year: null });
    // An empty avatar removes the picture.
    expect((await call('POST', '/profile', ann, { ...SEVEN, avatar: '' })).code).toBe(0);
    expect((await call('GET', '/profile', ann)).data).toMatchObject({ avatar: '' });
  });

  // Taken from the clock, so the limit moves with the calendar: in 2030 it is 2039, and 2040 is
  // refused.
  const nextYear9 = new Date().getFullYear() + 9;
  it.each([
    ['gender', 3, '"gender"'],
    ['gender', '1', '"gender"'],
    ['birth_year', 1899, '"birth_year" must be 1900 or more'],
    ['birth_year', nextYear9 + 1, '"birth_year"'],
    ['birth_year', 1990.5, '"birth_year"'],
    ['nickname', '   ', '"nickname" must not be empty'],
    ['nickname', 'x'.repeat(31), '"nickname" must be at most 30 characters'],
    ['avatar', 'file:///sdcard/DCIM/a.jpg', '"avatar"'],
    ['avatar', 'pic_local.jpg', '"avatar"'],
  ])('refuses %s = %j with envelope 400 and stores nothing', async (field, value, msg) => {
    const ann = member();
    // Only one field differs from a valid body, so the refusal can come from that field alone.
    const r = await call('POST', '/profile', ann, { ...SEVEN, [field]: value });
    expect(r.code).toBe(400);
    expect(r.msg).toContain(msg);
    // Nickname, birth year and gender are still as created, so the valid fields beside the bad one
    // were not saved either.
    expect((await call('GET', '/profile', ann)).data).toMatchObject({ nickname: 'First', birth_year: null, gender: null });
  });

  it('takes the ninth year ahead, and refuses guests with a message', async () => {
    const ann = member();
    expect((await call('POST', '/profile', ann, { ...SEVEN, birth_year: nextYear9 })).code).toBe(0);
    // A guest's refusal carries code 1 with its own message, unlike the 400 of a bad value.
    const guest = createSession(s.ctx.db, createUser(s.ctx.db, { account_type: ACCOUNT_GUEST, email: '-', nickname: null }));
    expect(await call('POST', '/profile', guest, SEVEN)).toMatchObject({ code: 1, msg: MSG.guestProfile });
  });
});
