// @vitest-environment node
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession, createUser, hashToken } from './access';
import { buildServer } from './app';
import { limitsFromEnv, resolveLimits, type StandInLimits } from './limits';
import { MSG, TOO_MANY } from './routes/user';

type Reply = { code: number; msg: string; data: Record<string, unknown> | null };

/**
 * The length of ten bytes matters: the quota test fits two of these into 25 bytes and expects the
 * third to be refused.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0, 1]);
/**
 * The address has a capital letter on purpose, since tests register it this way and sign in with
 * other spellings.
 */
const GOOD = { nickname: 'ann_1', email: 'A@x.co', password: 'Passw0rd!' };

/**
 * Each call builds a separate server with an in-memory database and new temporary folders, so
 * counters, sessions and files do not carry over between blocks. The caller has to close the app.
 */
async function start(limits: Partial<StandInLimits> = {}) {
  // A built app is served too, so its fallback to index.html is in play.
  const distDir = mkdtempSync(join(tmpdir(), 'lim-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  const s = await buildServer({ db: ':memory:', test: true, uploadsDir: mkdtempSync(join(tmpdir(), 'lim-')), distDir, limits });
  // Port 0 lets the system pick a free port; listen returns the address actually bound, which the
  // upload and origin tests compare against.
  const origin = await s.app.listen({ host: '127.0.0.1', port: 0 });
  // A string body is sent as it stands, which lets a test post broken JSON; other values are
  // serialised. The reply is always parsed as JSON, so a route that fell through to index.html
  // would make the call reject.
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const r = await fetch(origin + path, {
      method,
      headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: r.status, headers: r.headers, body: (await r.json()) as Reply };
  };
  return { s, origin, call };
}

/** Sends raw bytes, so a body can end early or a path can carry bad encoding. */
function raw(origin: string, path: string, headers: Record<string, string | number>, body: Buffer | string = '') {
  const url = new URL(origin);
  return new Promise<{ status: number; body: Reply }>((resolve, reject) => {
    // The method follows from the body: an empty one makes a GET, anything else a POST. Headers go
    // out as given, including Host and a content-length chosen by the test.
    const req = request({ host: url.hostname, port: url.port, path, method: body === '' ? 'GET' : 'POST', headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) as Reply }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('stand-in bounds', () => {
  let t: Awaited<ReturnType<typeof start>>;
  let token: string;
  beforeAll(async () => {
    // The account must exist before the table below runs, because its first row expects the
    // address to be taken and the profile rows need the token.
    t = await start();
    expect((await t.call('POST', '/api/user/register', GOOD)).body.code).toBe(0);
    token = (await t.call('POST', '/api/user/login', { email: 'a@X.CO', password: GOOD.password })).body.data!.token as string;
  });
  afterAll(() => t.s.app.close());

  const long = (n: number) => 'a'.repeat(n);
  it.each([
    ['register', { ...GOOD, email: 'a@x.co' }, 1, MSG.emailTaken],
    ['register', { ...GOOD, email: `${long(246)}@mail.com` }, 400, '"email" must be at most 254 characters'],
    ['register', { ...GOOD, email: 'ä@mail.com' }, 400, '"email" must be plain ASCII without spaces'],
    ['register', { ...GOOD, email: 'b@mail.com', password: `Passw0rd${long(121)}` }, 400, '"password" must be at most 128 characters'],
    ['register', { ...GOOD, email: 'b@mail.com', nickname: long(31) }, 400, '"nickname" must be at most 30 characters'],
    ['register', { ...GOOD, email: 'b@mail.com', nickname: 'ab\u0007c' }, 400, '"nickname" must not hold control characters'],
    ['login', { email: 'a@x.co', password: long(129) }, 400, '"password" must be at most 128 characters'],
    ['profile', { avatar: 'javascript:alert(1)' }, 400, '"avatar" must be an http or https address'],
    ['profile', { avatar: 'file:///etc/passwd' }, 400, '"avatar" must be an http or https address'],
    ['profile', { avatar: `https://a.co/${long(2040)}` }, 400, '"avatar" must be at most 2048 characters'],
    ['profile', { birth_year: -1990 }, 400, '"birth_year" must be 1900 or more'],
    ['profile', { avg_cycle_length: -28 }, 400, '"avg_cycle_length" must be 0 or more'],
    ['profile', { gender: 7 }, 400, '"gender" must be 2 or less'],
    ['profile', { nickname: 'tab\there' }, 400, '"nickname" must not hold control characters'],
    ['profile', { avatar: 'https://cdn.example/a.jpg', birth_year: 1990, gender: 2, avg_cycle_length: 28 }, 0, 'success'],
    ['profile', { avatar: '' }, 0, 'success'],
  ] as const)('%s → %i %s', async (route, body, code, msg) => {
    const path = { register: '/api/user/register', login: '/api/user/login', profile: '/api/profile' }[route];
    // Only the profile route gets the session token; registering and signing in work without one.
    const r = await t.call('POST', path, body, route === 'profile' ? { 'vs-token': token } : {});
    // Refusals also arrive with HTTP 200, so the result has to be read from the envelope's code.
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code, msg });
  });

  it('signs in with either spelling of the address', async () => {
    for (const email of ['A@x.co', 'a@x.co', 'A@X.CO']) {
      expect((await t.call('POST', '/api/user/login', { email, password: GOOD.password })).body.code).toBe(0);
    }
  });

  it('refuses a JSON body over 1 MB, and every malformed request, with an envelope', async () => {
    // The padding alone is 1,048,576 characters, so the field names and quotes around it push the
    // body past the limit.
    const big = await t.call('POST', '/api/profile', { nickname: 'x', pad: 'p'.repeat(1024 * 1024) }, { 'vs-token': token });
    expect(big.body).toEqual({ code: 413, msg: 'The request body is too large: the limit is 1 MB', data: null });
    const bad = await t.call('POST', '/api/profile', '{"nickname":', { 'vs-token': token });
    expect(bad.body.code).toBe(400);
    // The last escape has a single hex digit, so the path cannot be decoded. Unlike the other
    // refusals in this test, the HTTP status is 400 here as well.
    const badUrl = await raw(t.origin, '/api/profile/%E0%A4%A', {});
    expect(badUrl).toMatchObject({ status: 400, body: { code: 400, msg: 'The address of the request is not valid' } });
    // The server also has an index.html to fall back to, so this shows that an unknown API path
    // gets JSON instead of the page.
    expect((await t.call('GET', '/api/no/such/route')).body).toEqual({ code: 404, msg: 'Not found', data: null });
  });

  it('ends a session unused for 30 days', async () => {
    // A session of its own is aged here, which leaves the shared token usable for other tests.
    const fresh = (await t.call('POST', '/api/user/login', { email: 'a@x.co', password: GOOD.password })).body.data!.token as string;
    // Moves the last use into the past instead of waiting. The row is found by the token's hash,
    // as that is the column the table is keyed on here.
    const setAge = (days: number) =>
      t.s.ctx.db.prepare('UPDATE sessions SET last_used_ms = ? WHERE token_hash = ?').run(Date.now() - days * 86_400_000, hashToken(fresh));
    setAge(29);
    expect((await t.call('GET', '/api/profile', undefined, { 'vs-token': fresh })).body.code).toBe(0);
    // 31 unused days end it, and an ended session stays ended.
    setAge(31);
    expect((await t.call('GET', '/api/profile', undefined, { 'vs-token': fresh })).body.code).toBe(401);
    // A session judged by its age alone would come back to life with this update, so the second
    // 401 proves that the end is permanent.
    setAge(0);
    expect((await t.call('GET', '/api/profile', undefined, { 'vs-token': fresh })).body.code).toBe(401);
  });
});

describe('stand-in abuse limits', () => {
  it('locks an account after repeated failures, for any spelling, and lets it in after the lock', async () => {
    // The 60,000 ms lock is what the message below words as "1 minute"; change both together.
    const t = await start({ signInFailures: 3, lockoutMs: 60_000 });
    try {
      await t.call('POST', '/api/user/register', GOOD);
      const login = (email: string, password: string) => t.call('POST', '/api/user/login', { email, password });
      // The failure that reaches the limit still gets the ordinary wrong-login message; the lock
      // shows from the fourth attempt on.
      for (let i = 0; i < 3; i++) expect((await login('a@x.co', 'Wrong0pass')).body.msg).toBe(MSG.badLogin);
      // Locked now: even the right password is refused, whatever the case of the address.
      expect((await login('A@X.co', GOOD.password)).body).toEqual({ code: TOO_MANY, msg: MSG.lockedOut('1 minute'), data: null });
      // Another account is not affected.
      expect((await login('b@x.co', 'Wrong0pass')).body.msg).toBe(MSG.badLogin);
      // Puts the end of the lock one millisecond in the past, so the test need not wait a minute.
      t.s.ctx.db.prepare('UPDATE sign_in_failures SET locked_until_ms = ?').run(Date.now() - 1);
      expect((await login('a@x.co', GOOD.password)).body.code).toBe(0);
    } finally {
      // Closing in finally releases the port even when an expectation fails.
      await t.s.app.close();
    }
  });

  it('rate-limits guest creation per client with an envelope', async () => {
    const t = await start({ guestsPerHour: 2 });
    try {
      const guest = () => t.call('GET', '/api/user/create-guest?register_key=x');
      // Code 1 means these two calls are refused, yet they use up the allowance of 2: the third is
      // stopped by the rate limit instead.
      expect((await guest()).body.code).toBe(1);
      expect((await guest()).body.code).toBe(1);
      const third = await guest();
      expect(third.status).toBe(200);
      expect(third.body).toEqual({ code: 429, msg: 'Too many requests. Please try again in 60 minutes.', data: null });
      // The header counts in seconds, so 3600 agrees with the 60 minutes in the message.
      expect(third.headers.get('retry-after')).toBe('3600');
      // Other routes are not limited.
      expect((await t.call('POST', '/api/user/login', { email: 'n@x.co', password: 'x' })).body.code).toBe(1);
    } finally {
      await t.s.app.close();
    }
  });

  it('limits from the environment, and refuses a nonsense one', () => {
    // The variable's text becomes a number, and an empty variable is left out of the result rather
    // than read as 0.
    expect(limitsFromEnv({ STANDIN_LIMIT_SIGN_IN_PER_MINUTE: '500', STANDIN_LIMIT_BODY_BYTES: '' })).toEqual({ signInPerMinute: 500 });
    // Number('five') is NaN. The error has to name the limit so that the faulty setting can be
    // found.
    expect(() => resolveLimits({ signInFailures: Number('five') })).toThrow('signInFailures');
  });
});

describe('stand-in uploads', () => {
  let t: Awaited<ReturnType<typeof start>>;
  let token: string;
  beforeAll(async () => {
    // The tests of this block share one server and one user, and their order counts: the first
    // stores 10 of the 25 bytes, and the quota test builds on that.
    t = await start({ uploadQuotaBytes: 25 });
    // Writes the user and session straight to the database, so no registration or guest request is
    // needed.
    token = createSession(t.s.ctx.db, createUser(t.s.ctx.db, { account_type: 3 }));
  });
  afterAll(() => t.s.app.close());

  const upload = async (content: Buffer) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(content)]), 'a.jpg');
    // No content type is set here because fetch derives it from the form, including the boundary
    // it generated.
    const r = await fetch(`${t.origin}/api/common/upload`, { method: 'POST', body: form, headers: { 'vs-token': token } });
    return (await r.json()) as Reply;
  };

  it('serves an upload with nosniff and a closed policy at the bound origin, and a missing one as 404, not the app', async () => {
    const up = await upload(JPEG);
    const url = up.data!.url as string;
    // No public origin is configured in this block, so the address must start with the host and
    // port the server is bound to.
    expect(url.startsWith(`${t.origin}/uploads/`)).toBe(true);
    const got = await fetch(url);
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(got.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    // Three kinds of miss: a well-formed name that was not stored, a path into the folder for
    // unfinished uploads, and the bare folder. The JSON check rules out the app's page as the
    // answer.
    for (const path of ['/uploads/00000000-0000-0000-0000-000000000000.jpg', '/uploads/.incoming/x.part', '/uploads/']) {
      const miss = await fetch(t.origin + path);
      expect(miss.status, path).toBe(404);
      expect(miss.headers.get('x-content-type-options')).toBe('nosniff');
      expect(await miss.json()).toEqual({ code: 404, msg: 'No such upload', data: null });
    }
  });

  it('builds upload addresses from the setting, never from the Host header', async () => {
    // This server never listens; inject passes requests in directly. The origin ends in a slash,
    // while the expected address has a single slash before "uploads", so the two must be joined
    // without doubling it.
    const s = await buildServer({ db: ':memory:', uploadsDir: mkdtempSync(join(tmpdir(), 'lim-')), publicOrigin: 'https://media.example/' });
    try {
      const guest = createSession(s.ctx.db, createUser(s.ctx.db, { account_type: 3 }));
      const boundary = 'b0';
      // Built by hand because inject takes a raw payload. The empty line ends the part's headers,
      // and the boundary with two trailing hyphens ends the body.
      const body = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n`),
        JPEG,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const r = await s.app.inject({
        method: 'POST',
        url: '/api/common/upload',
        headers: { host: 'evil.example', 'vs-token': guest, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload: body,
      });
      expect((r.json() as Reply).data!.url).toMatch(/^https:\/\/media\.example\/uploads\/[0-9a-f-]{36}\.jpg$/);
    } finally {
      await s.app.close();
    }
  });

  it('keeps each user within the quota, leaving no partial file', async () => {
    // 10 bytes stored above; 10 more fit, then the next 10 pass the 25-byte room.
    expect((await upload(JPEG)).code).toBe(0);
    // 20 bytes are stored by now, and 10 more would make 30 against a quota of 25.
    const over = await upload(JPEG);
    // The message gives the quota in megabytes, so 25 bytes show as 0 MB.
    expect(over).toMatchObject({ code: 413, msg: '"file" does not fit: each account may keep 0 MB of uploads' });
    // A refused file must be removed from the folder for unfinished uploads as well, not just kept
    // out of the final one.
    expect(readdirSync(join(t.s.ctx.uploadsDir, '.incoming'))).toEqual([]);
    // The two files are the one from the serving test and the one accepted above.
    expect(readdirSync(t.s.ctx.uploadsDir).filter((n) => n.endsWith('.jpg') && !n.endsWith('-less.jpg'))).toHaveLength(2);
  });

  it('answers a multipart body cut off mid-file with an error envelope', async () => {
    const boundary = 'xyz';
    // The closing boundary is left out, so the file part never ends. Latin-1 keeps each character
    // at one byte, and the content-length matches what is sent: the HTTP request is complete and
    // only the multipart body is short.
    const body = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\u00ff\u00d8\u00ff`;
    const r = await raw(
      t.origin,
      '/api/common/upload',
      { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': Buffer.byteLength(body, 'latin1'), 'vs-token': token },
      Buffer.from(body, 'latin1'),
    );
    expect(r).toEqual({ status: 200, body: { code: 400, msg: 'The upload was cut off before its end', data: null } });
  });
});

describe('test endpoints', () => {
  it('answer only same-origin requests from this machine', async () => {
    const t = await start();
    try {
      const host = new URL(t.origin).host;
      // A request without browser headers passes. A foreign Origin is enough for a refusal on its
      // own, and so is a same-site rather than same-origin marker. The last case has the right
      // port but another host name, and is refused although the connection comes from this
      // machine.
      const cases: [Record<string, string>, number][] = [
        [{}, 200],
        [{ origin: t.origin, 'sec-fetch-site': 'same-origin' }, 200],
        [{ origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }, 403],
        [{ origin: 'http://evil.example' }, 403],
        [{ 'sec-fetch-site': 'same-site' }, 403],
        [{ host: `rebound.example:${host.split(':')[1]}` }, 403],
      ];
      for (const [headers, status] of cases) {
        const r = await raw(t.origin, '/__test/requests', headers);
        // The headers serve as the failure message, which tells the cases of the loop apart.
        expect(r.status, JSON.stringify(headers)).toBe(status);
        // Here the HTTP status and the envelope's code agree on a refusal, unlike the rate limit,
        // which answers 200 with code 429.
        expect(r.body.code).toBe(status === 200 ? 0 : 403);
      }
    } finally {
      await t.s.app.close();
    }
  });
});
