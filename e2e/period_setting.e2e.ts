/*
 * Checks the two period settings forms, from the first-use choice, the home tab and the mode
 * switch, and the picker sheets they are filled with. The tests work through the tiles and wheels
 * as a user would, then compare the body sent to the server, the app's own state read by appView,
 * and in some tests the server's answer. Tests that need an existing cycle seed it for a signed-in
 * guest and reload, since the app must fetch it again. Dates are counted back from today and
 * written in local time, so the tests hold on whatever day they run.
 */
import type { Page } from '@playwright/test';
import { loggedRequests } from '../server/request_log';
import { test, expect, lastSignedInUserId, refuseNext, seedCycleData, type StandInHandle } from './fixtures';

/** The bodies the app posted to the settings endpoint. */
function settingBodies(standin: StandInHandle): unknown[] {
  return loggedRequests(standin.server.ctx)
    .filter((r) => r.method === 'POST' && r.url.startsWith('/api/period/setting'))
    .map((r) => r.body);
}

/**
 * One reading of the app's state. In these tests selectModel is 0 at the stage choice, 1 with the
 * form for preparing open, and -1 once the form is saved.
 */
interface AppView {
  menstrual: Record<string, unknown>;
  firstUse: boolean;
  selectModel: number;
  tabs: string;
}

/**
 * Reads the state once and doesn't wait, so callers either wait for something on screen first or
 * poll it. Only plain data crosses from the page to the test, hence toJson; firstUse belongs to
 * the class, so it is reached through the constructor.
 */
function appView(page: Page): Promise<AppView> {
  return page.evaluate(() => {
    const t = (window as unknown as { __vesolaTest: { root: Record<string, never> } }).__vesolaTest;
    const root = t.root as unknown as {
      baseMenstrual: { toJson(): Record<string, unknown> };
      appState: { selectModel: number; constructor: { firstUse: boolean } };
      pagesModel: { tabs: string };
    };
    return {
      menstrual: root.baseMenstrual.toJson(),
      firstUse: root.appState.constructor.firstUse,
      selectModel: root.appState.selectModel,
      tabs: root.pagesModel.tabs,
    };
  });
}

/**
 * Built from the local parts of the date. toISOString would give the UTC day, which can be a day
 * off near midnight.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const daysAgo = (n: number) => {
  const d = new Date();
  // Noon keeps the result on the intended day when a clock change lies in between.
  d.setHours(12, 0, 0, 0);
  // A day below 1 rolls back into the month before: 2 March 2026 less 5 days is 25 February.
  d.setDate(d.getDate() - n);
  return d;
};

async function guestToStageChoice(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
  await page.getByText('Explore as Guest').click();
  await expect(page.getByText('The current stage')).toBeVisible();
}

/** Turns a wheel of the open sheet to a row, and waits until the wheel holds it. */
async function turnWheel(page: Page, wheel: string, row: string): Promise<void> {
  // Without exact, "5 Days" would also match "15 Days", and day "3" would match "13".
  const option = page.getByTestId(wheel).getByRole('option', { name: row, exact: true });
  await option.click();
  await expect(option).toHaveAttribute('aria-selected', 'true');
}

/**
 * Chooses a row in the day sheet behind a tile. It returns once the sheet is gone, so the next
 * tile can be clicked without the sheet in the way.
 */
async function pickDays(page: Page, tile: string, row: string, shot?: string): Promise<void> {
  await page.getByTestId(tile).click();
  await expect(page.getByTestId('day-picker-sheet')).toBeVisible();
  await turnWheel(page, 'wheel-days', row);
  if (shot) await page.screenshot({ path: `.data/shots/${shot}.png` });
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('day-picker-sheet')).toHaveCount(0);
}

/**
 * Sets year, month and day, each wheel settled before the next is turned. The month rows are found
 * by their short English name, such as "Mar", so the app has to run in English.
 */
async function pickLastPeriod(page: Page, day: Date, shot?: string): Promise<void> {
  await page.getByTestId('last-period-tile').click();
  await expect(page.getByTestId('date-picker-sheet')).toBeVisible();
  await turnWheel(page, 'wheel-year', String(day.getFullYear()));
  await turnWheel(page, 'wheel-month', day.toLocaleString('en', { month: 'short' }));
  await turnWheel(page, 'wheel-day', String(day.getDate()));
  if (shot) await page.screenshot({ path: `.data/shots/${shot}.png` });
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('date-picker-sheet')).toHaveCount(0);
  // The tile must show the day picked, so a wheel that slipped afterwards is noticed here and not
  // in the body sent later.
  await expect(page.getByTestId('last-period-tile')).toContainText(ymd(day));
}

/** A guest on the home tab whose cycle the stand-in knows: first use is over after one start. */
async function guestWithCycle(page: Page, standin: StandInHandle, cycle: { lastPeriod: string; periodLength: number; cycleLength: number }) {
  await guestToStageChoice(page);
  // The guest's sign-in has to finish before the server can be asked for the user's id.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The lookup may throw while no sign-in is known; turning that into null lets the poll try again
  // instead of failing the test.
  await expect.poll(() => { try { return lastSignedInUserId(standin); } catch { return null; } }).not.toBeNull();
  const userId = lastSignedInUserId(standin);
  seedCycleData.cycle(standin, userId, cycle);
  // The cycle was written behind the app's back, so only a fresh start makes the app fetch it.
  await page.reload();
  await expect(page.getByTestId('navigation-bottom-bar')).toBeVisible({ timeout: 15_000 });
  // The bottom bar can appear before the cycle has arrived. Waiting for the seeded length keeps a
  // test from opening a form that still has the old values.
  await expect.poll(async () => (await appView(page)).menstrual.cycleLength).toBe(cycle.cycleLength);
  return userId;
}

/**
 * Opens the short form over the calendar tab by way of the page model. It needs a signed-in user
 * and returns once the form is visible.
 */
async function openShortPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = (window as unknown as { __vesolaTest: { root: { pagesModel: { tabs: string; to(p: string): void } } } }).__vesolaTest.root;
    root.pagesModel.tabs = 'calendar';
    root.pagesModel.to('menstrual_period_setting');
  });
  await expect(page.getByTestId('menstrual-period-setting-page')).toBeVisible();
}

/**
 * Asks the server itself, with the token the app keeps as the second item of its stored last user.
 * This tells what was really saved, apart from what the app believes.
 */
async function homeInfo(page: Page, standin: StandInHandle): Promise<Record<string, unknown>> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.last-user') ?? 'null')?.[1] as string);
  const r = (await standin.call('GET', '/api/home/info', undefined, { 'vs-token': token })) as { data: { latest_period: Record<string, unknown> } };
  return r.data.latest_period;
}

test.describe('first use', () => {
  test('preparing: the period form sends exactly what was picked, clears first use and lands on the home tab', async ({ app, standin }) => {
    await guestToStageChoice(app);
    await app.getByRole('button', { name: 'Preparing for Pregnancy', exact: true }).click();
    await expect(app.getByTestId('period-setting-page')).toBeVisible();
    await expect(app.getByText('Menstrual period setting')).toBeVisible();
    await expect(app.getByTestId('last-period-tile')).toContainText('Select');

    // Twelve days back makes today day 13 of the cycle, counting the start as day 1.
    const day = daysAgo(12);
    await app.screenshot({ path: '.data/shots/period-setting-empty.png' });
    await pickLastPeriod(app, day, 'period-setting-date-sheet');
    await pickDays(app, 'period-length-tile', '6 Days', 'period-setting-day-sheet');
    await pickDays(app, 'cycle-length-tile', '30 Days');
    await expect(app.getByTestId('period-length-tile')).toContainText('6 Days');
    await expect(app.getByTestId('cycle-length-tile')).toContainText('30 Days');
    await app.screenshot({ path: '.data/shots/period-setting-filled.png' });

    await app.getByTestId('period-submit').click();
    await expect(app.getByTestId('navigation-bottom-bar')).toBeVisible();
    await expect(app.getByTestId('period-setting-page')).toHaveCount(0);

    // The whole list is compared, so exactly one request went out. Prediction was never touched,
    // which shows that the form starts with it on.
    expect(settingBodies(standin)).toEqual([{ start_date: ymd(day), period_length: 6, cycle_length: 30, prediction: true }]);
    const view = await appView(app);
    expect(view).toMatchObject({ firstUse: false, selectModel: -1, tabs: 'home' });
    expect(view.menstrual).toEqual({ lastPeriod: ymd(day), periodLength: 6, cycleLength: 30, prediction: true });
    expect(await homeInfo(app, standin)).toMatchObject({ period_date: ymd(day), period_length: 6, cycle_length: 30, prediction: true });
    // Day 13 of a 30-day cycle: the ring shows the new prediction's fertile run around today.
    const ring = app.getByTestId('circular-calendar');
    // Waits until the ring has been drawn; before that a missing arc would say nothing about the
    // prediction.
    await expect(ring).toHaveAttribute('data-drawn', 'true');
    await expect(ring.locator('[data-arc="fertile"]').first()).toBeVisible();
    await expect(app.getByTestId('ring-empty-content')).toHaveCount(0);
  });

  test('an empty field shows "Please fill in all fields" and sends nothing', async ({ app, standin }) => {
    await guestToStageChoice(app);
    await app.getByRole('button', { name: 'Preparing for Pregnancy', exact: true }).click();
    await app.getByTestId('period-submit').click();
    // Toasts can stack, and last() keeps the locator to a single element, as the text check
    // demands.
    await expect(app.getByTestId('toast').last()).toHaveText('Please fill in all fields');
    // Two of three are still not enough.
    await pickDays(app, 'period-length-tile', '5 Days');
    await pickDays(app, 'cycle-length-tile', '28 Days');
    await app.getByTestId('period-submit').click();
    await expect(app.getByTestId('toast').last()).toHaveText('Please fill in all fields');
    await expect(app.getByTestId('period-setting-page')).toBeVisible();
    // The log has no settings request at all, so the check for empty fields happens in the app
    // before anything is sent.
    expect(settingBodies(standin)).toEqual([]);
  });

  test('the back arrow returns to the stage choice, and the form keeps what was typed', async ({ app }) => {
    await guestToStageChoice(app);
    await app.getByRole('button', { name: 'Preparing for Pregnancy', exact: true }).click();
    await pickDays(app, 'period-length-tile', '7 Days');
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(app.getByText('The current stage')).toBeVisible();
    // Going back undoes the choice of stage, from 1 to 0, but doesn't count as finishing first
    // use.
    expect(await appView(app)).toMatchObject({ firstUse: true, selectModel: 0 });
    await app.getByRole('button', { name: 'Preparing for Pregnancy', exact: true }).click();
    // The values outlive the closed page: the form is opened anew here and still has the 7 days.
    await expect(app.getByTestId('period-length-tile')).toContainText('7 Days');
  });

  test('no dead end: "I\'ll choose later" leads through the form to the home tab without a reload', async ({ app, standin }) => {
    await guestToStageChoice(app);
    await app.getByText("I'll choose later, just browsing for now").click();
    await expect(app.getByTestId('period-setting-page')).toBeVisible();
    const day = daysAgo(3);
    await pickLastPeriod(app, day);
    await pickDays(app, 'period-length-tile', '5 Days');
    await pickDays(app, 'cycle-length-tile', '28 Days');
    // Prediction off is sent as false.
    await app.getByTestId('prediction-tile').getByRole('switch').click();
    await app.getByTestId('period-submit').click();
    await expect(app.getByTestId('navigation-bottom-bar')).toBeVisible();
    // The switch starts on, so the single click turned it off, and the field is sent as false and
    // not left out.
    expect(settingBodies(standin)).toEqual([{ start_date: ymd(day), period_length: 5, cycle_length: 28, prediction: false }]);
    expect(await appView(app)).toMatchObject({ firstUse: false, selectModel: -1, tabs: 'home' });
  });

  test('a refused form stays open with its values and the toast; first use is not cleared', async ({ app, standin }) => {
    await guestToStageChoice(app);
    await app.getByRole('button', { name: 'Preparing for Pregnancy', exact: true }).click();
    await pickLastPeriod(app, daysAgo(5));
    await pickDays(app, 'period-length-tile', '6 Days');
    await pickDays(app, 'cycle-length-tile', '30 Days');
    // Armed only once the form is filled, so the submit is the request it hits.
    await refuseNext(standin, '/period/setting', 'The settings could not be saved now');
    await app.getByTestId('period-submit').click();
    await expect(app.getByTestId('toast').last()).toHaveText('The settings could not be saved now');
    await expect(app.getByTestId('period-setting-page')).toBeVisible();
    await expect(app.getByTestId('cycle-length-tile')).toContainText('30 Days');
    const view = await appView(app);
    expect(view).toMatchObject({ firstUse: true, selectModel: 1 });
    // The picked date stays in the form alone; the app's own cycle data must not take it before
    // the server has accepted it.
    expect(view.menstrual.lastPeriod).toBeNull();
  });
});

test.describe('the short settings page', () => {
  test('refused: the refusal shows, the page stays and the settings keep their old values', async ({ app, standin }) => {
    const last = ymd(daysAgo(20));
    await guestWithCycle(app, standin, { lastPeriod: last, periodLength: 5, cycleLength: 28 });
    await openShortPage(app);
    // Waits for the form to show the seeded length before changing it, so a late fill can't
    // overwrite the new choice.
    await expect(app.getByTestId('cycle-length-tile')).toContainText('28 Days');
    await pickDays(app, 'cycle-length-tile', '33 Days');
    await refuseNext(standin, '/period/setting', 'The cycle could not be saved now');
    await app.getByTestId('period-submit').click();
    await expect(app.getByTestId('toast').last()).toHaveText('The cycle could not be saved now');
    await expect(app.getByTestId('menstrual-period-setting-page')).toBeVisible();
    // The 33 days must have reached neither the app's data nor the server's, so both are compared
    // with the seeded cycle.
    expect((await appView(app)).menstrual).toMatchObject({ lastPeriod: last, cycleLength: 28, periodLength: 5 });
    expect(await homeInfo(app, standin)).toMatchObject({ period_date: last, cycle_length: 28 });
  });

  test('accepted: a longer cycle moves the predicted period on the calendar data; no start date is sent', async ({ app, standin }) => {
    const lastDay = daysAgo(20);
    const last = ymd(lastDay);
    await guestWithCycle(app, standin, { lastPeriod: last, periodLength: 5, cycleLength: 28 });
    const token = await app.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.last-user') ?? 'null')?.[1] as string);
    // Days past the end of a month roll over: 25 March plus 28 is "53 March", which is 22 April.
    const next = (days: number) => ymd(new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + days));
    // Collects the predicted period days from the server for the month of the last period and the
    // one after it. The months are read in order, and the first entry is taken as the start of the
    // next period.
    const periodDays = async (): Promise<string[]> => {
      const found: string[] = [];
      for (const offset of [0, 1]) {
        const m = new Date(lastDay.getFullYear(), lastDay.getMonth() + offset, 1);
        const r = (await standin.call('GET', `/api/date/days?year=${m.getFullYear()}&month=${m.getMonth() + 1}`, undefined, { 'vs-token': token })) as {
          data: { date: string; prediction_day_type: number | null }[];
        };
        // Past the logged period's own days, the first period day is the next one predicted.
        found.push(...r.data.filter((d) => d.prediction_day_type === 1 && d.date > next(5)).map((d) => d.date));
      }
      return found;
    };
    // Taken before the change, so the later check proves a move and not just a value.
    expect((await periodDays())[0]).toBe(next(28));

    await openShortPage(app);
    await app.screenshot({ path: '.data/shots/menstrual-period-setting.png' });
    await app.getByRole('button', { name: 'Tips' }).click();
    await expect(app.getByTestId('tips-sheet')).toContainText('How long does your menstrual period typically last?');
    await app.screenshot({ path: '.data/shots/period-setting-tips.png' });
    await app.getByTestId('tips-got-it').click();
    await expect(app.getByTestId('tips-sheet')).toHaveCount(0);

    await pickDays(app, 'cycle-length-tile', '35 Days');
    await app.getByTestId('period-submit').click();
    await expect(app.getByTestId('menstrual-period-setting-page')).toHaveCount(0);
    // Only the cycle length was changed, but the period length and prediction go along with their
    // current values.
    expect(settingBodies(standin)).toEqual([{ period_length: 5, cycle_length: 35, prediction: true }]);
    expect((await appView(app)).menstrual).toMatchObject({ lastPeriod: last, cycleLength: 35 });
    // The start date is the same as before, so seven more days of cycle move the next period from
    // day 28 to day 35.
    expect((await periodDays())[0]).toBe(next(35));
  });
});

test('from the home tab, the full form goes back after Submit and the summary takes the new period', async ({ app, standin }) => {
  // The old period lies 40 days back and every value picked below differs from the seeded one, so
  // no old value can pass for a new one.
  await guestWithCycle(app, standin, { lastPeriod: ymd(daysAgo(40)), periodLength: 5, cycleLength: 28 });
  await app.evaluate(() => {
    (window as unknown as { __vesolaTest: { root: { pagesModel: { to(p: string): void } } } }).__vesolaTest.root.pagesModel.to('period_setting');
  });
  await expect(app.getByTestId('period-setting-page')).toBeVisible();
  const day = daysAgo(2);
  await pickLastPeriod(app, day);
  await pickDays(app, 'period-length-tile', '4 Days');
  await pickDays(app, 'cycle-length-tile', '29 Days');
  await app.getByTestId('period-submit').click();
  await expect(app.getByTestId('period-setting-page')).toHaveCount(0);
  await expect(app.getByTestId('navigation-bottom-bar')).toBeVisible();
  expect((await appView(app)).menstrual).toEqual({ lastPeriod: ymd(day), periodLength: 4, cycleLength: 29, prediction: true });
});

test('a wheel turned by a swipe settles on a row, and Confirm takes that row', async ({ app }) => {
  await guestToStageChoice(app);
  await app.getByRole('button', { name: 'Preparing for Pregnancy', exact: true }).click();
  await app.getByTestId('cycle-length-tile').click();
  const wheel = app.getByTestId('wheel-days');
  // The wheel must have settled on its starting row first, because the scroll below is counted
  // from there.
  await expect(wheel.getByRole('option', { name: '28 Days' })).toHaveAttribute('aria-selected', 'true');
  // Three rows and a bit down: the snap brings it to the third row.
  await wheel.evaluate((el) => el.scrollBy({ top: 3 * 48 + 10 }));
  // The scroll is 154 pixels, or 3.2 rows of 48, so the nearest row is the third one down: 28
  // becomes 31. Waiting for the selection keeps Confirm from being pressed while the wheel is
  // still moving.
  await expect(wheel.getByRole('option', { name: '31 Days' })).toHaveAttribute('aria-selected', 'true');
  await app.getByTestId('picker-confirm').click();
  await expect(app.getByTestId('cycle-length-tile')).toContainText('31 Days');
});

test('from the mode switch, Submit saves the settings, then the mode, and shows the home tab', async ({ app, standin }) => {
  await guestWithCycle(app, standin, { lastPeriod: ymd(daysAgo(30)), periodLength: 5, cycleLength: 28 });
  // Opens a page through the page model, after changing the tab if one is given; null leaves the
  // tab alone. Both values travel as one pair because evaluate passes a single argument to the
  // page.
  const go = (tabs: string | null, path: string) =>
    app.evaluate(
      ([t, p]) => {
        const pages = (window as unknown as { __vesolaTest: { root: { pagesModel: { tabs: string; to(p: string): void } } } }).__vesolaTest.root
          .pagesModel;
        if (t !== null) pages.tabs = t;
        pages.to(p);
      },
      [tabs, path] as const,
    );
  await go('me', 'switch_mode');
  // The name of the page on top of the stack, or undefined when the stack is empty.
  const top = () =>
    app.evaluate(() => (window as unknown as { __vesolaTest: { root: { pageTree: { pages: { name: string }[] } } } }).__vesolaTest.root.pageTree.pages.at(-1)?.name);
  // The form must be opened on top of the mode switch, as this is what makes its Submit save the
  // mode as well. So the switch has to be on the stack before the form is added.
  await expect.poll(top).toBe('switch_mode');
  await go(null, 'period_setting');
  await expect(app.getByTestId('period-setting-page')).toBeVisible();
  await pickLastPeriod(app, daysAgo(4));
  await pickDays(app, 'period-length-tile', '5 Days');
  await pickDays(app, 'cycle-length-tile', '28 Days');
  await app.getByTestId('period-submit').click();
  await expect(app.getByTestId('period-setting-page')).toHaveCount(0);
  // The test began on the "me" tab, so "home" can only come from the submit. It is also the sign
  // that both requests are done and the log can be read.
  await expect.poll(async () => (await appView(app)).tabs).toBe('home');
  const posts = loggedRequests(standin.server.ctx)
    .filter((r) => r.method === 'POST')
    .map((r) => r.url.replace(/^\/api/, ''))
    // The Me tab's product-view event lands whenever its request ends; it is not part of the order.
    .filter((u) => !u.startsWith('/events/'));
  // Earlier posts, such as those from the guest's sign-in, may come first, so only the last two
  // are compared. Their order is the point: settings first, then the mode.
  expect(posts.slice(-2)).toEqual(['/period/setting', '/profile/switch-preparing']);
  expect((await appView(app)).menstrual.lastPeriod).toBe(ymd(daysAgo(4)));
});
