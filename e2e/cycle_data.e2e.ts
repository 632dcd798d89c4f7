import type { Page } from '@playwright/test';
import { test, expect, lastSignedInUserId, loginByEmail, seedCycleData, type StandInHandle } from './fixtures';

interface LoggedRequest {
  method: string;
  url: string;
}

/**
 * Turns each log entry into text such as `GET /home/info`: the leading `/api` and everything from
 * the `?` on are cut, so comparisons ignore query parameters.
 */
async function paths(standin: StandInHandle): Promise<string[]> {
  const r = (await standin.call('GET', '/__test/requests')) as { data: LoggedRequest[] };
  return r.data.map((q) => `${q.method} ${q.url.replace(/^\/api/, '').replace(/\?.*$/, '')}`);
}

interface Summary {
  menstrual: Record<string, unknown>;
  mode: number | null;
}

/** The app-wide cycle summary and mode, read from the test handle. */
function summary(page: Page): Promise<Summary> {
  return page.evaluate(() => {
    const root = (window as unknown as {
      __vesolaTest: { root: { baseMenstrual: { toJson(): Record<string, unknown> }; appState: { currentModel: { value: number } | null } } };
    }).__vesolaTest.root;
    // A mode that is not set yet comes back as null instead of throwing, so a poll can keep asking
    // until it is there.
    return { menstrual: root.baseMenstrual.toJson(), mode: root.appState.currentModel?.value ?? null };
  });
}

test.describe('home data after sign-in', () => {
  test('a new guest without a last period: one home-data request, no prediction request, preparing mode', async ({ app, standin }) => {
    await app.goto('/');
    await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
    await app.getByText('Explore as Guest').click();
    await expect(app.getByText('The current stage')).toBeVisible();
    await expect.poll(async () => (await summary(app)).mode).toBe(1);
    expect((await summary(app)).menstrual).toEqual({ lastPeriod: null, periodLength: null, cycleLength: null, prediction: null });
    const sent = await paths(standin);
    // The whole text has to match, so a second load of the home data would make the length 2 and
    // fail.
    expect(sent.filter((p) => p === 'GET /home/info')).toHaveLength(1);
    expect(sent.some((p) => p.includes('/home/predicted-date'))).toBe(false);
  });

  test("a returning account's cycle and expecting mode reach the app, which starts the food guide", async ({ app, standin }) => {
    const account = { nickname: 'ann_1', email: 'ann@mail.com', password: 'Passw0rd!' };
    expect(await standin.call('POST', '/api/user/register', account)).toMatchObject({ code: 0 });
    const login = (await standin.call('POST', '/api/user/login', { email: account.email, password: account.password })) as {
      data: { token: string };
    };
    await standin.call('GET', '/api/profile', undefined, { 'vs-token': login.data.token });
    const userId = lastSignedInUserId(standin);
    // 120 days of 86,400,000 ms from now, cut to the first ten characters of the ISO text, which
    // is the UTC date.
    const due = new Date(Date.now() + 120 * 86_400_000).toISOString().slice(0, 10);
    // Both facts are seeded before the app is opened, so the first home data it loads can already
    // carry them.
    seedCycleData.cycle(standin, userId, { lastPeriod: '2026-01-05', periodLength: 6, cycleLength: 31 });
    seedCycleData.mode(standin, userId, 2, due);

    await app.goto('/');
    await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
    await loginByEmail(app, account.email, account.password);
    await expect(app.getByTestId('auth-page')).toHaveCount(0, { timeout: 10_000 });

    await expect.poll(async () => (await summary(app)).mode).toBe(2);
    expect((await summary(app)).menstrual).toEqual({ lastPeriod: '2026-01-05', periodLength: 6, cycleLength: 31, prediction: true });
    // Polled, because the request may be logged only after the mode has changed.
    await expect.poll(() => paths(standin)).toContain('GET /food/categories');
    await app.screenshot({ path: '.data/shots/cycle-data-signed-in.png' });
  });
});
