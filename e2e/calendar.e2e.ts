/*
 * Drives the calendar tab and the log period page in a browser against a test server, checking
 * both what the page shows and what it posts. The clock is fixed first, then a user signs in and
 * gets a seeded cycle, and only after that does the page under test open. Screen checks retry
 * until they hold, whereas the request log is read at a single moment, so a test waits for a
 * visible result or polls before relying on it.
 */
import type { Page } from '@playwright/test';
import { loggedRequests } from '../server/request_log';
import { userIdForToken } from '../server/access';
import { test, expect, refuseNext, seedCycleData, signedInByHandle, type StandInHandle } from './fixtures';

// A fixed mid-month day keeps yesterday and tomorrow in the shown month.
const NOW = new Date(2026, 2, 18, 10, 30);
/**
 * Uses the local date fields, because toISOString converts to UTC and could give the neighbouring
 * day. Months count from 0, hence the + 1: NOW becomes 2026-03-18.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * The Date constructor carries days across a month's edge, so an offset may leave March. Noon
 * keeps a one-hour clock change from moving the result to another day. An offset of -16 gives 2
 * March, the start of the seeded period.
 */
const dayOf = (offset: number) => new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + offset, 12);
const TODAY = ymd(NOW);
const YESTERDAY = ymd(dayOf(-1));
const TOMORROW = ymd(dayOf(1));

/**
 * The bodies keep the log's order. Tests compare the whole list with toEqual, so a second save or
 * an extra field fails them as surely as a wrong value.
 */
function saves(standin: StandInHandle): unknown[] {
  return loggedRequests(standin.server.ctx)
    .filter((r) => r.method === 'POST' && r.url.startsWith('/api/date/save'))
    .map((r) => r.body);
}

/**
 * The path is matched as a prefix, so addresses with a query are included. Opening a page may
 * already have sent such requests, so tests note the length before an action and look only at what
 * is added after it.
 */
function gets(standin: StandInHandle, path: string): string[] {
  return loggedRequests(standin.server.ctx)
    .filter((r) => r.method === 'GET' && r.url.startsWith(`/api${path}`))
    .map((r) => r.url);
}

/** A signed-in user with a cycle, on the calendar tab at NOW. */
async function onCalendar(page: Page, standin: StandInHandle, setup?: (userId: number) => void): Promise<number> {
  // Must come before the sign-in, so that the app works out its today from NOW. Only the date is
  // frozen; timers in the page keep running.
  await page.clock.setFixedTime(NOW);
  const { token } = await signedInByHandle(page, standin, 'cal');
  const userId = userIdForToken(standin.server.ctx.db, token)!;
  seedCycleData.cycle(standin, userId, { lastPeriod: ymd(dayOf(-16)), periodLength: 5, cycleLength: 28, prediction: true });
  // Extra rows go in before the tab is opened, so the calendar finds them on its first load.
  setup?.(userId);
  // Switches tabs by setting the app's model through its test handle, without depending on the tab
  // bar.
  await page.evaluate(() => {
    (window as unknown as { __vesolaTest: { root: { pagesModel: { tabs: string } } } }).__vesolaTest.root.pagesModel.tabs = 'calendar';
  });
  await expect(page.getByTestId('page-CalendarPage')).toBeVisible();
  await expect(page.getByTestId('cal-title')).toHaveText('March 2026');
  await expect(page.getByTestId('period-tile')).toBeVisible();
  // Waiting for the overlay to go gives the tests a loaded page to start from, so their request
  // counts are not taken halfway through the first load.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  return userId;
}

async function monthDays(page: Page, standin: StandInHandle): Promise<{ date: string; prediction_day_type: number | null }[]> {
  // The stored value is a JSON array with the token at index 1. With nothing stored, the fallback
  // parses to null and the token comes out undefined.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.last-user') ?? 'null')?.[1] as string);
  // Asks the server directly, so the grid's colours are compared with the server's own answer and
  // not with dates worked out here.
  const r = (await standin.call('GET', '/api/date/days?year=2026&month=3', undefined, { 'vs-token': token })) as {
    data: { date: string; prediction_day_type: number | null }[];
  };
  return r.data;
}

const cell = (page: Page, day: string) => page.getByTestId(`cal-day-${day}`);

test.describe('calendar tab', () => {
  test('the grid colours the stand-in day types and marks ovulation; past days load, tomorrow invites', async ({ app, standin }) => {
    await onCalendar(app, standin);
    await expect.poll(async () => (await monthDays(app, standin)).length).toBeGreaterThan(0);
    const days = await monthDays(app, standin);
    // Types without an entry here fall back to white in the check below.
    const expected: Record<number, string> = { 1: 'rgba(255, 146, 154, 0.2)', 2: 'rgb(243, 236, 252)', 3: 'rgb(243, 236, 252)' };
    const checked = new Set<number>();
    for (const d of days) {
      const type = d.prediction_day_type ?? 4;
      // One day per type is enough, and today is left out of the colour check. A null type counts
      // as 4, so plain days are checked once as well.
      if (d.date === TODAY || checked.has(type)) continue;
      checked.add(type);
      const c = cell(app, d.date);
      await expect(c).toHaveCSS('background-color', expected[type] ?? 'rgb(255, 255, 255)');
      if (type === 3) await expect(c).toHaveAttribute('data-ovulation', 'true');
      else await expect(c).not.toHaveAttribute('data-ovulation');
    }
    // Without this the loop could pass on a month that has no period or ovulation days. Type 2 is
    // checked when it occurs but is not required.
    expect(checked.has(1) && checked.has(3)).toBe(true);
    await app.screenshot({ path: '.data/shots/calendar-month.png' });

    // Slicing from this count leaves only the requests sent after the tap, so an earlier load of
    // the same date can't satisfy the check.
    const before = gets(standin, '/date/info').length;
    await cell(app, YESTERDAY).click();
    await expect(cell(app, YESTERDAY)).toHaveClass(/cal-cell--selected/);
    expect(gets(standin, '/date/info').slice(before)).toContain(`/api/date/info?date=${YESTERDAY}`);

    await cell(app, TOMORROW).click();
    await expect(app.getByTestId('calendar-empty')).toContainText('Currently positioned at a future date, record it then!');
    await expect(app.getByTestId('period-tile')).toHaveCount(0);
    await app.screenshot({ path: '.data/shots/calendar-future.png' });
  });

  test('the arrows move one calendar month, and Today comes back', async ({ app, standin }) => {
    await onCalendar(app, standin);
    await app.getByTestId('cal-next').click();
    await expect(app.getByTestId('cal-title')).toHaveText('April 2026');
    // Moving a month keeps the day number: from 18 March the selection lands on 18 April.
    await expect(cell(app, '2026-04-18')).toHaveClass(/cal-cell--selected/);
    // Two steps back from April pass through March and end in February, so Today has a real change
    // of month to undo.
    await app.getByTestId('cal-previous').click();
    await app.getByTestId('cal-previous').click();
    await expect(app.getByTestId('cal-title')).toHaveText('February 2026');
    await app.getByTestId('cal-today').click();
    await expect(app.getByTestId('cal-title')).toHaveText('March 2026');
    await expect(cell(app, TODAY)).toHaveClass(/cal-cell--selected/);
  });

  test('the period switch posts exactly the flag and the date, and reloads the grid', async ({ app, standin }) => {
    await onCalendar(app, standin);
    const monthsBefore = gets(standin, '/date/days').length;
    await app.getByRole('switch', { name: "I'm on my period" }).click();
    await expect(app.getByRole('switch', { name: "I'm on my period" })).toHaveAttribute('aria-checked', 'true');
    expect(saves(standin)).toEqual([{ in_period: true, date: TODAY }]);
    // Polled because the reload of the grid follows the save and has no visible sign to wait for.
    await expect.poll(() => gets(standin, '/date/days').length).toBeGreaterThan(monthsBefore);
  });

  test('colour: nothing picked is refused; Dark red posts 3 and shows on the tile', async ({ app, standin }) => {
    await onCalendar(app, standin);
    await app.getByTestId('color-tile').click();
    await expect(app.getByTestId('color-sheet')).toBeVisible();
    // Confirming with no colour chosen must leave the sheet open. The single entry expected in the
    // saves further down also proves that this press posted nothing.
    await app.getByTestId('picker-confirm').click();
    await expect(app.getByText('You must select a value!')).toBeVisible();
    await expect(app.getByTestId('color-sheet')).toBeVisible();
    await app.getByRole('button', { name: 'Dark red' }).click();
    await app.screenshot({ path: '.data/shots/calendar-color-sheet.png' });
    await app.getByTestId('picker-confirm').click();
    await expect(app.getByTestId('color-sheet')).toHaveCount(0);
    await expect(app.getByTestId('color-tile')).toContainText('Dark red');
    // Choosing a colour also sends in_period as true, which is why the switch is then expected to
    // be on although it was never touched.
    expect(saves(standin)).toEqual([{ color: 3, in_period: true, date: TODAY }]);
    await expect(app.getByRole('switch', { name: "I'm on my period" })).toHaveAttribute('aria-checked', 'true');
  });

  test('temperature: 3 6 . 5 saves once with the unit and shows 36.5°C; out of range keeps Confirm off', async ({ app, standin }) => {
    await onCalendar(app, standin);
    // Fixes the unit so that 98.6 is out of range and 36.5 is within it; in Fahrenheit the first
    // would be an ordinary reading.
    await app.evaluate(() => {
      (window as unknown as { __vesolaTest: { root: { userSetting: { temperatureUnit: string | null } } } }).__vesolaTest.root.userSetting.temperatureUnit = 'C';
    });
    await app.getByTestId('temperature-tile').click();
    const sheet = app.getByTestId('keypad-sheet');
    await expect(sheet).toBeVisible();
    for (const k of ['9', '8', '.', '6']) await sheet.getByRole('button', { name: k, exact: true }).click();
    await expect(app.getByTestId('keypad-display')).toContainText('98.6');
    await expect(app.getByTestId('keypad-confirm')).toBeDisabled();
    // Three presses are expected to clear the four characters of 98.6, leaving the unit alone.
    for (let i = 0; i < 3; i++) await sheet.getByRole('button', { name: 'del', exact: true }).click();
    // The keypad shows the single character ℃, while the tile below writes a degree sign followed
    // by C. The two strings are not interchangeable in these exact checks.
    await expect(app.getByTestId('keypad-display')).toHaveText('℃');
    for (const k of ['3', '6', '.', '5']) await sheet.getByRole('button', { name: k, exact: true }).click();
    await expect(app.getByTestId('keypad-confirm')).toBeEnabled();
    await app.screenshot({ path: '.data/shots/calendar-keypad.png' });
    await app.getByTestId('keypad-confirm').click();
    await expect(sheet).toHaveCount(0);
    await expect(app.getByTestId('temperature-value')).toHaveText('36.5°C');
    expect(saves(standin)).toEqual([{ temperature: 36.5, temperature_unit: 'C', date: TODAY }]);
  });

  test('mood: the sheet opens on the day mood; the fourth face stores code 4', async ({ app, standin }) => {
    await onCalendar(app, standin);
    await app.getByTestId('moods-tile').click();
    await app.getByRole('button', { name: 'Mood 4' }).click();
    await app.screenshot({ path: '.data/shots/calendar-moods.png' });
    await app.getByTestId('picker-confirm').click();
    await expect(app.getByTestId('moods-tile').getByTestId('mood-picture')).toHaveAttribute('data-mood', '4');
    // The mood travels under the key moon, with the number of the chosen face as its value.
    expect(saves(standin)).toEqual([{ moon: 4, date: TODAY }]);
    await app.getByTestId('moods-tile').click();
    await expect(app.getByRole('button', { name: 'Mood 4' })).toHaveAttribute('aria-pressed', 'true');
    // Confirming the face already chosen posts again, so a second, identical save is expected.
    await app.getByTestId('picker-confirm').click();
    await expect.poll(() => saves(standin).length).toBe(2);
    expect(saves(standin)[1]).toEqual({ moon: 4, date: TODAY });
  });

  test('the legend arrow opens Definition, and back returns', async ({ app, standin }) => {
    await onCalendar(app, standin);
    await app.getByTestId('legend-more').click();
    await expect(app.getByTestId('page-DefinitionPage')).toBeVisible();
    // Without exact, the match would be a case-insensitive substring and could also hit longer
    // text on the page.
    await expect(app.getByText('Definition', { exact: true })).toBeVisible();
    await app.screenshot({ path: '.data/shots/calendar-definition.png' });
    await app.getByRole('button', { name: /back/i }).first().click();
    await expect(app.getByTestId('page-CalendarPage')).toBeVisible();
    await expect(app.getByTestId('page-DefinitionPage')).toHaveCount(0);
  });

  test('a refused save shows the refusal and the stored value', async ({ app, standin }) => {
    await onCalendar(app, standin, (userId) => seedCycleData.diary(standin, userId, TODAY, { volumes: 2, in_period: true }));
    await app.getByTestId('cal-today').click();
    await expect(app.getByTestId('volumes-tile')).toContainText('Light');
    // Set only now, right before the save it is meant for. The path is given without the /api
    // prefix.
    await refuseNext(standin, '/date/save', 'The day is locked');
    await app.getByTestId('volumes-tile').click();
    await app.getByRole('button', { name: 'Heavy', exact: true }).click();
    await app.getByTestId('picker-confirm').click();
    await expect(app.getByText('The day is locked')).toBeVisible();
    // The tile must show the seeded Light again and not keep the Heavy that the server turned
    // down.
    await expect(app.getByTestId('volumes-tile')).toContainText('Light');
  });
});

test.describe('log period page', () => {
  test('yesterday, Volumes Light, Submit: saved and the summary refreshes', async ({ app, standin }) => {
    await app.clock.setFixedTime(NOW);
    const { token } = await signedInByHandle(app, standin, 'log');
    const userId = userIdForToken(standin.server.ctx.db, token)!;
    seedCycleData.cycle(standin, userId, { lastPeriod: ymd(dayOf(-16)), periodLength: 5, cycleLength: 28, prediction: true });
    // Opens the page through the app's model, as there is no shared opener for it like the one the
    // calendar tests use.
    await app.evaluate(() => (window as unknown as { __vesolaTest: { root: { pagesModel: { to(p: string): void } } } }).__vesolaTest.root.pagesModel.to('log_period'));
    await expect(app.getByTestId('page-LogPeriodPage')).toBeVisible();
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
    await app.getByTestId(`log-day-${TOMORROW}`).click();
    await expect(app.getByTestId('log-empty')).toBeVisible();
    await app.getByTestId(`log-day-${YESTERDAY}`).click();
    await expect(app.getByTestId('volumes-tile')).toBeVisible();
    await app.getByTestId('volumes-tile').click();
    await app.getByRole('button', { name: 'Light', exact: true }).click();
    await app.getByTestId('picker-confirm').click();
    await expect(app.getByTestId('volumes-tile')).toContainText('Light');
    await expect(app.getByTestId('volumes-sheet')).toHaveCount(0);
    // Choosing a value on this page only changes the draft; nothing may be posted until Submit.
    expect(saves(standin)).toEqual([]);
    await app.screenshot({ path: '.data/shots/log-period.png' });
    const homeBefore = gets(standin, '/home/info').length;
    await app.getByTestId('log-submit').click();
    await expect(app.getByText('Save successful!')).toBeVisible();
    // The volume chosen brings in_period with it, and the date is the day tapped, not today.
    expect(saves(standin)).toEqual([{ volumes: 2, in_period: true, date: YESTERDAY }]);
    await expect.poll(() => gets(standin, '/home/info').length).toBeGreaterThan(homeBefore);
  });
});
