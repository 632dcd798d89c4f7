import type { Page } from '@playwright/test';
import { userIdForToken } from '../server/access';
import { loggedRequests } from '../server/request_log';
import { seedPregnancy, seedPregnancyAsGiven } from '../server/routes/pregnancy';
import { test, expect, refuseNext, signedInByHandle, type StandInHandle } from './fixtures';
import { fillAll, localDay, top, typeValue } from './pregnancy_helpers';

/**
 * Describes just the part of the page's test hook that topName reads.
 */
interface Handle {
  root: { pageTree: { pages: readonly { name: string }[] } };
}

/**
 * Colours are written in the rgb() form that getComputedStyle returns; a hex value would not
 * compare equal.
 */
const PURPLE = 'rgb(164, 105, 234)';
const AMBER = 'rgb(252, 189, 79)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Builds a complete record; p defaults to 20 and e2 is fixed at 300, so a test states just the
 * values it looks at.
 */
const vals = (date: string, hcg: number, p = 20) => ({ date, hcg, hcg_unit: 'mIU/mL', p, p_unit: 'ng/mL', e2: 300, e2_unit: 'pg/mL' });

/**
 * Signs in and turns the session token into the database user id, which the seeding functions need
 * to attach records to this account.
 */
async function signedIn(page: Page, standin: StandInHandle): Promise<number> {
  const { token } = await signedInByHandle(page, standin, 'hormonelog');
  return userIdForToken(standin.server.ctx.db, token)!;
}

/**
 * Waits for the hCG content and not just for the page, so callers can count requests or read the
 * chart right away.
 */
async function openLog(page: Page): Promise<void> {
  await page.getByTestId('log-bar-pregnancy').click();
  await expect(top(page).getByTestId('hcg-content')).toBeVisible();
}

/**
 * Counts the list requests so far, with or without a query string. The total keeps growing within
 * a test, so callers compare it with an earlier value.
 */
const listCalls = (standin: StandInHandle) => loggedRequests(standin.server.ctx).filter((r) => r.url.startsWith('/api/pregnancy/list')).length;
const topName = (page: Page) =>
  page.evaluate(() => {
    const pages = (window as unknown as { __vesolaTest: Handle }).__vesolaTest.root.pageTree.pages;
    return pages[pages.length - 1].name;
  });
/**
 * Reads the colour once, without retrying. Callers first wait for the element's text, so the
 * colour belongs to the state they mean.
 */
const colorOf = (page: Page, testId: string) => top(page).getByTestId(testId).evaluate((el) => getComputedStyle(el).color);
/** The chart's animation has ended, so a screenshot shows the bars whole. */
const settled = (page: Page, hormone: string) => expect(top(page).getByTestId(`chart-${hormone}`).locator('canvas')).toHaveAttribute('data-settled', 'true');
/**
 * Also a single read; callers poll it, because the background may still be changing after a tab
 * switch.
 */
const backgroundOf = (page: Page) => top(page).locator('.log-pregnancy').evaluate((el) => getComputedStyle(el).backgroundColor);

test.describe('hormone log page', () => {
  test('the hCG chart sorts the bars by date; the verdict follows the report', async ({ app, standin }) => {
    const userId = await signedIn(app, standin);
    const db = standin.server.ctx.db;
    seedPregnancy(db, userId, vals('2024-05-07', 120));
    seedPregnancy(db, userId, vals('2024-05-09', 240));
    await openLog(app);
    // The server sends 05-09 first; the bars run by date.
    await expect(top(app).getByTestId('chart-hcg').locator('canvas')).toHaveAttribute('aria-label', '05/07: 120, 05/09: 240');
    // 120 to 240 in two days is a factor of 2.
    await expect(top(app).getByTestId('hcg-verdict')).toHaveText('Too high');
    expect(await colorOf(app, 'hcg-verdict')).toBe(AMBER);
    await expect(top(app).getByText('hCG doubling rate every other day')).toBeVisible();
    await settled(app, 'hcg');
    await app.screenshot({ path: 'test-results/log-pregnancy-hcg.png' });

    // A slower rise reads "Not enough", in purple.
    seedPregnancy(db, userId, vals('2024-05-09', 200));
    // The new value went straight into the database, so the page has to be left and opened again
    // to load it.
    await top(app).getByRole('button', { name: 'Back' }).click();
    await openLog(app);
    // 200 against 120 is a factor of about 1.67, down from 2, and that turns the verdict round.
    await expect(top(app).getByTestId('hcg-verdict')).toHaveText('Not enough');
    expect(await colorOf(app, 'hcg-verdict')).toBe(PURPLE);
  });

  test('a single record has no report: "--" in white; ten bars fit the chart', async ({ app, standin }) => {
    const userId = await signedIn(app, standin);
    const db = standin.server.ctx.db;
    seedPregnancy(db, userId, vals('2024-05-01', 12));
    await openLog(app);
    await expect(top(app).getByTestId('chart-hcg').locator('canvas')).toHaveAttribute('aria-label', '05/01: 12');
    await expect(top(app).getByTestId('hcg-verdict')).toHaveText('--');
    expect(await colorOf(app, 'hcg-verdict')).toBe(WHITE);

    // Adds days 2 to 10 to the existing first day, ten records in all. hCG grows by a factor of
    // 1.4 per day: day 2 gives 12 * 1.96 = 23.52, rounded to 24, and day 10 gives 347. P rises
    // evenly from 15 to 39.
    for (let d = 2; d <= 10; d++) seedPregnancy(db, userId, vals(`2024-05-${String(d).padStart(2, '0')}`, Math.round(12 * 1.4 ** d), 9 + d * 3));
    await top(app).getByRole('button', { name: 'Back' }).click();
    await openLog(app);
    await expect(top(app).getByTestId('chart-hcg').locator('canvas')).toHaveAttribute('data-bars', '10');
    await expect(top(app).getByTestId('chart-hcg').locator('canvas')).toHaveAttribute('aria-label', /^05\/01: 12, 05\/02: 24, .*05\/10: 347$/);
    await settled(app, 'hcg');
    await app.screenshot({ path: 'test-results/log-pregnancy-ten-bars.png' });
    await top(app).getByTestId('tab-P').click();
    // data-tab is the index of the tab: 0 for hCG, 1 for P.
    await expect(top(app).getByTestId('page-LogPregnancy')).toHaveAttribute('data-tab', '1');
    await expect(top(app).getByTestId('chart-p').locator('canvas')).toHaveAttribute('data-bars', '10');
    await settled(app, 'p');
    await app.screenshot({ path: 'test-results/log-pregnancy-p-ten-bars.png' });
  });

  test('with no records both charts are empty, the card shows placeholders and its edit icon does nothing', async ({ app, standin }) => {
    await signedIn(app, standin);
    // A refused load ends the spinner and says nothing.
    await refuseNext(standin, '/pregnancy/list', 'Records are resting');
    await openLog(app);
    await expect(app.getByTestId('toast')).toHaveCount(0);
    await expect(top(app).getByTestId('chart-hcg').locator('canvas')).toHaveAttribute('aria-label', 'No bars');
    await expect(top(app).getByTestId('hcg-verdict')).toHaveText('--');
    for (const row of ['date', 'hcg', 'p', 'e2']) await expect(top(app).getByTestId(`hcg-card-${row}-value`)).toHaveText('--');
    await expect(top(app).getByTestId('hcg-card-hcg-unit')).toHaveText('--');
    // force skips Playwright's checks that the icon can take a click, so the click is sent even if
    // the icon is inert. Whether it opened anything is settled by the page name at the end.
    await top(app).getByTestId('hcg-card-edit').click({ force: true });

    await top(app).getByTestId('tab-P').click();
    await expect(top(app).getByTestId('page-LogPregnancy')).toHaveAttribute('data-tab', '1');
    await expect(top(app).getByTestId('chart-p').locator('canvas')).toHaveAttribute('aria-label', 'No bars');
    // The P card uses a single dash as its placeholder, where the hCG card uses two.
    for (const row of ['date', 'hcg', 'p', 'e2']) await expect(top(app).getByTestId(`p-card-${row}-value`)).toHaveText('-');
    await top(app).getByTestId('p-card-edit').click({ force: true });
    await top(app).getByTestId('tab-hCG').click();
    await expect(top(app).getByTestId('page-LogPregnancy')).toHaveAttribute('data-tab', '0');
    // Had either edit icon opened a page, another name would be on top here.
    expect(await topName(app)).toBe('log_pregnancy');
  });

  test('the P tab turns the page pink without a spinner; back on hCG the spinner shows while the list reloads', async ({ app, standin }) => {
    const userId = await signedIn(app, standin);
    seedPregnancy(standin.server.ctx.db, userId, vals(localDay(new Date()), 80, 14));
    await openLog(app);
    await expect.poll(() => backgroundOf(app)).toBe('rgb(250, 246, 254)');
    await expect(top(app).getByTestId('hcg-card-hcg-value')).toHaveText('80');

    // Taken after the card has shown its value, so the first load is already counted.
    const before = listCalls(standin);
    // A swipe ends with the pager at rest on the second page.
    await top(app).getByTestId('hormone-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(top(app).getByTestId('page-LogPregnancy')).toHaveAttribute('data-tab', '1');
    await expect.poll(() => backgroundOf(app)).toBe('rgb(255, 243, 245)');
    await expect(top(app).getByTestId('tab-indicator')).toHaveCSS('background-color', 'rgb(255, 146, 154)');
    await expect(top(app).getByTestId('p-content')).toBeVisible();
    await expect(top(app).getByTestId('p-card-p-value')).toHaveText('14');
    // An unchanged count proves that moving to the P tab uses the records already loaded.
    expect(listCalls(standin)).toBe(before);
    await settled(app, 'p');
    await app.screenshot({ path: 'test-results/log-pregnancy-p.png' });

    // Hold the next list reply, so the spinner can be seen.
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before the route handler or the
    // test can use it; the "!" above tells the compiler so.
    const held = new Promise<void>((r) => (release = r));
    // The route must be in place before the tab is tapped, or the reply could arrive before the
    // spinner is seen. The trailing * also matches a query string.
    await app.route('**/api/pregnancy/list*', async (route) => {
      await held;
      await route.continue();
    });
    await top(app).getByTestId('tab-hCG').click();
    await expect(top(app).getByTestId('hcg-spinner')).toBeVisible();
    // The P content stays in the document while the hCG side is loading.
    await expect(top(app).getByTestId('p-content')).toBeAttached();
    release();
    await expect(top(app).getByTestId('hcg-content')).toBeVisible();
    // Exactly one more request: the return to hCG reloads the list once.
    expect(listCalls(standin)).toBe(before + 1);
    await expect.poll(() => backgroundOf(app)).toBe('rgb(250, 246, 254)');
  });

  test('a saved record from the P tab comes back to the P tab with the new bar', async ({ app, standin }) => {
    const userId = await signedIn(app, standin);
    seedPregnancy(standin.server.ctx.db, userId, vals('2024-05-07', 120, 11));
    await openLog(app);
    await top(app).getByTestId('tab-P').click();
    await expect(top(app).getByTestId('page-LogPregnancy')).toHaveAttribute('data-tab', '1');
    await expect(top(app).getByTestId('chart-p').locator('canvas')).toHaveAttribute('aria-label', '05/07: 11');

    await top(app).getByTestId('add-record').click();
    await expect(top(app).getByTestId('add-record-page')).toBeVisible();
    // Enters hCG 150 and P 25; the 25 is what the P chart and card must show afterwards.
    await fillAll(app, '150', '25');
    await top(app).getByTestId('record-submit').click();
    await top(app).getByTestId('report-okey').click();
    await expect(top(app).getByTestId('page-LogPregnancy')).toHaveAttribute('data-tab', '1');
    // Turns the ISO day into the chart's label form: "2024-05-07" is cut to "05-07" and becomes
    // "05/07".
    const today = localDay(new Date()).slice(5).replace('-', '/');
    await expect(top(app).getByTestId('chart-p').locator('canvas')).toHaveAttribute('aria-label', `05/07: 11, ${today}: 25`);
    await expect(top(app).getByTestId('p-card-p-value')).toHaveText('25');
    // Coming back to the P tab must not leave the hCG spinner showing.
    await expect(top(app).getByTestId('hcg-spinner')).toHaveCount(0);
  });
});

test.describe('records list', () => {
  test('shows the cards in the server order, "-" for P -1 and no E2; an edit saves and reloads the list', async ({ app, standin }) => {
    const userId = await signedIn(app, standin);
    const db = standin.server.ctx.db;
    // The id is kept so that the edited row can be read from the database later.
    const old = seedPregnancy(db, userId, vals('2024-05-03', 60, 12));
    seedPregnancyAsGiven(db, userId, { date: '2024-05-05', hcg: 120, hcg_unit: 'mIU/mL', p: -1, p_unit: 'nmol/L' });
    seedPregnancy(db, userId, vals('2024-05-07', 240, 18));
    await openLog(app);
    // Baseline for the last check of this test, taken before the list page makes its own requests.
    const listsOnLog = listCalls(standin);
    await top(app).getByTestId('all-records-link').click();
    // A locator is resolved anew at each use, so the same variable finds the fresh cards after the
    // list has reloaded.
    const cards = top(app).getByTestId('record-card');
    await expect(cards).toHaveCount(3);
    // An array checks the number of cards as well as their order. Newest comes first, so nth(1) is
    // the incomplete record of 05-05 and nth(2) the one of 05-03.
    await expect(top(app).getByTestId('record-card-date')).toHaveText(['2024-05-07', '2024-05-05', '2024-05-03']);
    const gapped = cards.nth(1);
    await expect(gapped.getByTestId('record-card-hCG').getByTestId('value')).toHaveText('120');
    await expect(gapped.getByTestId('record-card-hCG').getByTestId('unit')).toHaveText('mIU/mL');
    await expect(gapped.getByTestId('record-card-P').getByTestId('value')).toHaveText('-');
    await expect(gapped.getByTestId('record-card-E2').getByTestId('value')).toHaveText('-');
    await expect(top(app).locator('.app-title-bar__title')).toHaveText('AllRecords');
    await app.screenshot({ path: 'test-results/all-records.png' });

    await cards.nth(2).getByTestId('record-card-edit').click();
    await expect(top(app).getByTestId('record-hcg-value')).toHaveText('60');
    await typeValue(app, 'record-hcg', '66');
    await top(app).getByTestId('record-submit').click();
    await top(app).getByTestId('report-okey').click();
    await expect(top(app).getByTestId('all-records-page')).toBeVisible();
    await expect(cards.nth(2).getByTestId('record-card-hCG').getByTestId('value')).toHaveText('66');
    // The card could show 66 from memory alone; the row proves that the edit was stored, and under
    // the same id.
    expect(db.prepare('SELECT hcg FROM pregnancy_records WHERE id = ?').get(old)).toEqual({ hcg: 66 });

    // Back leaves the log page as it was: no new load there.
    const before = listCalls(standin);
    await top(app).getByRole('button', { name: 'Back' }).click();
    await expect(top(app).getByTestId('hcg-content')).toBeVisible();
    expect(listCalls(standin)).toBe(before);
    // Shows that the list page did send requests of its own, so the equal counts above do not come
    // from a counter that never moves.
    expect(before).toBeGreaterThan(listsOnLog);
  });

  test('no records shows "No Data"', async ({ app, standin }) => {
    await signedIn(app, standin);
    await openLog(app);
    await top(app).getByTestId('all-records-link').click();
    await expect(top(app).getByTestId('records-empty')).toContainText('No Data');
    // One request belongs to the log page and one to the list page. The empty text is checked
    // again afterwards, because it may already show before the second reply is in.
    await expect.poll(() => listCalls(standin)).toBeGreaterThanOrEqual(2);
    await expect(top(app).getByTestId('records-empty')).toBeVisible();
    // naturalWidth stays 0 until the picture has loaded, and also if it fails to load, so this
    // tells a real image from a broken one.
    await expect.poll(() => top(app).getByTestId('records-empty').locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await app.screenshot({ path: 'test-results/all-records-empty.png' });
  });
});
