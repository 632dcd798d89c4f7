// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type StandIn } from '../app';
import { recordUpload } from '../uploads';
import { createUser } from '../access';
import { migrateProviderLinks } from '../provider_links';
import { ACCOUNT_MSG, CODE_TTL_MS, RESET_TTL_MS } from './account';
import { SIGN_SALT, fakeCredential } from './user';

/**
 * One server and one in-memory database serve all the tests here. beforeAll builds them, and the
 * reset before each test keeps the tests apart; some of them count whole tables, so they need that
 * reset to leave no users or links behind.
 */
let s: StandIn;
let uploadsDir: string;
const md5 = (t: string) => createHash('md5').update(t).digest('hex');
type Reply = { code: number; msg: string; data: Record<string, unknown> | null };

/**
 * Injects the request into the app without opening a socket. Paths under /__test go as they are
 * and the others get the /api prefix, so callers write the short form. The tests check the `code`
 * inside the reply, not the HTTP status.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown, token?: string): Promise<Reply> {
  const res = await s.app.inject({
    method,
    url: url.startsWith('/__test') ? url : `/api${url}`,
    headers: token ? { 'vs-token': token } : {},
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  return res.json() as Reply;
}

let seq = 0;
/**
 * Registers, then signs in for the token and id. A failed sign-in with no data throws at the
 * `r.data!` reads, so the caller stops here and not at a later, less clear check.
 */
async function emailUser(): Promise<{ email: string; token: string; id: number }> {
  const email = `acc${++seq}@mail.com`;
  await call('POST', '/user/register', { nickname: `acc_${seq}`, email, password: 'Passw0rd!' });
  const r = await call('POST', '/user/login', { email, password: 'Passw0rd!' });
  return { email, token: r.data!.token as string, id: r.data!.id as number };
}
/**
 * A sign-in body whose sign and credential both belong to the given id. A test that needs a forged
 * body overrides one field and leaves the others matching.
 */
const social = (provider: 'google' | 'facebook', id: string) => ({
  id,
  email: `${id}@example.com`,
  avatar: null,
  name: id,
  sign: md5(id + SIGN_SALT),
  credential: fakeCredential(provider, id),
});
/**
 * Signing in with an id that has no link yet creates the user, so this both makes the account and
 * returns its session.
 */
async function providerUser(provider: 'google' | 'facebook', id: string) {
  const r = await call('POST', `/user/login/${provider}`, social(provider, id));
  return { token: r.data!.token as string, id: r.data!.id as number };
}
/**
 * Mails come oldest first, so `.at(-1)` is the latest one.
 */
const outbox = async () => (await call('GET', '/__test/outbox')).data as unknown as { to: string; kind: string; secret: string }[];
const lastCode = async (to: string) => (await outbox()).filter((m) => m.to === to && m.kind === 'verify-code').at(-1)!.secret;

beforeAll(async () => {
  uploadsDir = mkdtempSync(join(tmpdir(), 'up-'));
  // Test mode is needed because the codes and reset links are read back from the outbox, which
  // stays unfilled otherwise. The upload folder is a real temporary one, as the deletion test
  // checks files on disk.
  s = await buildServer({ db: ':memory:', test: true, uploadsDir });
});
afterAll(() => s.app.close());
beforeEach(() => call('POST', '/__test/reset'));
// Runs even when a test fails halfway, so a clock moved forward by one test can't expire codes or
// sessions in the next.
afterEach(() => vi.useRealTimers());

describe('bound accounts and provider links', () => {
  it('binds Facebook, refuses a Google account another user has and a second of a kind, and sign-in follows the link', async () => {
    const u = await emailUser();
    expect((await call('GET', '/profile/accounts', undefined, u.token)).data).toEqual({
      email: true,
      facebook: false,
      google: false,
      apple: false,
      email_address: u.email,
    });
    expect((await call('POST', '/user/bind/facebook', social('facebook', 'fb-1'), u.token)).code).toBe(0);
    // Nobody holds fb-2, so this refusal comes from the rule of one link per provider and not from
    // the check for another holder.
    expect(await call('POST', '/user/bind/facebook', social('facebook', 'fb-2'), u.token)).toMatchObject({ code: 1, msg: ACCOUNT_MSG.providerSecond('Facebook') });
    // Makes a second user who holds g-taken, which the bind below must then refuse.
    await providerUser('google', 'g-taken');
    expect(await call('POST', '/user/bind/google', social('google', 'g-taken'), u.token)).toMatchObject({ code: 1, msg: ACCOUNT_MSG.providerTaken('Google') });
    // The sign still matches g-new and only the credential belongs to another id, so the bind has
    // to compare the credential with the id to refuse it. The accounts check below shows that no
    // Google link was left behind.
    const forged = { ...social('google', 'g-new'), credential: fakeCredential('google', 'someone-else') };
    expect((await call('POST', '/user/bind/google', forged, u.token)).code).toBe(1);
    expect((await call('GET', '/profile/accounts', undefined, u.token)).data).toMatchObject({ facebook: true, google: false });
    // The bound Facebook account now signs in to the e-mail account.
    expect((await call('POST', '/user/login/facebook', social('facebook', 'fb-1'))).data).toMatchObject({ id: u.id, account_type: 1 });
  });

  it('keeps provider accounts made before the link table signing in to themselves', async () => {
    // createUser writes the users row alone, as the zero count on the next line proves. That is
    // the state of a provider account from before the link table.
    const id = createUser(s.ctx.db, { account_type: 4, third_party_id: 'g-old', email: 'old@example.com' });
    expect(s.ctx.db.prepare('SELECT count(*) AS n FROM provider_links').get()).toEqual({ n: 0 });
    // The migration already ran when the server was built. It can run again because the table is
    // made only if absent and existing links are ignored; this time it finds the old account and
    // links it.
    migrateProviderLinks(s.ctx.db);
    expect((await call('POST', '/user/login/google', social('google', 'g-old'))).data).toMatchObject({ id, account_type: 4, thirdPartyId: 'g-old' });
    // Still one user, so the sign-in found the old account through its new link and did not create
    // another.
    expect((s.ctx.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n).toBe(1);
  });

  it('unbinds by number, refusing a wrong number, an unbound slot and the last link without an e-mail', async () => {
    const g = await providerUser('google', 'g-own');
    // Two kinds of refusal: 3 and x name no slot and give 400, while 1 (Facebook, not linked) and
    // 2 (Google, the only link of an account without a bound e-mail) are valid slots refused with
    // code 1.
    for (const [n, code] of [['3', 400], ['x', 400], ['1', 1], ['2', 1]] as const) {
      expect((await call('DELETE', `/profile/third-account/${n}`, undefined, g.token)).code).toBe(code);
    }
    expect((await call('DELETE', '/profile/third-account/2', undefined, g.token)).msg).toBe(ACCOUNT_MSG.lastLink);
    // With two links the Google one may go. That leaves Facebook as the last, which the end of the
    // test finds locked in the same way.
    await call('POST', '/user/bind/facebook', social('facebook', 'fb-own'), g.token);
    expect((await call('DELETE', '/profile/third-account/2', undefined, g.token)).code).toBe(0);
    expect((await call('GET', '/profile/accounts', undefined, g.token)).data).toEqual({
      email: false,
      facebook: true,
      google: false,
      apple: false,
      email_address: null,
    });
    expect((await call('DELETE', '/profile/third-account/1', undefined, g.token)).msg).toBe(ACCOUNT_MSG.lastLink);
  });

  it('refuses guests on every account route with a message', async () => {
    // A guest holds a working token, so the calls below get past the token check and the refusal
    // comes from the account routes themselves.
    const guest = await call('GET', `/user/create-guest?register_key=${md5('VesolaGuest2024')}`);
    const token = guest.data!.token as string;
    for (const [m, url] of [['GET', '/profile/accounts'], ['GET', '/user/verify-code?email=a@b.co'], ['DELETE', '/user/delete'], ['DELETE', '/profile/third-account/1']] as const) {
      expect(await call(m, url, undefined, token)).toMatchObject({ code: 1, msg: ACCOUNT_MSG.guest });
    }
  });
});

describe('e-mail binding codes', () => {
  it('binds a provider account with a one-time code kept apart from the provider address', async () => {
    const g = await providerUser('google', 'g-mail');
    expect((await call('GET', '/user/verify-code?email=not-an-address', undefined, g.token))).toMatchObject({ code: 400, msg: expect.stringContaining('"email"') });
    expect((await call('GET', '/user/verify-code?email=Bound@Mail.com', undefined, g.token)).code).toBe(0);
    // The reply to verify-code doesn't carry the code, so the test takes it from the outbox.
    const code = await lastCode('Bound@Mail.com');
    expect(code).toMatch(/^\d{6}$/);
    // Stored hashed only.
    expect(JSON.stringify(s.ctx.db.prepare('SELECT * FROM email_codes').all())).not.toContain(code);
    expect((await call('POST', '/user/bind-email', { email: 'Bound@Mail.com', code }, g.token)).code).toBe(0);
    // The first use deleted the row, so the same code now gets the answer for a missing code, not
    // the one for a wrong code.
    expect((await call('POST', '/user/bind-email', { email: 'Bound@Mail.com', code }, g.token)).msg).toBe(ACCOUNT_MSG.noCode);
    expect((await call('GET', '/profile/accounts', undefined, g.token)).data).toMatchObject({ email: true, google: true, email_address: 'Bound@Mail.com' });
    // No other account may take it, in any case.
    const other = await emailUser();
    expect(await call('GET', '/user/verify-code?email=bound@mail.com', undefined, other.token)).toMatchObject({ code: 1, msg: ACCOUNT_MSG.emailTaken });
  });

  it('dies after five wrong tries and after ten minutes', async () => {
    const u = await emailUser();
    await call('GET', '/user/verify-code?email=new@mail.com', undefined, u.token);
    const code = await lastCode('new@mail.com');
    // The code is random and could be 000000 itself; then 111111 is the wrong guess, so the test
    // can't pass the right code by chance.
    const wrong = code === '000000' ? '111111' : '000000';
    // The fifth try still answers wrongCode, but it also deletes the code. That is why the right
    // code on the next line gets noCode.
    for (let i = 0; i < 5; i++) expect((await call('POST', '/user/bind-email', { email: 'new@mail.com', code: wrong }, u.token)).msg).toBe(ACCOUNT_MSG.wrongCode);
    expect((await call('POST', '/user/bind-email', { email: 'new@mail.com', code }, u.token)).msg).toBe(ACCOUNT_MSG.noCode);

    // Only Date is faked. Real timers keep running, so the awaited requests aren't held up by a
    // stopped clock.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    await call('GET', '/user/verify-code?email=new@mail.com', undefined, u.token);
    const late = await lastCode('new@mail.com');
    // One second past the lifetime: 600,000 ms plus 1,000 ms after the code was made.
    vi.setSystemTime(Date.now() + CODE_TTL_MS + 1000);
    expect((await call('POST', '/user/bind-email', { email: 'new@mail.com', code: late }, u.token)).msg).toBe(ACCOUNT_MSG.noCode);
    // Five digits fail the body's pattern before any stored code is looked up, hence 400 and not a
    // refusal with code 1.
    expect((await call('POST', '/user/bind-email', { email: 'new@mail.com', code: '12345' }, u.token))).toMatchObject({ code: 400, msg: expect.stringContaining('"code"') });
  });

  it('makes the address an e-mail account’s sign-in address', async () => {
    const u = await emailUser();
    await call('GET', '/user/verify-code?email=moved@mail.com', undefined, u.token);
    await call('POST', '/user/bind-email', { email: 'moved@mail.com', code: await lastCode('moved@mail.com') }, u.token);
    // The password stays the same and only the address moves, so the new address signs in and the
    // old one, on the next line, no longer does.
    expect((await call('POST', '/user/login', { email: 'moved@mail.com', password: 'Passw0rd!' })).code).toBe(0);
    expect((await call('POST', '/user/login', { email: u.email, password: 'Passw0rd!' })).code).toBe(1);
  });
});

describe('passwords', () => {
  it('answers known and unknown addresses alike; the link sets a password once, within the hour', async () => {
    const u = await emailUser();
    expect((await call('POST', '/user/forgot-password', { email: 'nope' })).code).toBe(400);
    // Sent in upper case to check that the look-up ignores case; the mail still goes to the
    // address as stored.
    const known = await call('POST', '/user/forgot-password', { email: u.email.toUpperCase() });
    const unknown = await call('POST', '/user/forgot-password', { email: 'nobody@mail.com' });
    // The whole replies are compared, so a difference in message or data would fail as well as one
    // in code. Only the outbox shows that a single mail was made.
    expect(known).toEqual(unknown);
    const mails = await outbox();
    expect(mails.map((m) => m.to)).toEqual([u.email]);
    const url = new URL(mails[0].secret);
    // The link already has /api in its path and answers with HTML, so it bypasses call(), which
    // adds the prefix and parses JSON. inject needs only the path and query.
    const page = await s.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('name="password"');
    const token = url.searchParams.get('token')!;
    // Posts what a browser would send from the form, url-encoded, and uses the same token each
    // time.
    const post = (password: string) =>
      s.app.inject({ method: 'POST', url: '/api/user/reset-password', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ token, password }).toString() });
    // A weak password brings the form back with the rule and doesn't use up the token, which is
    // why the next post with that token succeeds and only the third finds it spent.
    expect((await post('weak')).body).toContain('1 uppercase');
    expect((await post('N3wPassword')).body).toContain('Your password is set');
    expect((await post('N3wPassword2')).body).toContain('expired or was already used');
    // The session opened before the reset has ended with it, so the old token gets 401.
    expect((await call('GET', '/profile', undefined, u.token)).code).toBe(401);
    expect((await call('POST', '/user/login', { email: u.email, password: 'N3wPassword' })).code).toBe(0);

    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    await call('POST', '/user/forgot-password', { email: u.email });
    const later = new URL((await outbox()).at(-1)!.secret);
    // One second past the hour. The link was made under the faked clock, so moving that clock is
    // enough to expire it.
    vi.setSystemTime(Date.now() + RESET_TTL_MS + 1000);
    expect((await s.app.inject({ method: 'GET', url: later.pathname + later.search })).body).toContain('expired');
  });

  it('changes a password after checking the old one and the rule, and ends the other sessions', async () => {
    const u = await emailUser();
    // A second session of the same user, which the password change must end while it keeps the one
    // that asks for it.
    const other = (await call('POST', '/user/login', { email: u.email, password: 'Passw0rd!' })).data!.token as string;
    expect(await call('POST', '/user/change-password', { old_password: 'Wrong0pass', password: 'N3wPassword' }, u.token)).toMatchObject({ code: 1, msg: ACCOUNT_MSG.wrongOldPassword });
    // The old password is right here, so the request gets as far as the rule for the new one.
    expect(await call('POST', '/user/change-password', { old_password: 'Passw0rd!', password: 'weak' }, u.token)).toMatchObject({ code: 400, msg: expect.stringContaining('"password"') });
    expect((await call('POST', '/user/change-password', { old_password: 'Passw0rd!', password: 'N3wPassword' }, u.token)).code).toBe(0);
    expect((await call('GET', '/profile', undefined, other)).code).toBe(401);
    expect((await call('GET', '/profile', undefined, u.token)).code).toBe(0);
    const g = await providerUser('google', 'g-nopass');
    // An account made by a provider sign-in has no password, so it is refused before the old
    // password is compared.
    expect((await call('POST', '/user/change-password', { old_password: 'Passw0rd!', password: 'N3wPassword' }, g.token)).msg).toBe(ACCOUNT_MSG.noPassword);
  });
});

describe('account deletion', () => {
  // Reads the schema, not rows, so a new table with a user_id or actor_id column fails here unless
  // it references users with ON DELETE CASCADE. The deletion route relies on this, as it deletes
  // only the users row.
  it('every table that names a user cascades from users', () => {
    const tables = (s.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((t) => t.name);
    const loose: string[] = [];
    for (const t of tables) {
      const cols = (s.ctx.db.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[]).map((c) => c.name);
      const fks = s.ctx.db.prepare(`PRAGMA foreign_key_list("${t}")`).all() as { from: string; table: string; on_delete: string }[];
      for (const c of cols.filter((c) => /^(user_id|actor_id)$/.test(c))) {
        // Collects table.column names instead of failing at once, so one run shows every column
        // that lacks the cascade.
        if (!fks.some((f) => f.from === c && f.table === 'users' && f.on_delete === 'CASCADE')) loose.push(`${t}.${c}`);
      }
    }
    // Shows that the table query found something; an empty list would make the next check pass
    // without testing anything.
    expect(tables).toContain('provider_links');
    expect(loose).toEqual([]);
  });

  it('removes the user, their rows, uploads and sessions, and nobody else’s', async () => {
    const u = await emailUser();
    const keep = await emailUser();
    await call('POST', '/user/bind/facebook', social('facebook', 'fb-del'), u.token);
    // One file for each user, both written to disk and recorded, because deletion learns the file
    // names from the uploads table.
    for (const [name, owner] of [['a1.jpg', u.id], ['k1.jpg', keep.id]] as const) {
      writeFileSync(join(uploadsDir, name), 'x');
      recordUpload(s.ctx.db, { name, user_id: owner, kind: 'image', size: 1 });
    }
    expect((await call('DELETE', '/user/delete', undefined, u.token)).code).toBe(0);
    expect((await call('GET', '/profile', undefined, u.token)).code).toBe(401);
    expect((await call('POST', '/user/login', { email: u.email, password: 'Passw0rd!' })).code).toBe(1);
    expect(existsSync(join(uploadsDir, 'a1.jpg'))).toBe(false);
    expect(existsSync(join(uploadsDir, 'k1.jpg'))).toBe(true);
    // The only link in the database was the deleted user's, so zero shows that the cascade ran.
    expect(s.ctx.db.prepare('SELECT count(*) AS n FROM provider_links').get()).toEqual({ n: 0 });
    expect((await call('GET', '/profile', undefined, keep.token)).code).toBe(0);
  });
});
