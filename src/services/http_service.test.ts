// @vitest-environment node
import { AxiosError } from 'axios';
import { readFile, writeFile, mkdtemp } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSession, createUser } from '../../server/access';
import { buildServer, type StandIn } from '../../server/app';
import type { LoggedRequest } from '../../server/request_log';
import { HttpError } from '../common/errors';
import { log, register } from '../common/locator';
import { AppState, LAST_USER_KEY } from '../models/app_state';
import { loginState } from '../models/login_state';
import { memoryDirectories } from './platform';
import { memoryStore } from './preferences';
import { createHttpError, HttpService, unauthorizedCallback } from './http_service';
import { RestClient } from './rest_client';

const DEVICE = 'device-42';

/** Replies with whatever a test scripts for a path; "hang" never answers. */
type Script = { status?: number; body?: string; hang?: boolean };

/**
 * Looks up each request by its path without the query string. A path with no script answers 404
 * with an empty body, which several tests below rely on.
 */
function scriptedServer(): Promise<{ url: string; script: Map<string, Script>; server: Server }> {
  const script = new Map<string, Script>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const s = script.get((req.url ?? '').split('?')[0]) ?? { status: 404, body: '' };
    // Returning without a reply leaves the connection open, so the client's own timeout has to end
    // the request.
    if (s.hang) return;
    res.writeHead(s.status ?? 200, { 'content-type': 'application/json' });
    res.end(s.body ?? '');
  });
  // Port 0 lets the system pick a free port, which is known only once the listen callback runs.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, script, server }),
    ),
  );
}

let standIn: StandIn;
let origin: string;
let token: string;
let userId: number;
let scripted: Awaited<ReturnType<typeof scriptedServer>>;
let store: ReturnType<typeof memoryStore>;
let appState: AppState;
const lines: string[] = [];
/**
 * The sink stays attached for the whole file and appends to the one array, which is why tests
 * empty that array in place instead of replacing it.
 */
const removeSink = log.addSink((level, message) => lines.push(`${level} ${message}`));

beforeAll(async () => {
  standIn = await buildServer({ db: ':memory:', test: true, uploadsDir: await mkdtemp(join(tmpdir(), 'vesola-http-')) });
  origin = await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  scripted = await scriptedServer();
  userId = createUser(standIn.ctx.db, { account_type: 1, email: 'ann@example.com' });
});

afterAll(async () => {
  removeSink();
  await standIn.app.close();
  // close() calls back only when every connection has ended, and a "hang" request would hold one
  // open, so they are cut first.
  scripted.server.closeAllConnections();
  await new Promise((r) => scripted.server.close(r));
});

/**
 * Starts a fresh app state with a new session token. The session is created even when withUser is
 * false; then only the device's store lacks it, so the app does not know the token.
 */
async function signedIn(withUser: boolean): Promise<void> {
  AppState.resetForTests();
  token = createSession(standIn.ctx.db, userId);
  store = memoryStore(withUser ? { [LAST_USER_KEY]: JSON.stringify(['ann@example.com', token]) } : {});
  appState = await AppState.init({ store, deviceId: async () => DEVICE, directories: memoryDirectories() });
  // The clients are constructed without an app state, so the new one is registered in place of the
  // last test's.
  register(appState, AppState);
}

async function lastRequest(): Promise<LoggedRequest> {
  const r = await fetch(`${origin}/__test/requests?limit=1`);
  return ((await r.json()) as { data: LoggedRequest[] }).data[0];
}

/**
 * Keeps the app's own headers in the order they were sent, so comparing with a list checks order
 * and absence as well as presence.
 */
function ours(req: LoggedRequest): string[] {
  return req.headerOrder.filter((h) => ['vs-client-version', 'device-id', 'vs-lang', 'vs-token'].includes(h));
}

beforeEach(() => {
  lines.length = 0;
  // The sign-in state is shared by the whole process, and a 401 test leaves it failed for the next
  // one.
  loginState.ok();
});

describe('request headers', () => {
  // The columns are the name, whether a user is stored, whether the request is marked as a
  // sign-in, and the expected headers in order. The second row shows that the mark alone drops the
  // token, although a user is stored.
  it.each([
    ['a stored user', true, false, ['vs-client-version', 'device-id', 'vs-lang', 'vs-token']],
    ['a sign-in request', true, true, ['vs-client-version', 'device-id', 'vs-lang']],
    ['no stored user', false, false, ['vs-client-version', 'device-id', 'vs-lang']],
  ])('HttpService with %s', async (_name, withUser, isLogin, expected) => {
    await signedIn(withUser);
    const http = new HttpService({ baseURL: `${origin}/api` }).init();
    http.headerLang = 'de';
    await http.post('/common/upload', { data: { a: 1 }, isLogin });
    const req = await lastRequest();
    expect(ours(req)).toEqual(expected);
    expect(req.headers).toMatchObject({ 'vs-client-version': '2.0.0', 'device-id': DEVICE, 'vs-lang': 'de' });
    if (expected.includes('vs-token')) expect(req.headers['vs-token']).toBe(token);
  });

  // The table is built before any token exists, so "TOKEN" marks the place of the one signedIn
  // creates. An empty string means the header is sent without a value; undefined means it is not
  // sent.
  it.each([
    ['an ordinary path', '/home/info', true, ['vs-client-version', 'vs-lang', 'vs-token'], 'TOKEN'],
    ['a path with "login"', '/user/login/google', true, ['vs-client-version', 'vs-lang'], undefined],
    ['no stored user', '/home/info', false, ['vs-client-version', 'vs-lang', 'vs-token'], ''],
  ])('the REST client on %s sends no device id', async (_name, path, withUser, expected, tokenValue) => {
    await signedIn(withUser);
    // The language is set on the app state, not on the client, yet must appear in the header.
    await appState.setLang('fr');
    const rest = new RestClient({ baseURL: `${origin}/api` });
    await rest.get(path).catch(() => undefined);
    const req = await lastRequest();
    expect(req.url).toBe(`/api${path}`);
    expect(ours(req)).toEqual(expected);
    expect(req.headers['vs-lang']).toBe('fr');
    expect(req.headers['vs-token']).toBe(tokenValue === 'TOKEN' ? token : tokenValue);
  });
});

describe('HttpService replies and errors', () => {
  let http: HttpService;
  const seen: HttpError[] = [];
  const onUnauthorized = vi.fn(async () => {});

  beforeEach(async () => {
    await signedIn(true);
    seen.length = 0;
    onUnauthorized.mockClear();
    http = new HttpService({ baseURL: `${scripted.url}/api`, timeout: 300 }).init(onUnauthorized);
    const callback = http.errorCallback;
    // Records each error, then passes it to the original callback and returns its answer, so the
    // client behaves as it would without the spy.
    http.errorCallback = (e) => (seen.push(e), callback(e));
  });
  afterEach(() => scripted.script.clear());

  // A string goes out unchanged, which allows an empty or non-object body; anything else is sent
  // as JSON.
  const reply = (body: unknown, status = 200) =>
    scripted.script.set('/api/x', { status, body: typeof body === 'string' ? body : JSON.stringify(body) });

  // The columns are the body sent, what post resolves to, and the code and message the callback
  // sees. Post folds every failure into code 1, while the callback keeps the finer code: an
  // envelope with code 2 gives the caller 1 and the callback 2. A code of "0" as text is no
  // success, and reaches the callback as -1.
  it.each([
    ['code 0', { code: 0, msg: 'ok', data: { n: 1 } }, { code: 0, msg: 'ok', data: { n: 1 } }, null],
    ['code 2 with a message', { code: 2, msg: 'Nickname taken' }, { code: 1, msg: 'Nickname taken' }, [2, 'OK']],
    ['code 2 without a message', { code: 2 }, { code: 1, msg: null }, [2, 'OK']],
    ['code "0" as text', { code: '0', msg: 'no' }, { code: 1, msg: 'no' }, [-1, 'OK']],
    ['envelope 402', { code: 402, msg: 'pay' }, { code: 1, msg: 'pay' }, [402, 'OK']],
    ['envelope 403', { code: 403, msg: 'x' }, { code: 1, msg: 'x' }, [403, '非法操作']],
    ['a body that is not an object', '[1,2]', { code: 1, msg: 'Exception: the reply is not a JSON object' }, [-1, 'Unknown Error']],
    ['HTTP 500 without a body', '', { code: 1, msg: 'Request failed with status code 500' }, [-1, 'Internal Server Error']],
  ])('post answers %s', async (_name, body, expected, error) => {
    // The row's name picks the HTTP status, so renaming the "HTTP 500" row would change what it
    // tests.
    reply(body, _name.startsWith('HTTP 500') ? 500 : 200);
    expect(await http.post('/x', { data: {} })).toEqual(expected);
    expect(seen.map((e) => [e.code, e.msg])).toEqual(error ? [error] : []);
  });

  // Unlike post, get rejects. The caller gets an AxiosError carrying the envelope's message, while
  // the HttpError goes to the callback.
  it('get throws the transport error of a refused envelope; the callback saw the HttpError', async () => {
    reply({ code: 402, msg: 'pay' });
    const err = await http.get('/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AxiosError);
    expect((err as AxiosError).message).toBe('pay');
    expect(seen[0]).toBeInstanceOf(HttpError);
    expect(String(seen[0])).toBe('Exception: code 402, OK');
  });

  // The scripted server's address is unknown when this table is built, so a capital S stands for
  // it and is replaced inside the test. The second address has no capital S and stays as it is.
  it.each([
    ['a timeout', () => scripted.script.set('/api/x', { hang: true }), `${'S'}/api`, [-1, 'Connection Timeout']],
    ['a refused connection', () => undefined, 'http://127.0.0.1:1/api', [-1, 'Connection Error']],
  ])('maps %s', async (_name, arrange, base, expected) => {
    arrange();
    const client = new HttpService({ baseURL: base.replace('S', scripted.url), timeout: 200 }).init();
    const err = await client.get('/x').catch((e: unknown) => e);
    const mapped = createHttpError(err);
    // Both failures map to code -1, so only the message tells them apart.
    expect([mapped.code, mapped.msg]).toEqual(expected);
    expect((await client.post('/x')).code).toBe(1);
  });

  it('an envelope 401 from the stand-in runs the sign-out, marks the sign-in failed, and still fails', async () => {
    const live = new HttpService({ baseURL: `${origin}/api` }).init(onUnauthorized);
    // The client already exists when the stored token changes, so this passes only if the token is
    // read for each request.
    await signedInWithToken('expired');
    expect(await live.post('/common/upload', { data: {} })).toEqual({ code: 1, msg: 'Your sign-in has expired, please sign in again' });
    // The sign-out hook is asynchronous and the reply does not wait for the failed mark, so the
    // test polls for it.
    await vi.waitFor(() => expect(loginState.success).toBe(false));
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // An upload rejects where post resolves with code 1, and this second 401 runs the hook again.
    await expect(live.uploadForFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]))).rejects.toBeInstanceOf(AxiosError);
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
  });

  // The callback answers at once, true for a 401 and false for a 500. The hook's rejection
  // surfaces later, as an error line in the log.
  it('marks the sign-in failed even when the sign-out hook throws', async () => {
    const cb = unauthorizedCallback(() => Promise.reject(new Error('overlay gone')));
    expect(cb(new HttpError(401, 'x'))).toBe(true);
    expect(cb(new HttpError(500, 'x'))).toBe(false);
    await vi.waitFor(() => expect(loginState.success).toBe(false));
    expect(lines.some((l) => l.startsWith('error') && l.includes('overlay gone'))).toBe(true);
  });
});

/**
 * Like signedIn, but stores the given token without creating a session for it.
 */
async function signedInWithToken(value: string): Promise<void> {
  AppState.resetForTests();
  store = memoryStore({ [LAST_USER_KEY]: JSON.stringify(['ann@example.com', value]) });
  appState = await AppState.init({ store, deviceId: async () => DEVICE, directories: memoryDirectories() });
  register(appState, AppState);
}

describe('REST client replies', () => {
  beforeEach(() => signedIn(true));
  afterEach(() => scripted.script.clear());

  // The last column is the sign-in state afterwards: failures other than 401 throw but leave the
  // user signed in. An HTML page cannot supply a message, so the status does.
  it.each([
    ['HTTP 500 without an error object', 500, '', 'Error occurred', true],
    ['HTTP 500 with an error body', 500, '{"code":500,"msg":"db down"}', 'db down', true],
    ['HTTP 404 with an HTML page', 404, '<html>gone</html>', 'HTTP 404', true],
  ])('throws for %s', async (_name, status, body, message, success) => {
    scripted.script.set('/api/y', { status, body });
    const rest = new RestClient({ baseURL: `${scripted.url}/api` });
    await expect(rest.get('/y')).rejects.toThrow(message);
    expect(loginState.success).toBe(success);
  });

  // A 401 resolves instead of throwing, whether it comes as the HTTP status or inside a 200 reply.
  // The parsed body is then in error for the first and in body for the second.
  it.each([
    ['HTTP 401', 401, '{"code":401,"msg":"expired"}', 401],
    ['envelope 401', 200, '{"code":401,"msg":"expired"}', 200],
  ])('%s marks the sign-in failed and hands the reply on', async (_name, status, body, expected) => {
    scripted.script.set('/api/y', { status, body });
    const rest = new RestClient({ baseURL: `${scripted.url}/api` });
    const r = await rest.get('/y');
    expect(r.status).toBe(expected);
    expect(loginState.success).toBe(false);
    expect(status === 200 ? r.body : r.error).toEqual({ code: 401, msg: 'expired' });
  });

  it('an unknown token on the stand-in marks the sign-in failed', async () => {
    await signedInWithToken('unknown');
    const r = await new RestClient({ baseURL: `${origin}/api` }).post('/common/upload', {});
    expect(r.body).toMatchObject({ code: 401 });
    expect(loginState.success).toBe(false);
  });
});

describe('logs', () => {
  // The secrets travel by every route a log line could pick up: request bodies, query parameters,
  // a query written into the path, and replies, both accepted and refused.
  it('show no token, password or other secret in any line', async () => {
    await signedIn(true);
    const secrets = [token, 'pa55word!', 'old-pa55', 'reply-token-9', 'fb-access-1', 'reg-key-77', 'sig-123'];
    scripted.script.set('/api/user/login', {
      body: JSON.stringify({ code: 0, data: { token: 'reply-token-9', thirdPartyToken: 'fb-access-1' } }),
    });
    scripted.script.set('/api/home/info', { body: JSON.stringify({ code: 401, msg: 'x', data: { token: 'reply-token-9' } }) });
    const http = new HttpService({ baseURL: `${scripted.url}/api` }).init();
    const rest = new RestClient({ baseURL: `${scripted.url}/api` });
    lines.length = 0;
    await http.post('/user/login', { data: { email: 'a@b.c', password: 'pa55word!' }, isLogin: true });
    await http.post('/home/info', { data: { old_password: 'old-pa55', password: 'pa55word!', sign: 'sig-123' } });
    // No script exists for this path, so it answers 404 and the failure's log lines are checked
    // too.
    await http.get('/user/create-guest', { isLogin: true, queryParameters: { register_key: 'reg-key-77' } }).catch(() => 0);
    await rest.post('/user/login', { password: 'pa55word!' });
    await rest.post('/home/info', { old_password: 'old-pa55' }, { register_key: 'reg-key-77' });
    await rest.get('/user/create-guest?register_key=reg-key-77').catch(() => 0);
    // Without a minimum number of lines, the loop below would pass on an empty log.
    expect(lines.length).toBeGreaterThan(8);
    expect(lines.join('\n')).toContain('onResponse');
    // The line doubles as the assertion's message, so a failure shows which one leaked.
    for (const line of lines) for (const s of secrets) expect(line, line).not.toContain(s);
  });
});

describe('upload', () => {
  it('uploadFileForPath returns the stand-in URL, which serves the same bytes', async () => {
    await signedIn(true);
    const dir = await mkdtemp(join(tmpdir(), 'vesola-pick-'));
    const path = join(dir, 'photo.jpg');
    const bytes = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg body')]);
    await writeFile(path, bytes);
    const http = new HttpService({
      baseURL: `${origin}/api`,
      // The reader is passed in, so the test can resolve the path with Node's file system.
      readFile: async (p) => new Blob([new Uint8Array(await readFile(p))], { type: 'image/jpeg' }),
    }).init();
    const url = await http.uploadFileForPath(path);
    expect(url).toMatch(new RegExp(`^${origin}/uploads/`));
    // Fetching the returned address compares the stored bytes with the file, not just the form of
    // the URL.
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
    const req = await lastRequest();
    expect([req.method, req.url, req.headers['vs-token']]).toEqual(['POST', '/api/common/upload', token]);
    // The pattern has no end anchor because the multipart boundary follows the type.
    expect(String(req.headers['content-type'])).toMatch(/^multipart\/form-data/);
  });
});
