/*
 * Checks the daily reminder and the start-up behaviour of push messages in a browser. The reminder
 * test freezes the page's clock at a known instant, signs a new account in and calls the app's
 * notification object through the window hook. It then compares three views of the same reminder:
 * the value returned, the plugin's pending list and the hour kept in local storage. Its steps
 * build on each other, as each send or cancel acts on what the step before left behind.
 */
import type { Page } from '@playwright/test';
import { test, expect, consoleLines, type StandInHandle } from './fixtures';

interface Pending {
  id: number;
  title: string;
  body: string;
  schedule?: { at?: Date };
}

interface ReminderResult {
  hour: number;
  at: Date;
  timeZone: string;
  permitted: boolean;
}

interface TestHandle {
  signIn(user: { userCode: string; token: string; email: string }): Promise<void>;
  notifications(): {
    send(hour: number): Promise<ReminderResult>;
    cancelNotification(hour: number): Promise<void>;
  };
  pendingNotifications(): Promise<Pending[]>;
}

type W = { __vesolaTest: TestHandle };

/**
 * Together with the time this keeps accounts apart: the counter within a run, the time between
 * runs.
 */
let seq = 0;

/**
 * Registers a fresh account, signs it in through the hook and returns its user code, which
 * storedHour needs to build the storage key. When the login answer has no code, the email takes
 * its place.
 */
async function signedIn(page: Page, standin: StandInHandle): Promise<string> {
  const email = `remind${++seq}-${Date.now()}@mail.com`;
  const account = { nickname: `remind_${seq}`, email, password: 'Passw0rd!' };
  await standin.call('POST', '/api/user/register', account);
  const login = (await standin.call('POST', '/api/user/login', { email, password: account.password })) as {
    data: { token: string; user_code?: string };
  };
  const user = { userCode: login.data.user_code ?? email, token: login.data.token, email };
  await page.goto('/');
  await page.waitForFunction(() => '__vesolaTest' in window);
  await page.evaluate((u) => (window as unknown as W).__vesolaTest.signIn(u), user);
  await expect(page.getByTestId('top-page').getByTestId('page-HomePage')).toBeVisible();
  return user.userCode;
}

const pending = (page: Page) => page.evaluate(() => (window as unknown as W).__vesolaTest.pendingNotifications());
/**
 * Reads the hour kept under the user's own key, as text; null means that no reminder is stored.
 */
const storedHour = (page: Page, user: string) =>
  page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.${user}_notification`);

// Rome is UTC+1 in March: 19:30 there is 18:30 UTC.
test.use({ timezoneId: 'Europe/Rome', permissions: ['notifications'] });

test.describe('test reminder', () => {
  test('is scheduled daily through the notification plugin, replaced by a new hour and cancelled', async ({
    app,
    standin,
  }) => {
    // Installed before the page loads, so the app never sees the real time. It is 19:30 in Rome,
    // which leaves 20:00 half an hour ahead.
    await app.clock.install({ time: new Date('2026-03-05T18:30:00Z') });
    const user = await signedIn(app, standin);
    expect(await app.evaluate(() => Notification.permission)).toBe('granted');

    const first = await app.evaluate(() => (window as unknown as W).__vesolaTest.notifications().send(20));
    expect(first).toMatchObject({ hour: 20, timeZone: 'Europe/Rome', permitted: true });
    expect(first.at).toEqual(new Date('2026-03-05T19:00:00Z'));
    expect(await pending(app)).toEqual([
      expect.objectContaining({
        id: 2,
        title: 'Ovulation test strip detection reminder',
        body: 'It is recommended to measure the time between 10:00 and 20:00 every day.',
        schedule: expect.objectContaining({ at: new Date('2026-03-05T19:00:00Z') }),
      }),
    ]);
    expect(await storedHour(app, user)).toBe('20');

    // Delivered at 20:00, it is waiting again for 20:00 the next day.
    await app.clock.fastForward('31:00');
    await expect
      .poll(async () => (await pending(app)).map((n) => n.schedule?.at))
      .toEqual([new Date('2026-03-06T19:00:00Z')]);

    // At 20:01 today's 14:00 is already over, so the reminder goes to the next day, 13:00 UTC. One
    // pending entry shows that the new hour replaced the old one.
    await app.evaluate(() => (window as unknown as W).__vesolaTest.notifications().send(14));
    const replaced = await pending(app);
    expect(replaced).toHaveLength(1);
    expect(replaced[0].schedule?.at).toEqual(new Date('2026-03-06T13:00:00Z'));
    expect(await storedHour(app, user)).toBe('14');

    // Cancelling has to clear both the pending entry and the stored hour.
    await app.evaluate(() => (window as unknown as W).__vesolaTest.notifications().cancelNotification(14));
    expect(await pending(app)).toEqual([]);
    expect(await storedHour(app, user)).toBeNull();
  });

  test('push messages report themselves unavailable in a browser, and start-up goes on', async ({ app }) => {
    // Starts collecting before the page opens, so lines written early in start-up aren't missed.
    const lines = consoleLines(app);
    await app.goto('/');
    await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(() => lines.find((l) => l.includes('push messages:')))
      .toBe('[info] push messages: Push messages are unavailable on this platform.');
    expect(lines.filter((l) => l.startsWith('[error]'))).toEqual([]);
  });
});
