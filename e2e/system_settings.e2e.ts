import type { Page } from '@playwright/test';
import { loggedRequests } from '../server/request_log';
import { test, expect, loginByEmail, refuseNext, type StandInHandle } from './fixtures';

/**
 * Types just the part of the app's test hook on window that the local user query reads.
 */
interface TestRoot {
  __vesolaTest: { root: { dbProvider: { db: { all(sql: string): Promise<{ user_code: string }[]> } } } };
}

/**
 * Content is looked up inside the top page, because a covered page stays mounted and can match the
 * same text or Back button.
 */
const top = (page: Page) => page.getByTestId('top-page');
/**
 * Keeps log order, so index 0 is the first save; the URL must match exactly.
 */
const settingPosts = (standin: StandInHandle) =>
  loggedRequests(standin.server.ctx).filter((r) => r.method === 'POST' && r.url === '/api/profile/setting');
/**
 * Runs inside the page, as the database belongs to the app there; only the plain user codes come
 * back to the test.
 */
const localUsers = (page: Page) =>
  page.evaluate(async () => (await (window as unknown as TestRoot).__vesolaTest.root.dbProvider.db.all('select user_code from app_user')).map((r) => r.user_code));
/**
 * The stored value is a JSON array with the token second. Call it while a user is stored: without
 * one, the parse yields null and the index throws.
 */
const lastUserToken = async (page: Page) =>
  (JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.last-user')))!) as string[])[1];

/**
 * Needs a browser with no stored user, or the sign-in page never shows.
 */
async function landing(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
}

/** A start with the stored user restored: past the first-use stage choice, on the tabs. */
async function restart(page: Page): Promise<void> {
  // A full load drops in-memory state, so what shows next comes from storage or the server.
  await page.goto('/');
  await expect(page.getByTestId('tab-me')).toBeVisible({ timeout: 15_000 });
}

/**
 * Each worker process counts from 0, so the e-mail address adds the time to stay unique across
 * parallel tests.
 */
let seq = 0;

/** A fresh e-mail account, signed in through the sign-in page. */
async function signInByEmail(page: Page, standin: StandInHandle): Promise<void> {
  const account = { nickname: `set_${++seq}`, email: `set${seq}-${Date.now()}@mail.com`, password: 'Passw0rd!' };
  // Registration goes straight to the API; just the sign-in uses the screen. Code 0 is the success
  // answer.
  expect(await standin.call('POST', '/api/user/register', account)).toMatchObject({ code: 0 });
  await landing(page);
  await loginByEmail(page, account.email, account.password);
  // Sign-in must finish before the reload, which could otherwise cut it off before the user is
  // stored.
  await expect(page.getByTestId('auth-page')).toHaveCount(0, { timeout: 10_000 });
  await restart(page);
}

async function signInAsGuest(page: Page): Promise<void> {
  await landing(page);
  await page.getByText('Explore as Guest').click();
  // The stage choice shows that the guest was let in, so the reload can follow.
  await expect(page.getByText('The current stage')).toBeVisible();
  await restart(page);
}

/**
 * Me, then "System Settings". Until the Me tab lands, its stand-in page offers the same
 * page through its list of links.
 */
async function openSystemSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-me').click();
  const entry = top(page).getByText('System Settings', { exact: true }).or(top(page).getByTestId('link-system_settings'));
  await entry.first().click();
  await expect(top(page).getByTestId('system-settings-page')).toBeVisible();
}

/**
 * The name is the translated label, so a test that changes the language must pass the new one.
 */
const toggle = (page: Page, name: string) => top(page).getByRole('switch', { name, exact: true });
const segment = (page: Page, unit: 'temperature' | 'weight' | 'length', label: string) =>
  top(page).getByTestId(`unit-${unit}`).getByRole('button', { name: label, exact: true });

test.describe('system settings', () => {
  test.describe.configure({ timeout: 90_000 });

  test('a fresh user sees the defaults; the 24-hour clock turned off is posted and stays off after a reload', async ({ app, standin }) => {
    await signInByEmail(app, standin);
    await openSystemSettings(app);
    await expect(toggle(app, 'Notifications')).toHaveAttribute('aria-checked', 'true');
    await expect(toggle(app, '24 hour clock')).toHaveAttribute('aria-checked', 'true');
    // The const assertion keeps the unit names as literals, which the segment helper's parameter
    // type requires.
    for (const [unit, on, off] of [['temperature', '℉', '℃'], ['weight', 'kg', 'lb'], ['length', 'cm', 'in']] as const) {
      await expect(segment(app, unit, on)).toHaveAttribute('aria-pressed', 'true');
      await expect(segment(app, unit, off)).toHaveAttribute('aria-pressed', 'false');
    }
    await expect(top(app).getByText('Account & Security', { exact: true })).toBeVisible();
    await app.screenshot({ path: '.data/shots/system-settings.png' });

    await toggle(app, '24 hour clock').click();
    await expect(toggle(app, '24 hour clock')).toHaveAttribute('aria-checked', 'false');
    // The log below is read once, without retrying, so the save has to be over first.
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
    // One flip posts the whole settings record: hour_24 turns false and the other five values go
    // along unchanged.
    expect(settingPosts(standin).map((r) => r.body)).toEqual([
      { hour_24: false, lenght_unit: 'cm', weight_unit: 'kg', notification: true, lang: 'en', temperature_unit: 'F' },
    ]);

    await restart(app);
    await openSystemSettings(app);
    await expect(toggle(app, '24 hour clock')).toHaveAttribute('aria-checked', 'false');
    await expect(toggle(app, 'Notifications')).toHaveAttribute('aria-checked', 'true');
  });

  test('a unit tap posts the unit and keeps the segment selected', async ({ app, standin }) => {
    await signInByEmail(app, standin);
    await openSystemSettings(app);
    await segment(app, 'temperature', '℃').click();
    // The log is a plain array with no built-in waiting, hence the poll. The ℃ label is posted as
    // C.
    await expect.poll(() => settingPosts(standin).map((r) => (r.body as { temperature_unit: string }).temperature_unit)).toEqual(['C']);
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(segment(app, 'temperature', '℃')).toHaveAttribute('aria-pressed', 'true');
    await expect(segment(app, 'temperature', '℉')).toHaveAttribute('aria-pressed', 'false');
  });

  test('a refused change puts the control back and shows the message', async ({ app, standin }) => {
    await signInByEmail(app, standin);
    await openSystemSettings(app);
    // The refusal must be armed before the tap that sends the request. Its path omits the /api
    // prefix that the log shows.
    await refuseNext(standin, '/profile/setting', 'Settings are paused for maintenance');
    await segment(app, 'weight', 'lb').click();
    await expect(app.getByTestId('toast')).toContainText('Settings are paused for maintenance');
    // A fresh account starts on kg, so kg pressed again means the tap on lb was undone.
    await expect(segment(app, 'weight', 'kg')).toHaveAttribute('aria-pressed', 'true');
    await expect(segment(app, 'weight', 'lb')).toHaveAttribute('aria-pressed', 'false');

    await refuseNext(standin, '/profile/setting', 'Notifications cannot change now');
    await toggle(app, 'Notifications').click();
    await expect(app.getByText('Notifications cannot change now')).toBeVisible();
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(toggle(app, 'Notifications')).toHaveAttribute('aria-checked', 'true');

    // A language save that the envelope refuses keeps the language, though the status is 200.
    await top(app).getByText('Languages', { exact: true }).click();
    await refuseNext(standin, '/profile/setting', 'Languages are paused');
    await top(app).getByText('Français', { exact: true }).click();
    await expect(app.getByText('Languages are paused')).toBeVisible();
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
    // The mark on the English row plus a total of one rules out a second mark left on French.
    await expect(top(app).getByTestId('language-en').getByTestId('select-right')).toBeVisible();
    await expect(top(app).getByTestId('select-right')).toHaveCount(1);
    await expect(app.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('choosing "Deutsch" re-renders the open screens in German without a reload; both clients then send "de"', async ({ app, standin }) => {
    await signInByEmail(app, standin);
    await openSystemSettings(app);
    // Leaves a marker on window that a document load would wipe; the end of the test reads it
    // back.
    await app.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
    await top(app).getByText('Languages', { exact: true }).click();
    // Found by test id, so it still matches once the title has become Sprachen.
    const languages = top(app).getByTestId('languages-page');
    await expect(languages.getByTestId('language-en').getByTestId('select-right')).toBeVisible();
    await expect(languages.getByTestId('select-right')).toHaveCount(1);
    await app.screenshot({ path: '.data/shots/languages.png' });

    await languages.getByText('Deutsch', { exact: true }).click();
    await expect(languages.getByTestId('language-de').getByTestId('select-right')).toBeVisible();
    await expect(languages.getByTestId('select-right')).toHaveCount(1);
    // Read without polling, so it relies on the post being logged by the time the mark moves.
    expect(settingPosts(standin).map((r) => (r.body as { lang: string }).lang)).toEqual(['de']);
    await expect(app.locator('html')).toHaveAttribute('lang', 'de');
    await expect(top(app).getByText('Sprachen', { exact: true })).toBeVisible();
    await app.screenshot({ path: '.data/shots/languages-de.png' });

    // The stores' client: the current language saved again.
    await languages.getByText('Deutsch', { exact: true }).click();
    await expect.poll(() => settingPosts(standin).length).toBe(2);
    // The first language save started from an English app, so the header is checked on the second.
    expect(settingPosts(standin)[1].headers['vs-lang']).toBe('de');

    // The page below re-rendered while covered; the commands' client sends "de" too.
    await top(app).getByRole('button', { name: 'Back' }).click();
    await expect(top(app).getByText('Systemeinstellungen', { exact: true })).toBeVisible();
    await expect(top(app).getByText('Benachrichtigungen', { exact: true })).toBeVisible();
    await toggle(app, 'Benachrichtigungen').click();
    await expect(toggle(app, 'Benachrichtigungen')).toHaveAttribute('aria-checked', 'false');
    // Index 2 follows the two language saves; another post before this one would shift it.
    const command = settingPosts(standin)[2];
    expect(command.headers['vs-lang']).toBe('de');
    expect(command.body).toMatchObject({ notification: false, lang: 'de' });
    await app.screenshot({ path: '.data/shots/system-settings-de.png' });

    // The Me tab under it is German as well.
    await top(app).getByRole('button', { name: 'Back' }).click();
    await expect(app.getByTestId('tab-calendar')).toHaveText('Kalender');
    expect(await app.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  });

  test('a guest has no Account & Security; Logout deletes her local row and the next guest is a new one', async ({ app, standin }) => {
    await signInAsGuest(app);
    await openSystemSettings(app);
    await expect(top(app).getByText('Languages', { exact: true })).toBeVisible();
    // A count of zero also passes on a page not yet drawn, so the Languages row is awaited first.
    await expect(top(app).getByText('Account & Security', { exact: true })).toHaveCount(0);
    expect(await localUsers(app)).toHaveLength(1);
    await app.screenshot({ path: '.data/shots/system-settings-guest.png' });

    await app.getByTestId('logout').click();
    await expect(app.getByTestId('auth-page')).toBeVisible();
    // The row may go after the sign-in page appears, so this polls.
    await expect.poll(() => localUsers(app)).toEqual([]);
    // Re-reads the log at each call, and matches by prefix so that a query string does not matter.
    const guestCalls = () => loggedRequests(standin.server.ctx).filter((r) => r.url.startsWith('/api/user/create-guest')).length;
    expect(guestCalls()).toBe(1);
    await app.getByText('Explore as Guest').click();
    await expect(app.getByTestId('auth-page')).toHaveCount(0, { timeout: 10_000 });
    expect(guestCalls()).toBe(2);
    // With two create calls and no renewal, the second guest is not the first one revived.
    expect(loggedRequests(standin.server.ctx).some((r) => r.url.startsWith('/api/user/guest-renew'))).toBe(false);
  });

  test("an account's Logout shows the sign-in page and the server has revoked the token", async ({ app, standin }) => {
    await signInByEmail(app, standin);
    // Taken before Logout, so that the old token can be tried afterwards.
    const token = await lastUserToken(app);
    await openSystemSettings(app);
    await app.getByTestId('logout').click();
    await expect(app.getByTestId('auth-page')).toBeVisible();
    expect(loggedRequests(standin.server.ctx).some((r) => r.url === '/api/user/logout')).toBe(true);
    // Sent by the test itself with the old token, so the 401 is the server's answer and not the
    // app's own state.
    expect(await standin.call('GET', '/api/profile', undefined, { 'vs-token': token })).toMatchObject({ code: 401 });
  });
});
