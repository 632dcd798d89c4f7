import type { Page } from '@playwright/test';
import { crownRumpLengthMm, dateText } from '../server/cycle/engine';
import { loggedRequests } from '../server/request_log';
import { test, expect, refuseNext, seedCommunity, signedInExpecting, type StandInHandle } from './fixtures';

// A user 12 weeks and 3 days pregnant: 87 days since her last period, 193 to the due date.
const serverDay = () => Math.floor(Date.now() / 86_400_000);
/**
 * The 87 days already passed and these 193 make a term of 280 days; 87 = 12 × 7 + 3 gives the "12
 * wk 3 d" expected on the home.
 */
const dueDate = () => dateText(serverDay() + 193);
/**
 * Uses the local date parts. Months count from 0, hence the + 1, and the padding turns 5 January
 * 2026 into `2026-01-05`.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * The `Date` constructor carries an overflowing day into the next month, so 31 January + 1 becomes
 * 1 February, and −1 on the first of a month gives the last day of the one before. Noon keeps the
 * date clear of clock changes around midnight.
 */
const dayFromToday = (n: number) => {
  const d = new Date();
  return ymd(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, 12));
};

const top = (page: Page) => page.getByTestId('top-page');
/**
 * Compares the path without its query and reads the log directly from the server's context, so
 * asking adds no request of its own.
 */
const requests = (standin: StandInHandle, method: string, path: string) =>
  loggedRequests(standin.server.ctx).filter((r) => r.method === method && r.url.split('?')[0] === `/api${path}`);
/**
 * The log holds bare paths, which `URL` can parse only with a base; the host in it has no meaning.
 * The values come out as text: `last_id=0&total=30` becomes `{ last_id: '0', total: '30' }`.
 */
const queries = (standin: StandInHandle, path: string) =>
  requests(standin, 'GET', path).map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));

/**
 * Signs in and opens the calendar, so a refusal meant for the calendar's first load has to be
 * armed before this call.
 */
async function onCalendar(page: Page, standin: StandInHandle): Promise<void> {
  await signedInExpecting(page, standin, dueDate());
  await page.getByTestId('tab-calendar').click();
  await expect(page.getByTestId('page-CalendarPage')).toBeVisible();
}

async function typeOnKeypad(page: Page, keys: string): Promise<void> {
  const sheet = page.getByTestId('value-keypad-sheet');
  // Walks the text one character at a time, so `62.5` presses 6, 2, the point and 5. The exact
  // name keeps a key from matching another button that merely contains the character.
  for (const k of keys) await sheet.getByRole('button', { name: k, exact: true }).click();
}

test.describe('expecting mode', () => {
  test('the pregnant home shows the week, its picture, the baby size with units and the week guide; the day arrows step days', async ({ app, standin }) => {
    await signedInExpecting(app, standin, dueDate());
    const home = top(app);
    const title = home.getByTestId('home-pregnant-title');
    await expect(title).toContainText('12 wk 3 d (');
    await expect(home.getByTestId('home-residue')).toHaveText('193 days until the due date');
    await expect(home.getByTestId('home-week-picture')).toHaveAttribute('src', 'assets/images/Week12.png');
    // The `src` attribute would be right even if the picture were missing; a natural width above 0
    // shows that it was really loaded.
    await expect.poll(() => home.getByTestId('home-week-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The expected length comes from the server's own function for day 87, so the test checks what
    // is displayed and not the formula.
    await expect(home.getByTestId('home-crl')).toHaveText(`CRL ${crownRumpLengthMm(87)} mm`);
    await expect(home.getByTestId('home-bw')).toHaveText('BW 58 g');
    await expect(home.getByTestId('home-guide-title')).toHaveText('Week 12');
    await expect(home.getByTestId('home-baby-changes')).toContainText('kidneys');
    await expect(home.getByTestId('home-mother-changes')).not.toBeEmpty();
    await expect(home.getByTestId('guide-eat')).toHaveText('What Can I Eat?');
    await expect(home.getByTestId('guide-decoding')).toHaveText('Decoding Your Ultrasound');
    await app.screenshot({ path: 'test-results/expecting-home.png' });

    await home.getByTestId('home-next-day').click();
    await expect(title).toContainText('12 wk 4 d (');
    // The title has already changed, so the request for that day is in the log and its last entry
    // can be read at once.
    expect(queries(standin, '/home/pregnancy-info').at(-1)).toEqual({ date: dayFromToday(1) });
    await expect(home.getByTestId('home-residue')).toHaveText('192 days until the due date');

    // The page stands one day ahead, so two steps back lead to yesterday: from 12 wk 4 d to 12 wk
    // 2 d.
    await home.getByTestId('home-previous-day').click();
    await home.getByTestId('home-previous-day').click();
    await expect(title).toContainText('12 wk 2 d (');
    expect(queries(standin, '/home/pregnancy-info').at(-1)).toEqual({ date: dayFromToday(-1) });

    // A refused day keeps the shown day and says why.
    await refuseNext(standin, '/home/pregnancy-info', 'The guide is resting');
    // If this step succeeded it would show 12 wk 3 d; the title staying at 2 d proves that the
    // refused day was not taken over.
    await home.getByTestId('home-next-day').click();
    await expect(app.getByTestId('toast')).toHaveText('Exception: The guide is resting');
    await expect(title).toContainText('12 wk 2 d (');

    await home.getByTestId('home-today').click();
    await expect(title).toContainText('12 wk 3 d (');
    expect(queries(standin, '/home/pregnancy-info').at(-1)).toEqual({ date: dayFromToday(0) });
  });

  test('the recommended posts follow the guide cards and end with "No More Data"', async ({ app, standin }) => {
    await seedCommunity(standin);
    await signedInExpecting(app, standin, dueDate());
    const scroll = top(app).getByTestId('home-scroll');
    await expect
      .poll(async () => {
        // Each poll scrolls to the bottom as it is at that moment. The list may have grown since
        // the last round, so one scroll might not reach the end marker.
        await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return top(app).getByTestId('home-feed-end').count();
      })
      .toBe(1);
    await expect(top(app).getByTestId('home-feed-end')).toHaveText('No More Data');
    // The end marker alone would not show that any post was listed.
    await expect(top(app).getByTestId('home-card').first()).toBeAttached();
  });

  test('the guide cards open the food guide and the ultrasound guide', async ({ app, standin }) => {
    await signedInExpecting(app, standin, dueDate());
    await top(app).getByTestId('guide-eat').click();
    await expect(top(app).getByTestId('page-EatAssistantPage')).toBeVisible();
    await app.goBack();
    await expect(top(app).getByTestId('page-HomePage')).toBeVisible();
    await top(app).getByTestId('guide-decoding').click();
    await expect(top(app).getByRole('heading', { name: 'Decoding Your Ultrasound' })).toBeVisible();
    await expect(top(app).getByTestId('week-selector')).toBeVisible();
  });

  test('the calendar: the check-up legend, no day marked, and body weight through the keypad', async ({ app, standin }) => {
    await onCalendar(app, standin);
    const today = dayFromToday(0);
    await expect(app.getByTestId('pregnant-legend')).toHaveText('Pregnancy Check-up Day');
    await expect(app.getByTestId('legend-more')).toHaveCount(0);
    await expect(app.getByTestId('weight-value')).toHaveText('0.0 kg');
    const cells = app.locator('[data-testid^="cal-day-"]');
    // `all()` does not wait for elements, so without this line the loop could run over an empty
    // list and check nothing.
    await expect(cells.first()).toBeVisible();
    for (const c of await cells.all()) {
      await expect(c).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      await expect(c).not.toHaveAttribute('data-ovulation');
    }
    // In this mode the calendar must load from the gestation routes and leave the ordinary day
    // route alone. Comparing whole lists also fixes the number of requests: none here and exactly
    // one for each of the next two.
    expect(requests(standin, 'GET', '/date/days')).toEqual([]);
    expect(queries(standin, '/gestation/days')).toEqual([{ last_id: '0', total: '30' }]);
    expect(queries(standin, '/gestation/info')).toEqual([{ date: today }]);

    // Typed and cancelled: nothing is sent and the day keeps its value.
    await app.getByTestId('weight-tile').click();
    await typeOnKeypad(app, '7');
    await expect(app.getByTestId('keypad-display')).toContainText('7');
    await app.getByTestId('keypad-cancel').click();
    await expect(app.getByTestId('value-keypad-sheet')).toHaveCount(0);
    await expect(app.getByTestId('weight-value')).toHaveText('0.0 kg');

    await app.getByTestId('weight-tile').click();
    // The 7 typed before the cancel must be gone: with nothing typed yet, the reopened sheet
    // cannot be confirmed.
    await expect(app.getByTestId('keypad-confirm')).toBeDisabled();
    await typeOnKeypad(app, '62.5');
    await expect(app.getByTestId('keypad-display')).toHaveText('62.5kg');
    await app.screenshot({ path: 'test-results/expecting-weight.png' });
    await app.getByTestId('keypad-confirm').click();
    await expect(app.getByTestId('value-keypad-sheet')).toHaveCount(0);
    await expect(app.getByTestId('weight-value')).toHaveText('62.5 kg');
    // A single body in the log also proves that the cancelled entry sent nothing. The mood, not
    // chosen yet, goes along as null.
    expect(requests(standin, 'POST', '/gestation/save').map((r) => r.body)).toEqual([{ date: today, body_weight: 62.5, moon: null }]);
    expect(requests(standin, 'POST', '/date/save')).toEqual([]);
    await app.screenshot({ path: 'test-results/expecting-calendar.png' });
  });

  test('a face saves its mood code with the day, and a picked day loads its record', async ({ app, standin }) => {
    await onCalendar(app, standin);
    await expect(app.getByTestId('weight-value')).toHaveText('0.0 kg');
    await app.getByTestId('gestation-moods-tile').click();
    await app.getByTestId('moods-sheet').getByRole('button', { name: 'Mood 3' }).click();
    await app.getByTestId('moods-sheet').getByText('Confirm').click();
    await expect(app.getByTestId('gestation-moods-tile').getByTestId('mood-picture')).toHaveAttribute('data-mood', '3');
    // The reverse of saving a weight: here the mood is set and the weight, which is shown as 0.0
    // kg, is sent as null and not as 0.
    expect(requests(standin, 'POST', '/gestation/save').map((r) => r.body)).toEqual([{ date: dayFromToday(0), body_weight: null, moon: 3 }]);

    // The mood sheet opens on the day's mood.
    await app.getByTestId('gestation-moods-tile').click();
    await expect(app.getByTestId('moods-sheet').getByRole('button', { name: 'Mood 3' })).toHaveAttribute('aria-pressed', 'true');
    await app.getByTestId('moods-sheet').getByText('Cancel').click();

    const yesterday = dayFromToday(-1);
    const cell = app.getByTestId(`cal-day-${yesterday}`);
    // Yesterday may lie outside the month on display, for example on the first of a month; this
    // part is then skipped.
    if (await cell.isVisible()) {
      await cell.click();
      await expect(cell).toHaveClass(/cal-cell--selected/);
      expect(queries(standin, '/gestation/info').at(-1)).toEqual({ date: yesterday });
      await expect(app.getByTestId('weight-value')).toHaveText('0.0 kg');
      // Today's mood was just saved, so no picture here shows that the record belongs to the
      // picked day and was not carried over.
      await expect(app.getByTestId('gestation-moods-tile').getByTestId('mood-picture')).toHaveCount(0);
    }
  });

  test('a refused day load shows the refusal, not an empty day, and a tap tries again', async ({ app, standin }) => {
    // Armed before sign-in, because the calendar loads today's record as soon as it opens.
    await refuseNext(standin, '/gestation/info', 'Records are resting');
    await onCalendar(app, standin);
    await expect(app.getByTestId('toast')).toHaveText('Exception: Records are resting');
    await expect(app.getByTestId('weight-tile')).toBeVisible();
    // The tile is there but carries no value at all, so a failed load cannot be mistaken for a day
    // recorded as 0.0 kg.
    await expect(app.getByTestId('weight-value')).toHaveCount(0);
    await expect(app.getByTestId('gestation-card')).not.toContainText('0.0 kg');

    // The refusal has been used up, so this tap can load the day, and the keypad opens with it.
    await app.getByTestId('weight-tile').click();
    await expect(app.getByTestId('value-keypad-sheet')).toBeVisible();
    await expect(app.getByTestId('weight-value')).toHaveText('0.0 kg');
  });
});
