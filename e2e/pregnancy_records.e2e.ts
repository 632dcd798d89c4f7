/*
 * Tests the hormone record form from the first tap to the stored row. A signed-in user opens the
 * form from the log page, the shared helpers fill it in, and Submit leads to the results page or
 * to a toast. The outcome is checked on the screen, in the bodies the app posted, and for edits in
 * the database as well. Some steps go through the app's own page model on window, to open an edit
 * by id or to read the arguments of the page on top.
 */
import type { Page } from '@playwright/test';
import { loggedRequests } from '../server/request_log';
import { ACCOUNT_EMAIL, createSession, createUser, userIdForToken } from '../server/access';
import { pregnancyRows, seedPregnancy } from '../server/routes/pregnancy';
import { test, expect, refuseNext, signedInByHandle, type StandInHandle } from './fixtures';
import { fillAll, localDay, pickDateToday, pickUnit, top, typeValue } from './pregnancy_helpers';

/**
 * Describes just the part of the app's test hook used here. The casts through unknown switch type
 * checking off, so a change in the app's model shows up only when a test runs, not when it
 * compiles.
 */
interface Handle {
  root: {
    pagesModel: { to(path: string, args: Record<string, string> | null): void };
    pageTree: { pages: readonly { name: string; arguments: Record<string, string> | null }[] };
  };
}

/** The save bodies the app sent, as raw JSON texts, so their key order shows. */
const savedBodies = (standin: StandInHandle) =>
  loggedRequests(standin.server.ctx)
    .filter((r) => r.url === '/api/pregnancy/save')
    .map((r) => JSON.stringify(r.body));

/** Signed in, on the log page, then the form through its "add_record" link. */
async function openForm(page: Page, standin: StandInHandle): Promise<number> {
  // The token is kept so that the user's id can be looked up at the end; the edit test needs that
  // id to seed a record for the same user.
  const { token } = await signedInByHandle(page, standin, 'hormone');
  await page.getByTestId('log-bar-pregnancy').click();
  await expect(top(page).getByTestId('page-LogPregnancy')).toBeVisible();
  await top(page).getByTestId('add-record').click();
  await expect(top(page).getByTestId('add-record-page')).toBeVisible();
  return userIdForToken(standin.server.ctx.db, token)!;
}

/**
 * Reads the last entry of the page stack inside the browser. What comes back is a serialized copy,
 * so it has to be read again after any navigation.
 */
const topPage = (page: Page) =>
  page.evaluate(() => {
    const pages = (window as unknown as { __vesolaTest: Handle }).__vesolaTest.root.pageTree.pages;
    return pages[pages.length - 1];
  });

test.describe('hormone records', () => {
  test('a fresh form ignores Submit; a date alone fails the first check', async ({ app, standin }) => {
    await openForm(app, standin);
    await app.screenshot({ path: 'test-results/pregnancy-form-empty.png' });
    // The number of logged requests is taken before the tap and compared afterwards, so a request
    // to any path counts, not only a save.
    const before = loggedRequests(standin.server.ctx).length;
    await top(app).getByTestId('record-submit').click();
    // Nothing to wait for: the tap does nothing at all, so check right after a later tap has landed.
    await top(app).getByTestId('record-hcg-unit').click();
    // The open sheet proves that the later tap was handled, and so the Submit before it too.
    // Without this wait the checks for "nothing there" could pass too early.
    await expect(app.getByTestId('unit-sheet')).toBeVisible();
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(app.getByTestId('toast')).toHaveCount(0);
    expect(loggedRequests(standin.server.ctx).length).toBe(before);
    // Closes the unit sheet without choosing, so that the date field can be tapped next.
    await app.getByTestId('picker-cancel').click();

    await pickDateToday(app);
    // The expected day comes from the test process and the shown one from the browser, so both
    // need the same time zone.
    await expect(top(app).getByTestId('record-date-text')).toHaveText(localDay(new Date()));
    await top(app).getByTestId('record-submit').click();
    // With a date present, e2 is the first value to be refused, although hCG and P are empty too.
    // The empty list below shows that the form stops before sending.
    await expect(app.getByTestId('toast')).toHaveText('Exception: e2 value is between 0 and 75000');
    expect(savedBodies(standin)).toEqual([]);
  });

  test('a saved record posts the typed values in order and shows the results; Okey goes back with a refresh', async ({ app, standin }) => {
    await openForm(app, standin);
    await fillAll(app, '120');
    await app.screenshot({ path: 'test-results/pregnancy-form-filled.png' });
    await top(app).getByTestId('record-submit').click();
    await expect(top(app).getByTestId('report-page')).toBeVisible();
    // Compared as text, so key order and types both count: hcg comes before p and e2 although
    // fillAll types e2 first, and 120 must be a number, not "120".
    expect(savedBodies(standin)).toEqual([
      JSON.stringify({ date: localDay(new Date()), hcg: 120, hcg_unit: 'mIU/mL', p: 20, p_unit: 'ng/mL', e2: 300, e2_unit: 'pg/mL' }),
    ]);
    await expect(top(app).getByTestId('report-picture')).toHaveAttribute('src', 'assets/images/pregnancies.png');
    // The src attribute is right even when the file cannot be loaded. naturalWidth stays 0 until
    // the image is decoded, so a value above 0 proves that the picture is there.
    await expect.poll(() => top(app).getByTestId('report-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(top(app).getByTestId('report-title')).toHaveText('You may be pregnant');
    // Only the start of the sentence is fixed: the typed value with its unit, and the limit of 50.
    // Whatever follows may vary.
    await expect(top(app).getByTestId('report-subtitle')).toHaveText(/^An hCG of 120 mIU\/mL is at or above 50\./);
    await expect(top(app).getByText('Results')).toBeVisible();
    await app.screenshot({ path: 'test-results/pregnancy-results.png' });

    await top(app).getByTestId('report-okey').click();
    await expect(top(app).getByTestId('page-LogPregnancy')).toBeVisible();
    const shown = await topPage(app);
    expect(shown.name).toBe('log_pregnancy');
    // Going back passes a refresh argument to the log page. Its value differs between runs, so
    // only its form is checked: a string of 1 to 9 digits.
    expect(shown.arguments?.refresh).toMatch(/^\d{1,9}$/);
  });

  test('a refused save stays on the form; an hCG under 50 shows the waiting picture', async ({ app, standin }) => {
    await openForm(app, standin);
    // 49 lies just under the limit of 50, so the second submit ends on the other result than the
    // 120 of the test before.
    await fillAll(app, '49');
    // Set only after the form is filled, right before the submit it should refuse. It is used up
    // by that one request, so the second submit below gets through with the same values.
    await refuseNext(standin, '/pregnancy/save', 'Saving is paused');
    await top(app).getByTestId('record-submit').click();
    await expect(app.getByTestId('toast')).toHaveText('Saving is paused');
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(top(app).getByTestId('add-record-page')).toBeVisible();
    await expect(top(app).getByTestId('record-hcg-value')).toHaveText('49');
    await top(app).getByTestId('record-submit').click();
    await expect(top(app).getByTestId('report-picture')).toHaveAttribute('src', 'assets/images/wait.png');
    await expect(top(app).getByTestId('report-title')).toHaveText('Not pregnant yet');
    await app.screenshot({ path: 'test-results/pregnancy-results-wait.png' });
  });

  test("an edit fills the form and saves with the record's id; another user's id is refused", async ({ app, standin }) => {
    const userId = await openForm(app, standin);
    const db = standin.server.ctx.db;
    // Three days back (3 × 86,400,000 ms) instead of today, so a form that filled in the current
    // day by itself would not pass.
    const day = localDay(new Date(Date.now() - 3 * 86_400_000));
    // All three units differ from the ones fillAll picks, so the checks below can tell that the
    // units come from the stored record.
    const id = seedPregnancy(db, userId, { date: day, hcg: 80, hcg_unit: 'IU/L', p: 12, p_unit: 'nmol/L', e2: 250, e2_unit: 'pmol/L' });
    // The time in the address keeps it different from one run to the next.
    const stranger = createUser(db, { account_type: ACCOUNT_EMAIL, email: `other-${Date.now()}@mail.com` });
    createSession(db, stranger);
    const theirs = seedPregnancy(db, stranger, { date: day, hcg: 5, hcg_unit: 'IU/L', p: 10, p_unit: 'ng/mL', e2: 10, e2_unit: 'pg/mL' });
    // Page arguments are strings, so the numeric id is converted inside the browser. It travels as
    // the second argument of evaluate because the function there cannot see the test's variables.
    const openEdit = (pregnancyId: number) =>
      app.evaluate(
        (a) => (window as unknown as { __vesolaTest: Handle }).__vesolaTest.root.pagesModel.to('edit_record', { pregnancyId: String(a) }),
        pregnancyId,
      );

    // Back from the new form first, so the edit opens over the log page.
    await top(app).getByRole('button', { name: 'Back' }).click();
    await expect(top(app).getByTestId('page-LogPregnancy')).toBeVisible();
    // Leaving with Back passes a refresh argument as well, not only Okey after a save.
    expect((await topPage(app)).arguments?.refresh).toMatch(/^\d{1,9}$/);

    // The refused id comes first, while the form has nothing of its own to show: the placeholders
    // below prove that no value of the other user's record got in.
    await openEdit(theirs);
    await expect(app.getByTestId('toast')).toHaveText('Exception: "id" names no record of yours');
    await expect(top(app).getByTestId('record-date-text')).toHaveText('Select Date');
    await expect(top(app).getByTestId('record-hcg-value')).toHaveText('Input Value');
    await top(app).getByRole('button', { name: 'Back' }).click();
    await expect(top(app).getByTestId('page-LogPregnancy')).toBeVisible();

    await openEdit(id);
    await expect(top(app).getByTestId('record-date-text')).toHaveText(day);
    await expect(top(app).getByTestId('record-hcg-value')).toHaveText('80');
    await expect(top(app).getByTestId('record-hcg-unit')).toHaveText('IU/L');
    await expect(top(app).getByTestId('record-p-value')).toHaveText('12');
    await expect(top(app).getByTestId('record-p-unit')).toHaveText('nmol/L');
    await expect(top(app).getByTestId('record-e2-value')).toHaveText('250');
    await expect(top(app).getByTestId('record-e2-unit')).toHaveText('pmol/L');
    await expect(top(app).locator('.app-title-bar__title')).toHaveText('Add Record');

    // Only hCG is changed. The other values and units must come back in the saved body just as
    // they were loaded.
    await typeValue(app, 'record-hcg', '160');
    await top(app).getByTestId('record-submit').click();
    await expect(top(app).getByTestId('report-page')).toBeVisible();
    // An edit sends the same keys in the same order as a new record, with id added at the end.
    expect(savedBodies(standin).at(-1)).toBe(
      JSON.stringify({ date: day, hcg: 160, hcg_unit: 'IU/L', p: 12, p_unit: 'nmol/L', e2: 250, e2_unit: 'pmol/L', id }),
    );
    // A single row with the old id and the new value: the save changed the record in place and did
    // not insert a second one. The next line checks that the other user's row still holds 5.
    expect(pregnancyRows(db, userId).map((r) => [r.id, r.hcg])).toEqual([[id, 160]]);
    expect(pregnancyRows(db, stranger).map((r) => r.hcg)).toEqual([5]);
  });

  test('a unit sheet opens on the chosen unit; the date wheel spans today back to 90 days', async ({ app, standin }) => {
    await openForm(app, standin);
    await pickUnit(app, 'record-hcg', 1);
    await expect(top(app).getByTestId('record-hcg-unit')).toHaveText('IU/L');
    await top(app).getByTestId('record-hcg-unit').click();
    // The sheet was confirmed on row 1 before, so it must open there and not on its first row.
    // Confirming without moving then keeps IU/L.
    await expect(app.getByTestId('unit-wheel').getByRole('option', { name: 'IU/L' })).toHaveAttribute('aria-selected', 'true');
    await app.screenshot({ path: 'test-results/pregnancy-unit-sheet.png' });
    await app.getByTestId('picker-confirm').click();
    await expect(top(app).getByTestId('record-hcg-unit')).toHaveText('IU/L');

    const now = new Date();
    const earliest = new Date(now.getTime() - 90 * 86_400_000);
    await top(app).getByTestId('record-date').click();
    const days = app.getByTestId('wheel-day').getByRole('option');
    // Opened on today: the day column of this month ends today.
    await expect(days.last()).toHaveText(String(now.getDate()));
    await expect(app.getByTestId('wheel-day').locator('[aria-selected="true"]')).toHaveText(String(now.getDate()));
    const years = await app.getByTestId('wheel-year').getByRole('option').allTextContents();
    // The Set merges the two years when the range stays within one. On 15 June 2025 the start is
    // 17 March, so only 2025 is offered; on 10 February 2025 it is 12 November 2024, so both years
    // are.
    expect(years).toEqual([...new Set([earliest.getFullYear(), now.getFullYear()])].map(String));
    // The earliest month of the range starts at the day 90 days back.
    const month = app.getByTestId('wheel-month');
    await month.focus();
    // Eight presses outnumber the calendar months that 90 days can touch, five at most, so the
    // wheel ends on its first month.
    for (let i = 0; i < 8; i++) await month.press('PageUp');
    // When the range crosses New Year, its first month belongs to the year before. The year wheel
    // then has to move up first, and the month wheel is taken to its start once more.
    if (earliest.getFullYear() !== now.getFullYear()) {
      const year = app.getByTestId('wheel-year');
      await year.focus();
      await year.press('ArrowUp');
      await month.focus();
      for (let i = 0; i < 8; i++) await month.press('PageUp');
    }
    await expect(days.first()).toHaveText(String(earliest.getDate()));
    await app.getByTestId('picker-cancel').click();

    // A chosen day is where the wheel opens next, so an immediate Confirm keeps it.
    await top(app).getByTestId('record-date').click();
    // The cancelled sheet must leave no trace: the month column ends with the current month again,
    // not with one from the year that was scrolled to.
    await expect(month.getByRole('option').last()).toHaveText(new Intl.DateTimeFormat('en', { month: 'short' }).format(now));
    const day = app.getByTestId('wheel-day');
    await day.focus();
    await day.press('ArrowUp');
    // The day is read from the wheel instead of being computed as yesterday. On the 1st of a month
    // there is no earlier day in the column, and the test still holds with the day that stayed
    // selected.
    const picked = await day.locator('[aria-selected="true"]').textContent();
    await app.screenshot({ path: 'test-results/pregnancy-date-sheet.png' });
    await app.getByTestId('picker-confirm').click();
    // Year and month are taken from today, the day from the wheel: "2025-06-" and "5" padded to
    // "05" give "2025-06-05".
    const chosen = `${localDay(now).slice(0, 8)}${picked!.padStart(2, '0')}`;
    await expect(top(app).getByTestId('record-date-text')).toHaveText(chosen);
    await top(app).getByTestId('record-date').click();
    await expect(day.locator('[aria-selected="true"]')).toHaveText(picked!);
    await app.getByTestId('picker-confirm').click();
    await expect(top(app).getByTestId('record-date-text')).toHaveText(chosen);
  });
});
