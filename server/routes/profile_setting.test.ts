// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_EMAIL, ACCOUNT_GUEST, createSession, createUser } from '../access';
import { buildServer, type StandIn } from '../app';
import { resetAll } from '../db';

/**
 * Shared by the whole file; beforeEach resets its database, so the server is built only once.
 */
let s: StandIn;
type Reply = { code: number; msg: string; data: unknown };

/**
 * Sends one request as the token's owner and returns the envelope. Without a body the payload key
 * is left out altogether.
 */
async function call(method: 'GET' | 'POST', url: string, token: string, body?: unknown): Promise<Reply> {
  const res = await s.app.inject({
    method,
    url: `/api${url}`,
    headers: { 'vs-token': token },
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  return res.json() as Reply;
}

/**
 * Creates a user and gives its session token. A null email is passed on as undefined, which is how
 * the guest is made.
 */
function newUser(email: string | null, type = ACCOUNT_EMAIL): string {
  const id = createUser(s.ctx.db, { account_type: type, email: email ?? undefined });
  return createSession(s.ctx.db, id);
}

/**
 * Reads the settings back through the home endpoint, so the checks see what a client would get.
 * The values sit two "setting" levels deep in the reply.
 */
const stored = async (token: string) =>
  ((await call('GET', '/home/info', token)).data as { setting: { setting: Record<string, unknown> } }).setting.setting;

beforeAll(async () => {
  s = await buildServer({ db: ':memory:', test: true, uploadsDir: mkdtempSync(join(tmpdir(), 'up-')) });
});
afterAll(() => s.app.close());
// The tests sign up the same address again and again, each time on a reset database.
beforeEach(() => resetAll(s.ctx.db));

describe('POST /profile/setting value checks', () => {
  // Used both for the accepted rows and for the expected message, so its order must match the
  // order in the server's wording.
  const langs = ['en', 'ar', 'de', 'es', 'fr', 'hi', 'it', 'pt'];
  // A null rule means the value is accepted; a string is text the refusal must contain. Each key
  // has at least one row of both kinds.
  it.each<[string, unknown, string | null]>([
    ['hour_24', false, null],
    ['hour_24', 'true', 'must be true or false'],
    ['hour_24', 1, 'must be true or false'],
    ['notification', true, null],
    ['notification', 'no', 'must be true or false'],
    ['lenght_unit', 'in', null],
    ['lenght_unit', 'mm', 'must be "cm" or "in"'],
    ['weight_unit', 'lb', null],
    ['weight_unit', 'KG', 'must be "kg" or "lb"'],
    ['temperature_unit', 'C', null],
    ['temperature_unit', 'K', 'must be "C" or "F"'],
    ...langs.map((l): [string, unknown, null] => ['lang', l, null]),
    ['lang', 'zh', `must be one of ${langs.join(', ')}`],
    ['lang', '', `must be one of ${langs.join(', ')}`],
    ['lang', 7, `must be one of ${langs.join(', ')}`],
  ])('%s = %j', async (key, value, rule) => {
    const token = newUser('ann@mail.com');
    const before = await stored(token);
    const reply = await call('POST', '/profile/setting', token, { [key]: value });
    if (rule === null) {
      expect(reply).toMatchObject({ code: 0, data: true });
      // Compares the whole settings object, so a change to any other key would fail too.
      expect(await stored(token)).toEqual({ ...before, [key]: value });
    } else {
      // The message names the key, then its rule.
      expect(reply).toMatchObject({ code: 400, data: null });
      // The 3 covers two quotes and a space: for "lang" the first 4 + 3 = 7 characters must be the
      // quoted key and a space.
      expect(reply.msg.slice(0, key.length + 3)).toBe(`"${key}" `);
      expect(reply.msg).toContain(rule);
      expect(await stored(token)).toEqual(before);
    }
  });

  it('a body that is not an object is refused', async () => {
    const token = newUser('ann@mail.com');
    // Calls inject directly because the body is raw JSON text, which needs its content type
    // stated.
    const res = await s.app.inject({ method: 'POST', url: '/api/profile/setting', headers: { 'vs-token': token, 'content-type': 'application/json' }, payload: '[1]' });
    expect(res.json()).toMatchObject({ code: 400 });
  });

  it("writes the caller's setting only, keeps a null's stored value, and serves guests", async () => {
    const ann = newUser('ann@mail.com');
    const guest = newUser(null, ACCOUNT_GUEST);
    // The units and both switches differ from the starting values expected for the other user
    // below, so a write that reached the wrong user would show.
    const full = { hour_24: false, lenght_unit: 'in', weight_unit: 'lb', notification: false, lang: 'de', temperature_unit: 'C' };
    expect((await call('POST', '/profile/setting', guest, full)).code).toBe(0);
    // Sent after the full save: each null must keep the value just stored, not bring back the
    // starting one.
    const nulls = { hour_24: null, lenght_unit: null, weight_unit: null, notification: null, lang: null, temperature_unit: null };
    expect((await call('POST', '/profile/setting', guest, nulls)).code).toBe(0);
    expect(await stored(guest)).toEqual(full);
    expect(await stored(ann)).toMatchObject({ hour_24: true, lenght_unit: 'cm', weight_unit: 'kg', notification: true, temperature_unit: 'F' });
    expect((await call('POST', '/profile/setting', 'not-a-token', full)).code).toBe(401);
  });
});
