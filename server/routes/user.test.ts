// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import { GUEST_KEY, MSG, SIGN_SALT, fakeCredential } from './user';

/**
 * One server and one in-memory database serve every test below, so users made by an earlier test
 * are still there for a later one. A new test needs its own address or provider id to avoid
 * clashing.
 */
let s: StandIn;
/**
 * Gives the lowercase hex digest that the routes compute too; the tests build the guest key and
 * the social sign from it.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex');

/**
 * Injects the request into the app without opening a port, adds the /api prefix and sends the
 * token in the vs-token header. An undefined body leaves the payload out altogether. The HTTP
 * status is dropped, so the tests judge a reply by the code inside its JSON.
 */
async function call(method: 'GET' | 'POST', url: string, body?: unknown, token?: string) {
  const res = await s.app.inject({
    method,
    url: `/api${url}`,
    headers: token ? { 'vs-token': token } : {},
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  return res.json() as { code: number; msg: string; data: Record<string, unknown> | null };
}

beforeAll(async () => {
  // The uploads go to a new temporary directory on each run, so no files are carried over between
  // runs.
  s = await buildServer({ db: ':memory:', test: true, uploadsDir: mkdtempSync(join(tmpdir(), 'up-')) });
});
afterAll(() => s.app.close());

describe('stand-in sign-in', () => {
  it('registers once per address, signs in, refuses a wrong password, and logs out for good', async () => {
    const acc = { nickname: 'ann_1', email: 'ann@mail.com', password: 'Passw0rd!' };
    expect((await call('POST', '/user/register', acc)).code).toBe(0);
    // A taken address is a refusal with code 1, while malformed input in the next test gets 400.
    expect(await call('POST', '/user/register', acc)).toMatchObject({ code: 1, msg: MSG.emailTaken });
    expect(await call('POST', '/user/login', { email: acc.email, password: 'Wrong0pass' })).toMatchObject({ code: 1, msg: MSG.badLogin });
    // The unknown address gets the same message as the wrong password above, so a reply does not
    // tell which addresses are registered.
    expect(await call('POST', '/user/login', { email: 'nobody@mail.com', password: acc.password })).toMatchObject({ msg: MSG.badLogin });
    const login = await call('POST', '/user/login', { email: acc.email, password: acc.password });
    expect(login.data).toMatchObject({ email: acc.email, account_type: 1, thirdPartyLogin: false });
    const token = login.data!.token as string;
    expect((await call('GET', '/profile', undefined, token)).data).toMatchObject({ nickname: 'ann_1', email: acc.email });
    expect((await call('GET', '/user/logout', undefined, token)).code).toBe(0);
    // The token worked two calls earlier, so the 401 comes from the logout alone.
    expect((await call('GET', '/profile', undefined, token)).code).toBe(401);
  });

  it('refuses weak or malformed registrations with a message', async () => {
    // Each row breaks one field: "ab" has two characters where three are needed, "a-b.co" has no
    // @, and "password" has neither a capital nor a digit. The last row leaves the password out
    // and fails in the body parser, before the handler's patterns run.
    for (const [body, msg] of [
      [{ nickname: 'ab', email: 'a@b.co', password: 'Passw0rd' }, MSG.badNickname],
      [{ nickname: 'abc', email: 'a-b.co', password: 'Passw0rd' }, MSG.badEmail],
      [{ nickname: 'abc', email: 'a@b.co', password: 'password' }, MSG.badPassword],
      [{ nickname: 'abc', email: 'a@b.co' }, '"password" is required'],
    ] as const) {
      expect(await call('POST', '/user/register', body)).toMatchObject({ code: 400, msg });
    }
  });

  it('creates a guest only with the right key, and renews its token once', async () => {
    expect(await call('GET', '/user/create-guest?register_key=nope')).toMatchObject({ code: 1, msg: MSG.badRegisterKey });
    // The key travels as the md5 hex of GUEST_KEY, not as the plain text.
    const guest = await call('GET', `/user/create-guest?register_key=${md5(GUEST_KEY)}`);
    expect(guest.data).toMatchObject({ email: '-', account_type: 3 });
    const old = guest.data!.token as string;
    const renewed = await call('POST', '/user/guest-renew', { token: old });
    const fresh = (renewed.data as { token: string }).token;
    expect(fresh).not.toBe(old);
    // Renewal has replaced the stored hash and revoked the old session, so neither lookup finds
    // this token any more.
    expect((await call('POST', '/user/guest-renew', { token: old })).msg).toBe(MSG.guestExpired);
    // After a sign-out the guest's last token still renews, so the device's guest can come back.
    expect((await call('GET', '/user/logout', undefined, fresh)).code).toBe(0);
    expect((await call('GET', '/profile', undefined, fresh)).code).toBe(401);
    const back = await call('POST', '/user/guest-renew', { token: fresh });
    expect(back.code).toBe(0);
    expect((await call('POST', '/user/guest-renew', { token: fresh })).msg).toBe(MSG.guestExpired);
    const home = await call('GET', '/home/info', undefined, (back.data as { token: string }).token);
    // These are the column defaults of user_settings, with the stored 1 read back as true.
    expect(home.data).toMatchObject({
      setting: { setting: { hour_24: true, lenght_unit: 'cm', weight_unit: 'kg', notification: true, lang: null, temperature_unit: 'F' } },
    });
  });

  it('signs in with Google only with a good sign and credential, one server user per account', async () => {
    const body = { id: 'g-1', email: 'g@mail.com', avatar: null, name: 'Gee', sign: md5('g-1' + SIGN_SALT), credential: fakeCredential('google', 'g-1') };
    // The digest lacks the salt, so the sign check fails although the credential is good.
    expect((await call('POST', '/user/login/google', { ...body, sign: md5('g-1') })).msg).toBe(MSG.badSign);
    // Here the sign is right but the credential names g-2, which reaches the second check.
    expect((await call('POST', '/user/login/google', { ...body, credential: fakeCredential('google', 'g-2') })).msg).toBe(MSG.badCredential);
    const a = await call('POST', '/user/login/google', body);
    const b = await call('POST', '/user/login/google', body);
    expect(a.data).toMatchObject({ account_type: 4, thirdPartyId: 'g-1', thirdPartyLogin: true });
    // The second sign-in finds the link that the first one stored, so no second user is made.
    expect(b.data!.id).toBe(a.data!.id);
    // The sign covers only the id and salt, so it still holds here. The link is looked up by
    // provider as well, so the same id at Facebook gets a user of its own.
    expect((await call('POST', '/user/login/facebook', { ...body, credential: fakeCredential('facebook', 'g-1') })).data).toMatchObject({ account_type: 5 });
  });
});
