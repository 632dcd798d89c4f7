import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type StandIn } from '../server/app';
import { userIdForToken } from '../server/access';
import { seedCycle, seedDiary, seedMode } from '../server/cycle/store';
import { loggedRequests } from '../server/request_log';
import { E2E_LIMITS } from '../server/limits';

export interface StandInHandle {
  /** Origin of this worker's stand-in, e.g. http://127.0.0.1:41234 */
  url: string;
  server: StandIn;
  reset(): Promise<void>;
  /** POST/GET a test endpoint or API path on the stand-in. */
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<unknown>;
}

/**
 * Each worker runs its own stand-in with an in-memory database serving dist/,
 * and every test starts from a reset one.
 */
export const test = base.extend<{ app: Page }, { standin: StandInHandle }>({
  standin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await buildServer({
        db: ':memory:',
        test: true,
        distDir: 'dist',
        uploadsDir: mkdtempSync(join(tmpdir(), 'vesola-uploads-')),
        limits: E2E_LIMITS,
      });
      const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
      const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
        const res = await fetch(address + path, {
          method,
          headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return res.json();
      };
      await use({ url: address, server, reset: async () => void (await call('POST', '/__test/reset')), call });
      await server.app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standin }, use) => {
    await use(standin.url);
  },
  app: async ({ page, standin }, use) => {
    await standin.reset();
    // Debug lines on, so tests can read the start-up log.
    await page.addInitScript(() => localStorage.setItem('vesola:debug', '1'));
    await use(page);
  },
});

export { expect };

/** Collects console lines of a page. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** The community seed's answer: the seeded users with fresh tokens, post ids by role, the 25-reply comment. */
export interface CommunitySeed {
  users: Record<'admin' | 'maya' | 'lina' | 'sofia' | 'grace' | 'quiet' | 'guest', { id: number; email: string; nickname: string | null; token: string }>;
  posts: Record<string, number>;
  threadCommentId: number;
  categories: { id: number; position: number; name: string }[];
}

/** Empties the stand-in and seeds the community, with `extraPosts` more posts in the first category. */
export async function seedCommunity(standin: StandInHandle, extraPosts = 0): Promise<CommunitySeed> {
  const r = (await standin.call('POST', '/__test/seed', { extra_posts: extraPosts })) as { code: number; data: CommunitySeed };
  if (r.code !== 0) throw new Error('the community seed failed');
  return r.data;
}

/** Makes the stand-in answer the next request to an API path (e.g. "/communtiy/12/like") with a refusal. */
export async function refuseNext(standin: StandInHandle, path: string, msg: string, code = 1): Promise<void> {
  await standin.call('POST', '/__test/refuse-next', { path, code, msg });
}
/** The user whose token the app sent last, as the stand-in's request log shows it. */
export function lastSignedInUserId(standin: StandInHandle): number {
  const sent = loggedRequests(standin.server.ctx)
    .map((r) => r.headers['vs-token'])
    .filter((t): t is string => typeof t === 'string' && t !== '');
  const userId = sent.length === 0 ? null : userIdForToken(standin.server.ctx.db, sent[sent.length - 1]);
  if (userId === null) throw new Error('The app has not sent a known token yet');
  return userId;
}

/** Seeds the cycle settings, mode or day logs of a stand-in user. */
export const seedCycleData = {
  cycle: (standin: StandInHandle, userId: number, s: Parameters<typeof seedCycle>[2]) => seedCycle(standin.server.ctx.db, userId, s),
  mode: (standin: StandInHandle, userId: number, mode: 1 | 2, dueDate?: string) => seedMode(standin.server.ctx.db, userId, mode, dueDate),
  diary: (standin: StandInHandle, userId: number, date: string, values: Parameters<typeof seedDiary>[3]) =>
    seedDiary(standin.server.ctx.db, userId, date, values),
};
/** An e-mail account on the stand-in, made the current user on the home tab through the test handle. */
export async function signedInByHandle(page: Page, standin: StandInHandle, name: string): Promise<{ email: string; token: string }> {
  const email = `${name}-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@mail.com`;
  const password = 'Passw0rd!';
  await standin.call('POST', '/api/user/register', { nickname: name.slice(0, 12), email, password });
  const login = (await standin.call('POST', '/api/user/login', { email, password })) as { data: { token: string; user_code?: string } };
  const user = { userCode: login.data.user_code ?? email, token: login.data.token, email };
  await page.goto('/');
  await page.waitForFunction(() => '__vesolaTest' in window);
  await page.evaluate(
    (u) => (window as unknown as { __vesolaTest: { signIn(u: unknown): Promise<void> } }).__vesolaTest.signIn(u),
    user,
  );
  await expect(page.getByTestId('top-page').getByTestId('page-HomePage')).toBeVisible();
  return { email, token: user.token };
}

/** From the sign-in landing page: fills and sends the registration form. */
export async function register(page: Page, name: string, email: string, password: string): Promise<void> {
  await page.getByTestId('create-account').click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await page.getByTestId('register-name').fill(name);
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('agree-checkbox').click();
  await page.getByTestId('create_submit_button').click();
}

/** From the sign-in landing page: signs in with an e-mail address. */
export async function loginByEmail(page: Page, email: string, password: string): Promise<void> {
  await page.getByText('Login', { exact: true }).first().click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login_submit_button').click();
}

/**
 * An account in expecting mode with this due date, signed in through the sign-in pages so the
 * home refresh brings the mode; on the home tab. Gives the stand-in user id.
 */
export async function signedInExpecting(page: Page, standin: StandInHandle, dueDate: string): Promise<number> {
  const email = `expect-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@mail.com`;
  const password = 'Passw0rd!';
  await standin.call('POST', '/api/user/register', { nickname: 'mum', email, password });
  const login = (await standin.call('POST', '/api/user/login', { email, password })) as { data: { token: string } };
  const userId = userIdForToken(standin.server.ctx.db, login.data.token)!;
  seedMode(standin.server.ctx.db, userId, 2, dueDate);
  await page.goto('/');
  await expect(page.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
  await loginByEmail(page, email, password);
  const stage = page.getByText("I'll choose later, just browsing for now");
  const home = page.getByTestId('top-page').getByTestId('page-HomePage');
  await expect(home.or(stage)).toBeVisible({ timeout: 10_000 });
  if (await stage.isVisible()) {
    await page.evaluate(() => (window as unknown as { __vesolaTest: { root: { appState: { setFirstUse(v: boolean): void } } } }).__vesolaTest.root.appState.setFirstUse(false));
  }
  await expect(home).toBeVisible();
  return userId;
}
