import type { Page } from '@playwright/test';
import { collapseRate, remainingExtent } from '../src/views/home/log_bar_rules';
import { loggedRequests } from '../server/request_log';
import { test, expect, lastSignedInUserId, seedCycleData, type StandInHandle } from './fixtures';

interface LoggedRequest {
  method: string;
  url: string;
}

/**
 * Type of the hook found on window inside the page. It is used through a cast, so a change to the
 * real hook does not fail compilation here.
 */
type Hook = { __vesolaTest: { signIn(u: { userCode: string; token: string; email: string }): Promise<void> } };

/**
 * Number for the accounts made by this process. Date.now() is added to the address as well, since
 * a second process would count from 1 again.
 */
let seq = 0;

/** Local "yyyy-MM-dd" of a day `offset` days from `from`. */
function dayText(from: Date, offset = 0): string {
  // The Date constructor carries days that fall outside the month: 2 March 2027 with offset -3
  // becomes day -1 of March, which is 27 February. Building from calendar parts also keeps the
  // result right across a clock change, where subtracting 24-hour blocks could land on another
  // day.
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset);
  // Local getters are used because toISOString() gives the UTC day, which near midnight can be the
  // day before or after.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Registers an account, gives it a cycle (none when `cycle` is null) and signs the app in as it. */
async function signedInWithCycle(
  page: Page,
  standin: StandInHandle,
  cycle: { lastPeriod: string; periodLength: number; cycleLength: number } | null,
): Promise<void> {
  // The increment happens here, so the nickname on the next line carries the same number as the
  // address.
  const email = `home${++seq}-${Date.now()}@mail.com`;
  const account = { nickname: `home_${seq}`, email, password: 'Passw0rd!' };
  await standin.call('POST', '/api/user/register', account);
  const login = (await standin.call('POST', '/api/user/login', { email, password: account.password })) as {
    data: { token: string; user_code?: string };
  };
  await standin.call('GET', '/api/profile', undefined, { 'vs-token': login.data.token });
  // The cycle is stored before the page is opened, so the app's first load after sign-in can
  // already find it. With null the account stays without a cycle, which the empty-ring test
  // depends on.
  if (cycle) seedCycleData.cycle(standin, lastSignedInUserId(standin), cycle);
  await page.goto('/');
  // Navigation can finish before the app has set up its hook, and calling signIn too early would
  // throw on undefined.
  await page.waitForFunction(() => '__vesolaTest' in window);
  const user = { userCode: login.data.user_code ?? email, token: login.data.token, email };
  // The function runs in the browser and cannot see variables of this process, so the user is
  // passed in as a serialised argument.
  await page.evaluate((u) => (window as unknown as Hook).__vesolaTest.signIn(u), user);
  await expect(page.getByTestId('top-page').getByTestId('page-HomePage')).toBeVisible();
}

async function predictionQueries(standin: StandInHandle): Promise<URLSearchParams[]> {
  const r = (await standin.call('GET', '/__test/requests')) as { data: LoggedRequest[] };
  return r.data
    .filter((q) => q.url.startsWith('/api/home/predicted-date'))
    .map((q) => new URLSearchParams(q.url.replace(/^[^?]*\?/, '')));
}

/** The name of the page on top of the current tab. */
function topPageName(page: Page): Promise<string | undefined> {
  // An empty page list gives undefined instead of an error, so a polling caller simply tries
  // again.
  return page.evaluate(
    () => (window as unknown as { __vesolaTest: { root: { pageTree: { pages: { name: string }[] } } } }).__vesolaTest.root.pageTree.pages.at(-1)?.name,
  );
}

/** The app's pop throttle (src/routing/system_back.ts). */
const POP_THROTTLE_MS = 150;

const monthName = (d: Date) => new Intl.DateTimeFormat('en', { year: 'numeric', month: 'long' }).format(d);

test.describe('home tab, preparing form', () => {
  test('the ring shows the month, a period run, the fertile run and the shown day in its period', async ({ app, standin }) => {
    const today = new Date();
    // The period began three days ago and lasts five, so today is its fourth day. The texts
    // checked below follow from these numbers.
    await signedInWithCycle(app, standin, { lastPeriod: dayText(today, -3), periodLength: 5, cycleLength: 28 });
    const ring = app.getByTestId('circular-calendar');
    await expect(ring).toHaveAttribute('data-drawn', 'true');
    // Day 0 of the next month is the last day of this one, so getDate() gives the month's length,
    // for example 31 in January.
    const days = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
    // This check retries until the slots are there. It has to come before allTextContents(), which
    // reads once and does not wait.
    await expect(ring.locator('[data-day]')).toHaveCount(days);
    expect(await ring.locator('[data-day] text').allTextContents()).toEqual(Array.from({ length: days }, (_, i) => String(i + 1)));
    await expect(ring.locator('[data-arc="period"]').first()).toBeVisible();
    await expect(ring.locator('[data-arc="fertile"]').first()).toBeVisible();
    // The locator is strict, so this also fails if more than one day is marked as shown.
    await expect(ring.locator('[data-day][data-shown]')).toHaveAttribute('data-day', String(today.getDate()));
    await expect(ring.getByText('In period')).toBeVisible();
    // The fourth day of a period that began three days ago; period days carry no probability.
    await expect(app.getByTestId('ring-day-of-period')).toHaveText('4');
    await expect(app.getByTestId('ring-probability')).toHaveText('0.0%');
    await expect(app.getByTestId('home-title')).toHaveText(monthName(today));
    await app.screenshot({ path: '.data/shots/home-375.png' });
    await app.setViewportSize({ width: 412, height: 915 });
    await expect(ring).toHaveAttribute('data-drawn', 'true');
    await app.screenshot({ path: '.data/shots/home-412.png' });
  });

  test('from 31 January the arrows move one calendar month, and each month is asked for', async ({ app, standin }) => {
    // The 31st is the hard case: a plain "month + 1" on 31 January 2027 gives 31 February, which
    // rolls over to 3 March and skips a month. The time is fixed before sign-in so that the app
    // opens on this day; timers keep running.
    await app.clock.setFixedTime(new Date(2027, 0, 31, 10, 0, 0));
    await signedInWithCycle(app, standin, { lastPeriod: '2027-01-28', periodLength: 5, cycleLength: 28 });
    const title = app.getByTestId('home-title');
    await expect(title).toHaveText('January 2027');
    await expect(app.getByTestId('circular-calendar')).toHaveAttribute('data-month', '2027-01');

    await app.getByTestId('home-next-month').click();
    await expect(title).toHaveText('February 2027');
    // The ring follows the title: 28 slots, and the shown day is the month's last.
    await expect(app.getByTestId('circular-calendar')).toHaveAttribute('data-month', '2027-02');
    await expect(app.getByTestId('circular-calendar').locator('[data-day]')).toHaveCount(28);
    await expect(app.getByTestId('circular-calendar').locator('[data-shown]')).toHaveAttribute('data-day', '28');
    // The query carries the month without a leading zero, so February is "2027-2" here but
    // "2027-02" in the ring's data-month.
    const asked = (await predictionQueries(standin)).map((q) => `${q.get('current_year')}-${q.get('current_month')}`);
    expect(asked.at(-1)).toBe('2027-2');

    await app.getByTestId('home-previous-month').click();
    await app.getByTestId('home-previous-month').click();
    await expect(title).toHaveText('December 2026');
    // Two steps back from February pass January and cross into the previous year. The log is
    // polled because the request may arrive after the title has changed.
    await expect.poll(async () => (await predictionQueries(standin)).map((q) => `${q.get('current_year')}-${q.get('current_month')}`).at(-1)).toBe('2026-12');
  });

  test("the pager's second page is the chart of the shown month", async ({ app, standin }) => {
    const today = new Date();
    await signedInWithCycle(app, standin, { lastPeriod: dayText(today, -3), periodLength: 5, cycleLength: 28 });
    await expect(app.getByTestId('circular-calendar')).toHaveAttribute('data-drawn', 'true');
    // Scrolling by one full width brings the pager to its second page, which has index 1.
    await app.getByTestId('home-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(app.getByTestId('home-page-indicator')).toHaveAttribute('data-page', '1');
    await expect(app.getByTestId('period-chart-day')).toHaveText('In period 4 Days');
    // A regular expression is matched against the raw text, so the two spaces count. With a plain
    // string Playwright would collapse them.
    await expect(app.getByTestId('period-chart-fertile')).toHaveText(/^Easy pregnancy {2}period:\d\d\/\d\d - \d\d\/\d\d$/);
    const m = today.getMonth() + 1;
    // The ticks are the 7th, 14th, 21st and 28th, days that exist in any month. The month has no
    // leading zero: January gives "1/7,1/14,1/21,1/28".
    await expect(app.getByTestId('liner-chart')).toHaveAttribute('data-bottom-titles', `${m}/7,${m}/14,${m}/21,${m}/28`);
    await expect(app.getByTestId('liner-chart')).toHaveAttribute('data-left-titles', /^0,20(,40)?$/);
    await app.screenshot({ path: '.data/shots/home-chart-375.png' });
  });

  test('without a last period the ring asks for one, and "Log Period" opens the period setting', async ({ app, standin }) => {
    await signedInWithCycle(app, standin, null);
    const prompt = app.getByTestId('ring-empty-content');
    await expect(prompt).toContainText('menstrual period');
    // The day slots are still drawn without a cycle; the prompt does not replace the ring.
    await expect(app.getByTestId('circular-calendar').locator('[data-day]')).not.toHaveCount(0);
    await app.screenshot({ path: '.data/shots/home-no-period-375.png' });
    await app.getByTestId('ring-log-period').getByText('Log Period').click();
    await expect.poll(() => topPageName(app)).toBe('period_setting');
  });

  test('scrolling collapses the log bar at the rate rule, and its buttons open their pages', async ({ app, standin }) => {
    // Time runs on as usual; the backs below step past the pop throttle instead of racing it.
    await app.clock.install();
    const today = new Date();
    await signedInWithCycle(app, standin, { lastPeriod: dayText(today, -3), periodLength: 5, cycleLength: 28 });
    await expect(app.getByTestId('circular-calendar')).toHaveAttribute('data-drawn', 'true');
    const scroll = app.getByTestId('home-scroll');
    const bar = app.getByTestId('home-log-bar');
    // The heights are measured in the live layout, because the expected rate depends on them.
    const { viewport, pageHeight } = await scroll.evaluate((el) => ({
      viewport: el.clientHeight,
      pageHeight: (el.querySelector('.home-pager-frame') as HTMLElement).getBoundingClientRect().height,
    }));
    // Scroll offset at which the bar is expected to be fully collapsed. A page height of 300 gives
    // 56 + 300 + 24 = 380. It is also the last stop of the loop, so the rate of 1 checked after
    // the loop belongs to it.
    const headerAbove = 56 + pageHeight + 24;
    for (const top of [0, 120, 240, 330, headerAbove]) {
      await scroll.evaluate((el, y) => el.scrollTo({ top: y }), top);
      // The expected rate comes from the rule functions in src, not from copied numbers. It is
      // compared as text, so the attribute must hold the same digits as String() gives.
      const expected = collapseRate(remainingExtent(viewport, headerAbove, top), pageHeight);
      await expect(bar).toHaveAttribute('data-rate', String(expected));
      // The height falls in a straight line from 215 at rate 0 to 110 at rate 1; a rate of 0.4
      // gives 215 - 42 = 173. Both sides are rounded because layout heights can be fractional.
      await expect.poll(async () => Math.round((await bar.boundingBox())!.height)).toBe(Math.round(215 - 105 * expected));
    }
    await expect(bar).toHaveAttribute('data-rate', '1');
    await expect(app.getByTestId('tab-back-to-top')).toBeVisible();
    await app.screenshot({ path: '.data/shots/home-collapsed-375.png' });
    await app.getByTestId('tab-back-to-top').click();
    await expect(bar).toHaveAttribute('data-rate', '0');
    await expect(app.getByTestId('log-bar-pregnancy')).toHaveCSS('opacity', '1');

    for (const [button, name] of [
      ['log-bar-period', 'log_period'],
      ['log-bar-scan', 'camera'],
      ['log-bar-pregnancy', 'log_pregnancy'],
    ] as const) {
      // The pregnancy link passes taps through except on its label and icon.
      const target = button === 'log-bar-pregnancy' ? app.getByTestId(button).locator('.log-bar__pregnancy-label') : app.getByTestId(button);
      await target.click();
      await expect.poll(() => topPageName(app)).toBe(name);
      await app.clock.runFor(POP_THROTTLE_MS + 50);
      await app.goBack();
      // The root page is named "/". The next button can be tapped only once it is on top again.
      await expect.poll(() => topPageName(app)).toBe('/');
    }
    // The temperature button opens the keypad sheet, which saves the shown day itself.
    await app.evaluate(() => {
      // The unit is set before the sheet opens, because the saved body checked at the end must
      // carry "C".
      (window as unknown as { __vesolaTest: { root: { userSetting: { temperatureUnit: string | null } } } }).__vesolaTest.root.userSetting.temperatureUnit = 'C';
    });
    await app.getByTestId('log-bar-temperature').click();
    const sheet = app.getByTestId('keypad-sheet');
    await expect(sheet).toBeVisible();
    // Without exact, a name matches as a substring, so a key could also match a button whose
    // longer name contains it.
    for (const k of ['3', '6', '.', '7']) await sheet.getByRole('button', { name: k, exact: true }).click();
    await app.screenshot({ path: '.data/shots/home-temperature-sheet-375.png' });
    await app.getByTestId('keypad-confirm').click();
    await expect(sheet).toHaveCount(0);
    await expect(bar).toBeVisible();
    const saved = loggedRequests(standin.server.ctx).filter((r) => r.method === 'POST' && r.url.startsWith('/api/date/save'));
    // Comparing the whole array proves that exactly one save was sent, with the temperature as the
    // number 36.7 and not as text.
    expect(saved.map((r) => r.body)).toEqual([{ temperature: 36.7, temperature_unit: 'C', date: dayText(today) }]);
  });
});
