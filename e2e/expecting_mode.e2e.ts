import type { Page } from '@playwright/test';
import { userIdForToken } from '../server/access';
import { loggedRequests } from '../server/request_log';
import { test, expect, refuseNext, seedCycleData, type StandInHandle } from './fixtures';

// Switching modes from the Me tab, the pregnancy information page with its due-date calculator,
// and the ultrasound guide.

interface AppView {
  tabs: string;
  /**
   * 1 while preparing and 2 while expecting; null as long as the app has no mode.
   */
  mode: number | null;
  firstUse: boolean;
  selectModel: number;
}

/**
 * Takes a snapshot of the state at the moment of the call, so values that change after a request
 * are polled and not read once.
 */
function appView(page: Page): Promise<AppView> {
  return page.evaluate(() => {
    const root = (window as unknown as { __vesolaTest: { root: Record<string, never> } }).__vesolaTest.root as unknown as {
      pagesModel: { tabs: string };
      /**
       * `firstUse` is a static field, so it is read from the instance's constructor; the type
       * spells out only the parts used here.
       */
      appState: { currentModel: { value: number } | null; selectModel: number; constructor: { firstUse: boolean } };
    };
    return {
      tabs: root.pagesModel.tabs,
      mode: root.appState.currentModel?.value ?? null,
      firstUse: root.appState.constructor.firstUse,
      selectModel: root.appState.selectModel,
    };
  });
}

/**
 * Returns the request bodies in log order. The URL must match to the end, so a request with a
 * query string would not be counted.
 */
const posts = (standin: StandInHandle, path: string) =>
  loggedRequests(standin.server.ctx)
    .filter((r) => r.method === 'POST' && r.url === `/api${path}`)
    .map((r) => r.body);
/**
 * Keeps the order of the log and the query strings; the tests use the positions to prove which
 * request came first.
 */
const urls = (standin: StandInHandle) => loggedRequests(standin.server.ctx).map((r) => `${r.method} ${r.url.replace(/^\/api/, '')}`);
/**
 * Gives the `week` values as text, one per guide request, in the order they were asked.
 */
const weekAsked = (standin: StandInHandle) =>
  loggedRequests(standin.server.ctx)
    .filter((r) => r.url.startsWith('/api/ultrasound/index'))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('week'));

const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * Days beyond the end of a month roll over: 30 April with n = 3 is day 33 of April, which becomes
 * 3 May. Noon keeps the local date stable across clock changes.
 */
const daysFrom = (base: Date, n: number) => new Date(base.getFullYear(), base.getMonth(), base.getDate() + n, 12);
/**
 * Works on the date text alone and in UTC, so the runner's own zone has no effect: `2026-01-30`
 * plus 3 gives `2026-02-02`.
 */
const plusDays = (text: string, n: number) => new Date(Date.parse(`${text}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

const top = (page: Page) => page.getByTestId('top-page');
/** A screenshot once the sheets and dialogs have finished moving in. */
async function shot(page: Page, name: string): Promise<void> {
  // `getAnimations` covers CSS transitions as well as animations, so sheets that slide in either
  // way are waited for.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `/tmp/hB-${name}.png` });
}

/** Turns a wheel of the open sheet to a row, and waits until the wheel holds it. */
async function turnWheel(page: Page, wheel: string, row: string): Promise<void> {
  // The exact name matters on the day wheel, where `1` would otherwise match 10, 11 and 21 as
  // well.
  const option = page.getByTestId(wheel).getByRole('option', { name: row, exact: true });
  await option.click();
  await expect(option).toHaveAttribute('aria-selected', 'true');
}

/**
 * Turns year, month and day in that order, because a sheet may offer a limited range of dates, so
 * the rows of a lower wheel can depend on those above. The date's local parts are used, so callers
 * pass a `Date` whose local day is the wanted one. It returns only once the sheet is gone, which
 * keeps the next click from landing on it.
 */
async function pickDate(page: Page, day: Date): Promise<void> {
  await expect(page.getByTestId('date-picker-sheet')).toBeVisible();
  await turnWheel(page, 'wheel-year', String(day.getFullYear()));
  // The wheel's rows carry short English month names such as `Jan`, so the locale is fixed here
  // and not taken from the runner.
  await turnWheel(page, 'wheel-month', day.toLocaleString('en', { month: 'short' }));
  await turnWheel(page, 'wheel-day', String(day.getDate()));
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('date-picker-sheet')).toHaveCount(0);
}

let seq = 0;

/** A signed-in e-mail user on the home tab; `setup` seeds her facts before the app first reads them. */
async function signedIn(page: Page, standin: StandInHandle, setup?: (userId: number) => void): Promise<number> {
  // The counter separates users within one worker and the time separates runs and workers, so the
  // address is not registered twice.
  const email = `mode${++seq}-${Date.now()}@mail.com`;
  await standin.call('POST', '/api/user/register', { nickname: `mode_${seq}`, email, password: 'Passw0rd!' });
  const login = (await standin.call('POST', '/api/user/login', { email, password: 'Passw0rd!' })) as { data: { token: string; user_code?: string } };
  const userId = userIdForToken(standin.server.ctx.db, login.data.token)!;
  // The facts go in before the page is opened, so the first home data the app reads already
  // includes them.
  setup?.(userId);
  const user = { userCode: login.data.user_code ?? email, token: login.data.token, email };
  await page.goto('/');
  // The handle appears only after the app has started; calling `signIn` earlier would fail.
  await page.waitForFunction(() => '__vesolaTest' in window);
  // The user is passed as an argument because a function run in the page cannot see variables from
  // out here.
  await page.evaluate((u) => (window as unknown as { __vesolaTest: { signIn(u: unknown): Promise<void> } }).__vesolaTest.signIn(u), user);
  await expect(page.getByTestId('tab-me')).toBeVisible();
  // An overlay left over from the first loads could swallow the next click.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  return userId;
}

async function openSwitchMode(page: Page): Promise<void> {
  await page.getByTestId('tab-me').click();
  await expect(top(page).getByTestId('page-MePage')).toBeVisible();
  await page.getByRole('button', { name: 'Menstrual Mode', exact: true }).click();
  await expect(top(page).getByTestId('page-SwitchModePage')).toBeVisible();
}

/**
 * Matches the title as a part of the row's text, so a row may hold more than its title.
 */
const row = (page: Page, title: string) => top(page).getByTestId('mode-row').filter({ hasText: title });
/**
 * The text assertions accept only one matching element, so they also fail if two rows are marked
 * as chosen.
 */
const chosenRow = (page: Page) => top(page).locator('[data-testid="mode-row"][data-chosen="true"]');

/**
 * Presses the switch page's button and answers "Yes". The same question is expected for a switch
 * in either direction, and what follows depends on the caller: an information page, the period
 * page or the switch itself.
 */
async function submitAndConfirm(page: Page, shotName?: string): Promise<void> {
  await page.getByTestId('switch-mode-submit').click();
  const dialog = page.getByTestId('mode-dialog');
  await expect(dialog).toContainText('Whether to switch to PregnancyMode');
  if (shotName) await shot(page, shotName);
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** Opens a page of the home tab by its route, as a card of the pregnant home would. */
async function openHomeRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    const pages = (window as unknown as { __vesolaTest: { root: { pagesModel: { tabs: string; to(p: string): void } } } }).__vesolaTest.root.pagesModel;
    // The tab is set before the route, so that the page opens on the home tab and not on whichever
    // tab was last in use.
    pages.tabs = 'home';
    pages.to(r);
  }, route);
}

test.describe('to expecting', () => {
  test('the calculator fills the due date, and "Turn on" switches with it and shows the pregnant home', async ({ app, standin }) => {
    await signedIn(app, standin);
    await openSwitchMode(app);
    await expect(chosenRow(app)).toContainText('Preparing for Pregnancy');
    await row(app, 'Expecting').click();
    await expect(chosenRow(app)).toContainText('Expecting');
    await shot(app, 'switch-mode');
    await submitAndConfirm(app, 'mode-dialog');
    await expect(top(app).getByTestId('page-SwitchInfoPage')).toBeVisible();
    await expect(top(app).getByRole('heading', { name: 'Pregnancy information' })).toBeVisible();
    await expect(app.getByTestId('due-date-value')).toHaveText('');
    await shot(app, 'switch-info-empty');

    await app.getByText("I don't know the due date. Please help me calculate it.").click();
    const sheet = app.getByTestId('calculator-sheet');
    await expect(sheet).toContainText('Due Date Calculator');
    await expect(app.getByTestId('calculator-last-period')).toHaveText('Please Select');
    await shot(app, 'calculator-empty');
    // 40 days back lies inside the 90 days the picker offers.
    const lastPeriod = daysFrom(new Date(), -40);
    await app.getByTestId('calculator-last-period').click();
    await expect(app.getByTestId('date-picker-sheet')).toContainText('Due Date Calculator');
    await pickDate(app, lastPeriod);
    await expect(app.getByTestId('calculator-last-period')).toHaveText(ymd(lastPeriod));
    await app.getByTestId('calculator-cycle').click();
    await expect(app.getByTestId('day-picker-sheet')).toContainText('Cycle Length');
    await turnWheel(app, 'wheel-days', '30 Days');
    await app.getByTestId('picker-confirm').click();
    // The due date is 280 days after the last period, so 40 days back gives a date 240 days from
    // today. The chosen 30-day cycle is not part of this sum.
    const due = plusDays(ymd(lastPeriod), 280);
    await expect(app.getByTestId('calculator-due-date')).toHaveText(due);
    await expect(app.getByTestId('calculator-cycle')).toHaveText('30');
    await shot(app, 'calculator-filled');
    // Two values were picked but only one request was sent, and it carries the last period alone.
    expect(posts(standin, '/profile/calc-due-date')).toEqual([{ last_period_date: ymd(lastPeriod) }]);
    await app.getByTestId('calculator-confirm').click();
    await expect(sheet).toHaveCount(0);
    await expect(app.getByTestId('due-date-value')).toHaveText(due);
    await shot(app, 'switch-info-filled');
    // The due date's own sheet opens on the date just set; Cancel keeps it.
    await app.getByTestId('due-date-row').click();
    const wheels = app.getByTestId('date-picker-sheet');
    // Noon local time makes the year, month and day read below those of the due date in the
    // runner's zone.
    const dueDay = new Date(`${due}T12:00:00`);
    for (const [wheel, value] of [
      ['wheel-year', String(dueDay.getFullYear())],
      ['wheel-month', dueDay.toLocaleString('en', { month: 'short' })],
      ['wheel-day', String(dueDay.getDate())],
    ] as const)
      await expect(wheels.getByTestId(wheel).getByRole('option', { name: value, exact: true })).toHaveAttribute('aria-selected', 'true');
    // Cancelling while the wheels stand on the due date must not clear the row.
    await wheels.getByTestId('picker-cancel').click();
    await expect(wheels).toHaveCount(0);
    await expect(app.getByTestId('due-date-value')).toHaveText(due);

    await app.getByTestId('turn-on-pregnancy').click();
    await expect.poll(async () => (await appView(app)).mode).toBe(2);
    expect(posts(standin, '/profile/switch-expecting')).toEqual([{ due_date: due }]);
    const log = urls(standin);
    // The home data was already loaded at sign-in, so the first entry would come before the
    // switch. The last one has to come after it, which shows that the data was fetched again.
    expect(log.lastIndexOf('GET /home/info')).toBeGreaterThan(log.indexOf('POST /profile/switch-expecting'));
    expect(await appView(app)).toMatchObject({ tabs: 'home', mode: 2 });
    await expect(top(app)).toHaveAttribute('data-page', '/');
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
    await shot(app, 'pregnant-home');
  });

  test('calculator edges: a date alone sends nothing and Confirm leaves the row empty; "Turn on" then sends nothing', async ({ app, standin }) => {
    await signedIn(app, standin);
    await openSwitchMode(app);
    await row(app, 'Expecting').click();
    await submitAndConfirm(app);
    await expect(top(app).getByTestId('page-SwitchInfoPage')).toBeVisible();

    await app.getByTestId('due-date-calculator-link').click();
    await app.getByTestId('calculator-last-period').click();
    // Only the last 90 days up to today are offered.
    await expect(app.getByTestId('wheel-year').getByRole('option').last()).toHaveText(String(new Date().getFullYear()));
    // Only the date is picked and the cycle is left open, so there is nothing to calculate from
    // and no request may go out.
    await pickDate(app, daysFrom(new Date(), -10));
    await expect(app.getByTestId('calculator-due-date')).toHaveText('');
    await app.getByTestId('calculator-confirm').click();
    await expect(app.getByTestId('calculator-sheet')).toHaveCount(0);
    await expect(app.getByTestId('due-date-value')).toHaveText('');
    expect(posts(standin, '/profile/calc-due-date')).toEqual([]);

    await app.getByTestId('turn-on-pregnancy').click();
    // An earlier toast may still be on screen, so the newest one is checked.
    await expect(app.getByTestId('toast').last()).toHaveText('Please fill in all fields');
    await expect(top(app).getByTestId('page-SwitchInfoPage')).toBeVisible();
    expect(posts(standin, '/profile/switch-expecting')).toEqual([]);

    // The due-date sheet starts today and offers no earlier day.
    await app.getByTestId('due-date-row').click();
    const sheet = app.getByTestId('date-picker-sheet');
    await expect(sheet).toContainText('Due Date Calculator');
    const today = new Date();
    await expect(app.getByTestId('wheel-year').getByRole('option').first()).toHaveText(String(today.getFullYear()));
    await expect(app.getByTestId('wheel-month').getByRole('option').first()).toHaveText(today.toLocaleString('en', { month: 'short' }));
    await expect(app.getByTestId('wheel-day').getByRole('option').first()).toHaveText(String(today.getDate()));
    await shot(app, 'due-date-sheet');
    // 150 days ahead can cross into the next year, which is why the year wheel is turned as well.
    const due = daysFrom(today, 150);
    await turnWheel(app, 'wheel-year', String(due.getFullYear()));
    await turnWheel(app, 'wheel-month', due.toLocaleString('en', { month: 'short' }));
    await turnWheel(app, 'wheel-day', String(due.getDate()));
    await app.getByTestId('picker-confirm').click();
    await expect(app.getByTestId('due-date-value')).toHaveText(ymd(due));
  });

  test('a refused switch shows "Exception: " and the message, and the page stays', async ({ app, standin }) => {
    await signedIn(app, standin);
    await openSwitchMode(app);
    await row(app, 'Expecting').click();
    await submitAndConfirm(app);
    await app.getByTestId('due-date-row').click();
    // Confirming without turning a wheel takes the first day offered, which is today.
    await app.getByTestId('picker-confirm').click();
    await expect(app.getByTestId('due-date-value')).toHaveText(ymd(new Date()));
    await refuseNext(standin, '/profile/switch-expecting', 'The mode cannot be changed now');
    await app.getByTestId('turn-on-pregnancy').click();
    await expect(app.getByTestId('toast').last()).toHaveText('Exception: The mode cannot be changed now');
    await expect(top(app).getByTestId('page-SwitchInfoPage')).toBeVisible();
    // Neither the tab nor the mode may move when the server refuses; both change only with a
    // completed switch.
    expect(await appView(app)).toMatchObject({ tabs: 'me', mode: 1 });

    // Accepted, but the home data that follows is refused: the error shows and the page stays.
    await refuseNext(standin, '/home/info', 'The home is resting');
    await app.getByTestId('turn-on-pregnancy').click();
    await expect(app.getByTestId('toast').last()).toHaveText('Exception: The home is resting');
    await expect(top(app).getByTestId('page-SwitchInfoPage')).toBeVisible();
    // The switch request itself went through this time, yet the app still reports mode 1, because
    // the home data that should follow did not arrive.
    expect(await appView(app)).toMatchObject({ tabs: 'me', mode: 1 });
  });
});

test.describe('to preparing', () => {
  // Late evening west of UTC: the UTC date is already tomorrow.
  test.use({ timezoneId: 'Pacific/Honolulu' });

  test('with a last period known, "Yes" switches at once with the local date and shows the home tab', async ({ app, standin }) => {
    // The `en-CA` format writes dates as year-month-day, the same shape the server is sent.
    const localToday = new Intl.DateTimeFormat('en-CA', { timeZone: 'Pacific/Honolulu' }).format(new Date());
    // 23:30 at −10:00 is 09:30 UTC on the next day. A date taken from UTC would therefore be one
    // day ahead of `localToday` and fail the body check below. The clock is fixed before the app
    // is opened.
    await app.clock.setFixedTime(new Date(`${localToday}T23:30:00-10:00`));
    await signedIn(app, standin, (id) => {
      // This last period is what lets "Yes" switch directly; the next test leaves it out and lands
      // on the period page.
      seedCycleData.cycle(standin, id, { lastPeriod: plusDays(localToday, -20), periodLength: 5, cycleLength: 28 });
      seedCycleData.mode(standin, id, 2, plusDays(localToday, 120));
    });
    await expect.poll(async () => (await appView(app)).mode).toBe(2);
    await openSwitchMode(app);
    await expect(chosenRow(app)).toContainText('Expecting');
    await row(app, 'Preparing for Pregnancy').click();
    // "No" and a tap outside close the question without a switch.
    await app.getByTestId('switch-mode-submit').click();
    await app.getByTestId('mode-dialog').getByRole('button', { name: 'No', exact: true }).click();
    await expect(app.getByTestId('mode-dialog')).toHaveCount(0);
    await app.getByTestId('switch-mode-submit').click();
    await expect(app.getByTestId('mode-dialog')).toBeVisible();
    // A point near the left edge and far down the screen, outside the dialog.
    await app.mouse.click(20, 780);
    await expect(app.getByTestId('mode-dialog')).toHaveCount(0);
    await app.getByTestId('switch-mode-submit').click();
    await app.getByTestId('mode-dialog-close').click();
    await expect(app.getByTestId('mode-dialog')).toHaveCount(0);
    // Three ways out were tried, "No", a tap outside and the close button, and none of them may
    // have sent the switch.
    expect(posts(standin, '/profile/switch-preparing')).toEqual([]);

    await submitAndConfirm(app);
    await expect.poll(async () => (await appView(app)).mode).toBe(1);
    // For this direction the `due_date` field carries today's local date, not the seeded date 120
    // days ahead.
    expect(posts(standin, '/profile/switch-preparing')).toEqual([{ due_date: localToday }]);
    expect(await appView(app)).toMatchObject({ tabs: 'home', mode: 1 });
    await expect(top(app).getByTestId('page-HomePage')).toBeVisible();
  });

  test('without a last period, the period page opens and its Submit switches', async ({ app, standin }) => {
    const localToday = new Intl.DateTimeFormat('en-CA', { timeZone: 'Pacific/Honolulu' }).format(new Date());
    await app.clock.setFixedTime(new Date(`${localToday}T12:00:00-10:00`));
    // Only the mode is seeded and no cycle, so the app knows no last period.
    await signedIn(app, standin, (id) => seedCycleData.mode(standin, id, 2, plusDays(localToday, 100)));
    await expect.poll(async () => (await appView(app)).mode).toBe(2);
    await openSwitchMode(app);
    await row(app, 'Preparing for Pregnancy').click();
    await submitAndConfirm(app);
    await expect(top(app).getByTestId('period-setting-page')).toBeVisible();
    // "Yes" has only opened the period page; the switch must wait for its Submit.
    expect(posts(standin, '/profile/switch-preparing')).toEqual([]);

    // Noon of the wanted date in the runner's own zone, so its year, month and day are that date's.
    const day = new Date(`${plusDays(localToday, -6)}T12:00:00`);
    await app.getByTestId('last-period-tile').click();
    await pickDate(app, day);
    for (const [tile, value] of [['period-length-tile', '5 Days'], ['cycle-length-tile', '29 Days']] as const) {
      await app.getByTestId(tile).click();
      await turnWheel(app, 'wheel-days', value);
      await app.getByTestId('picker-confirm').click();
      // Each sheet has to be gone before the next tile is tapped, since both use the same wheel
      // and confirm button.
      await expect(app.getByTestId('day-picker-sheet')).toHaveCount(0);
    }
    await app.getByTestId('period-submit').click();
    await expect.poll(async () => (await appView(app)).mode).toBe(1);
    expect(await appView(app)).toMatchObject({ tabs: 'home' });
    expect(posts(standin, '/profile/switch-preparing')).toEqual([{ due_date: localToday }]);
    // The prefix keeps the posts to both `/period` and `/profile`. Looking at the last two ignores
    // earlier ones and proves that the period is saved before the mode is switched.
    const order = urls(standin).filter((u) => u.startsWith('POST /p'));
    expect(order.slice(-2)).toEqual(['POST /period/setting', 'POST /profile/switch-preparing']);
  });
});

test('back: an unsubmitted choice is dropped by the arrow, and a new visit shows the current mode', async ({ app, standin }) => {
  await signedIn(app, standin);
  await openSwitchMode(app);
  await expect(chosenRow(app)).toContainText('Preparing for Pregnancy');
  await row(app, 'Expecting').click();
  await expect(chosenRow(app)).toContainText('Expecting');
  await top(app).getByRole('button', { name: 'Back' }).click();
  await expect(top(app).getByTestId('page-MePage')).toBeVisible();
  await app.getByRole('button', { name: 'Menstrual Mode', exact: true }).click();
  // Read on a new visit: the row marked earlier was only a choice on the page, and the mode itself
  // had not changed.
  await expect(chosenRow(app)).toContainText('Preparing for Pregnancy');
  // The shared prefix covers the switch to expecting as well as the one to preparing.
  expect(urls(standin).filter((u) => u.includes('/profile/switch'))).toEqual([]);
});

test('first use: "Expecting" shows the pregnancy information; back returns to the choice; "Turn on" ends on the home tab', async ({ app, standin }) => {
  await app.goto('/');
  await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
  await app.getByText('Explore as Guest').click();
  await expect(app.getByText('The current stage')).toBeVisible();
  await app.getByRole('button', { name: 'Expecting', exact: true }).click();
  await expect(app.getByTestId('page-SwitchInfoPage')).toBeVisible();
  await shot(app, 'first-use-info');
  await app.getByRole('button', { name: 'Back' }).click();
  await expect(app.getByText('The current stage')).toBeVisible();
  // Going back must undo the choice completely: the app still counts as in first use and no mode
  // is selected.
  expect(await appView(app)).toMatchObject({ firstUse: true, selectModel: 0 });

  await app.getByRole('button', { name: 'Expecting', exact: true }).click();
  await app.getByTestId('due-date-row').click();
  const due = daysFrom(new Date(), 60);
  await pickDate(app, due);
  await expect(app.getByTestId('due-date-value')).toHaveText(ymd(due));
  await app.getByTestId('turn-on-pregnancy').click();
  await expect(app.getByTestId('page-SwitchInfoPage')).toHaveCount(0);
  await expect.poll(async () => (await appView(app)).mode).toBe(2);
  // Finishing the switch is what ends first use; the bottom bar below then shows that the normal
  // app has opened.
  expect(await appView(app)).toMatchObject({ tabs: 'home', firstUse: false });
  expect(posts(standin, '/profile/switch-expecting')).toEqual([{ due_date: ymd(due) }]);
  await expect(app.getByTestId('navigation-bottom-bar')).toBeVisible();
});

test.describe('ultrasound guide', () => {
  test('opens on week 1; entries ask for their codes; an indicator opens its detail with or without a picture', async ({ app, standin }) => {
    await signedIn(app, standin, (id) => seedCycleData.mode(standin, id, 2, ymd(daysFrom(new Date(), 150))));
    // The pregnant home's guide card leads here; the route is opened directly.
    await openHomeRoute(app, 'decoding');
    // A locator is looked up anew at each use, so after a navigation `page` means whatever page is
    // on top then.
    const page = top(app);
    await expect(page.getByRole('heading', { name: 'Decoding Your Ultrasound' })).toBeVisible();
    await expect(page.getByTestId('stage-title')).toHaveText('Weeks 1~5: the gestational sac');
    await expect(page.getByRole('tab', { selected: true })).toHaveText('Weeks 1~5 of Pregnancy');
    await expect(page.getByTestId('indicator-row')).toHaveCount(2);
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
    await shot(app, 'decoding-week1');
    // Opening the guide asks for week 1 and nothing else.
    expect(weekAsked(standin)).toEqual(['1']);

    // The code sent is not always the number on the tab: the tab for week 9 asks with 4, while
    // those for 10 and 40 send their own number.
    for (const [label, code] of [['Weeks 9 of Pregnancy', '4'], ['Weeks 10 of Pregnancy', '10'], ['Weeks 40 of Pregnancy', '40']]) {
      await page.getByRole('tab', { name: label, exact: true }).click();
      await expect(page.getByRole('tab', { selected: true })).toHaveText(label);
      // Polled, because the tab is highlighted on its own and the request may be logged a little
      // later.
      await expect.poll(() => weekAsked(standin).at(-1)).toBe(code);
    }
    await expect(page.getByTestId('stage-title')).toHaveText('Week 40: third-trimester growth');
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
    await shot(app, 'decoding-week40');

    // A failed reply toasts and keeps the stage shown; the highlight stays where it moved.
    await refuseNext(standin, '/ultrasound/index', 'The guide is resting');
    await page.getByRole('tab', { name: 'Weeks 30 of Pregnancy', exact: true }).click();
    await expect(app.getByTestId('toast').last()).toHaveText('The guide is resting');
    await expect(page.getByRole('tab', { selected: true })).toHaveText('Weeks 30 of Pregnancy');
    // The highlight and the content now differ: tab 30 is selected while the text is still that of
    // week 40. The row opened next therefore belongs to the week 40 stage.
    await expect(page.getByTestId('stage-title')).toHaveText('Week 40: third-trimester growth');

    await page.getByTestId('indicator-row').filter({ hasText: 'Femur length (FL)' }).click();
    const info = top(app).getByTestId('page-DecodingInfoPage');
    await expect(info.getByTestId('indicator-name')).toHaveText('Femur length (FL)');
    await expect(info.getByTestId('network-image')).toBeVisible();
    await expect(info.getByTestId('indicator-content')).toContainText('thigh bone');
    await shot(app, 'decoding-info');
    await top(app).getByRole('button', { name: 'Back' }).click();
    // Back returns to the stage that was left and does not start again at week 1.
    await expect(top(app).getByTestId('stage-title')).toHaveText('Week 40: third-trimester growth');

    // Week 1's yolk sac has the image "NONE": no picture.
    await top(app).getByRole('tab', { name: 'Weeks 1~5 of Pregnancy', exact: true }).click();
    await expect(top(app).getByTestId('stage-title')).toHaveText('Weeks 1~5: the gestational sac');
    await top(app).getByTestId('indicator-row').filter({ hasText: 'Yolk sac' }).click();
    await expect(top(app).getByTestId('indicator-name')).toHaveText('Yolk sac');
    // The content must still be shown, so a missing picture takes away only the picture.
    await expect(top(app).getByTestId('indicator-picture')).toHaveCount(0);
    await expect(top(app).getByTestId('indicator-content')).toBeVisible();
  });
});
