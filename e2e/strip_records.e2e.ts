import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { test, expect, signedInByHandle, type StandInHandle } from './fixtures';
import { chromiumPath, fakeCameraArgs } from './chromium';
import { writeY4m } from '../scripts/fake_camera';
import { dayText, greyJpeg, openCamera, openResultWith, seedStripData, setNextLevel, showTab, trackStates, watchStreams } from './strip_helpers';

// A camera that sees no strip: the live scan never captures by itself.
const video = join(mkdtempSync(join(tmpdir(), 'vesola-records-')), 'empty.y4m');
// Because nothing is ever found, a live scan keeps its track running, and the live-track counts
// below stay stable.
writeY4m(video, { width: 1280, height: 720, cx: 0, cy: 0, length: 0, thickness: 0, angle: 0, background: 70 });

test.use({ permissions: ['camera'], launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs(video) } });

const top = (page: Page) => page.getByTestId('top-page');
/**
 * setDate rolls over month ends: on 2 March 2026, three days ago is setDate(-1), which gives 27
 * February. It steps by local calendar day, so a clock change does not shift the date.
 */
const daysAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return d;
};

function recognitions(standin: StandInHandle): Promise<number> {
  return standin
    .call('GET', '/__test/requests')
    .then((r) => (r as { data: { url: string }[] }).data.filter((q) => q.url.includes('/date/ovulate/recognition')).length);
}

/** Left and right edges of a box, to the pixel. */
async function edges(l: Locator): Promise<[number, number]> {
  // boundingBox gives null for an element that is not visible, which should fail loudly and not
  // compare as equal. Rounding hides sub-pixel layout differences: x 16.2 and width 343 become 16
  // and 359.
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return [Math.round(b.x), Math.round(b.x + b.width)];
}

/**
 * Needs watchStreams to have run before the page loaded. The track states are a single snapshot,
 * so the scan must reach "started" first. Streams from earlier scans stay in the list as "ended",
 * and the filter drops them; a result of 1 means the old camera was released and one new one
 * opened.
 */
async function liveScans(page: Page): Promise<number> {
  await expect(top(page).getByTestId('live-tab')).toHaveAttribute('data-phase', 'started', { timeout: 20_000 });
  return (await trackStates(page)).filter((s) => s === 'live').length;
}

test('from the camera: the saved reading, the last period, a new scan, and back without a new recognition', async ({ app, standin }) => {
  // Installed before sign-in so that the recorder is in place before the app opens its first
  // camera.
  await watchStreams(app);
  const { token } = await signedInByHandle(app, standin, 'fromcam');
  const period = dayText(daysAgo(3));
  // No readings are seeded, so the single record expected later must be the one saved here.
  seedStripData(standin, token, { lastPeriod: period });
  // The level has to be set before the picture is opened, because opening it triggers the
  // recognition that uses it.
  await setNextLevel(standin, 65);
  await openCamera(app);
  await openResultWith(app, greyJpeg(140));
  await expect(top(app).getByTestId('strip-level')).toHaveText('Strong Positive65');
  // Read before saving, since the save leaves this page and the record must show the same time.
  const shown = (await top(app).getByTestId('strip-time').textContent())!;
  await top(app).getByTestId('strip-save').click();

  const records = top(app).getByTestId('page-DetectorRecordPage');
  await expect(records).toBeVisible();
  await expect(top(app).getByRole('heading', { name: 'Ovulation Test Strip' })).toBeVisible();
  await expect(records.getByTestId('records-period')).toHaveText(period);
  // The text is "yyyy-MM-dd HH:mm". For "2026-03-05 09:30", Number drops the leading zeros and the
  // record's date is 3/5/2026, while slice(11) leaves "09:30".
  const [y, m, d] = shown.slice(0, 10).split('-').map(Number);
  const entry = records.getByTestId('strip-record');
  await expect(entry).toHaveCount(1);
  await expect(entry.getByTestId('strip-record-date')).toHaveText(`${m}/${d}/${y}`);
  await expect(entry.getByTestId('strip-record-label')).toHaveText('LH65');
  await expect(entry.getByTestId('strip-record-result')).toHaveText('Strong Positive');
  await expect(entry.getByTestId('strip-record-time')).toHaveText(shown.slice(11));
  await expect(entry.getByTestId('network-image')).toBeVisible();
  await app.screenshot({ path: '.reports/screens/strip-records.png' });
  // The period row lines up with the reading cards under it.
  expect(await edges(records.getByTestId('styled-card'))).toEqual(
    await edges(entry.locator('.strip-records__card')),
  );

  // "Add test strips": the camera page again, with a new scan.
  await top(app).getByTestId('add-test-strips').click();
  await expect(top(app).getByTestId('camera-page')).toBeVisible();
  // Exactly one live track: the first camera must not still be running behind the new page.
  expect(await liveScans(app)).toBe(1);

  // Back from the records page goes to the camera too, and reads nothing again.
  await openResultWith(app, greyJpeg(140));
  // A filled level means the second recognition has been answered, so it is already in the count
  // taken below.
  await expect(top(app).getByTestId('strip-level')).not.toHaveText('');
  // Tapping the level opens the records without saving.
  await top(app).getByTestId('strip-level').click();
  await expect(top(app).getByTestId('page-DetectorRecordPage')).toBeVisible();
  const sent = await recognitions(standin);
  await top(app).getByRole('button', { name: 'Back' }).click();
  await expect(top(app).getByTestId('camera-page')).toBeVisible();
  expect(await liveScans(app)).toBe(1);
  // The result page must not come back into play on the way: the same picture would be recognised
  // a second time and raise the count.
  expect(await recognitions(standin)).toBe(sent);
});

test('from the calendar: "Add test strips" takes the place of the records, and back returns to the calendar', async ({ app, standin }) => {
  const { token } = await signedInByHandle(app, standin, 'fromcal');
  // Two past days with different levels, so that order, label and result text can each be told
  // apart.
  seedStripData(standin, token, {
    lastPeriod: dayText(daysAgo(5)),
    readings: [
      { level: 45, testTime: `${dayText(daysAgo(1))} 18:05` },
      { level: 20, testTime: `${dayText(daysAgo(2))} 10:30` },
    ],
  });
  await showTab(app, 'calendar');
  await expect(app.getByTestId('page-CalendarPage')).toBeVisible();
  await app.getByTestId('strip-tile').click();
  const records = top(app).getByTestId('page-DetectorRecordPage');
  await expect(records).toBeVisible();
  // The server's order, newest first.
  await expect(records.getByTestId('strip-record-label')).toHaveText(['LH45', 'LH20']);
  // The wording follows the level: 45 reads as Positive and 20 as Weak Positive.
  await expect(records.getByTestId('strip-record-result')).toHaveText(['Positive', 'Weak Positive']);
  await expect(records.getByTestId('strip-record-time')).toHaveText(['18:05', '10:30']);

  await top(app).getByTestId('add-test-strips').click();
  await expect(top(app).getByTestId('camera-page')).toBeVisible();
  // Closing the camera lands on the calendar. Had the camera been stacked on top of the records,
  // this would show the records again.
  await top(app).getByRole('button', { name: 'Close' }).click();
  await expect(top(app).getByTestId('page-CalendarPage')).toBeVisible();
});

// Nothing is seeded, and the result is opened but not saved, so the list has to stay empty even
// after a recognition.
test('empty: no readings and no period show "-" and "Current cycle not recorded"', async ({ app, standin }) => {
  await signedInByHandle(app, standin, 'empty');
  await openCamera(app);
  await openResultWith(app, greyJpeg(140));
  await expect(top(app).getByTestId('strip-level')).not.toHaveText('');
  await top(app).getByTestId('strip-level').click();
  const records = top(app).getByTestId('page-DetectorRecordPage');
  await expect(records.getByTestId('records-empty')).toContainText('Current cycle not recorded');
  await expect(records.getByTestId('records-period')).toHaveText('-');
  await app.screenshot({ path: '.reports/screens/strip-records-empty.png' });
});

test.describe('tips', () => {
  test('tabs switch by tap, "home" shows its text again, and the body scrolls even when it fits', async ({ app, standin }) => {
    await signedInByHandle(app, standin, 'tips');
    await openCamera(app);
    await top(app).getByText('Capture Tips').click();
    const page = top(app).getByTestId('page-CaptureTipsPage');
    // Without exact, the text would also match longer passages that contain the word.
    await expect(page.getByText('Principle', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Ovulation test strips predict ovulation by detecting the level of luteinizing hormone/)).toBeVisible();
    await app.screenshot({ path: '.reports/screens/tips-home.png' });
    await page.getByRole('tab', { name: 'Skill' }).click();
    await expect(page.getByRole('tab', { name: 'Skill' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Photography Environment')).toBeVisible();
    await expect(page.getByText('Effective Time for Test Strips:')).toBeAttached();
    await app.screenshot({ path: '.reports/screens/tips-skill.png' });
    await page.getByRole('tab', { name: 'Example' }).click();
    await expect(page.getByText('Result Interpretation')).toBeVisible();
    await page.getByRole('tab', { name: 'home' }).click();
    // The card count and the opening sentence together show that the first tab's content is back,
    // not just its selected state.
    await expect(page.getByTestId('tips-card')).toHaveCount(4);
    await expect(page.getByText(/^Ovulation test strips predict ovulation/)).toBeVisible();

    // A narrow text fits the screen at a large viewport, and the body still scrolls.
    await app.setViewportSize({ width: 375, height: 3000 });
    await page.getByRole('tab', { name: 'Skill' }).click();
    const body = page.getByTestId('tips-body');
    // Compares the content's height with the visible height, with one pixel allowed for rounding.
    // Even in a 3000-pixel-tall window the content must stay taller than its frame, otherwise
    // there would be nothing to scroll.
    const fits = await body.evaluate((el) => el.firstElementChild!.scrollHeight <= el.clientHeight + 1);
    expect(fits).toBe(false);
    await body.evaluate((el) => el.scrollBy(0, 50));
    // Polled, because the scroll position may not be updated at once.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await app.setViewportSize({ width: 375, height: 812 });
  });
});

test.describe('the test reminder', () => {
  // Rome is UTC+1 in March: 09:30 there is 08:30 UTC.
  test.use({ timezoneId: 'Europe/Rome', permissions: ['camera', 'notifications'] });

  type Pending = { title: string; schedule?: { at?: string } };
  // Lists what the app has scheduled, reduced to title and time so it can be compared whole.
  const pending = (page: Page) =>
    page.evaluate(async () => {
      const list = await (window as unknown as { __vesolaTest: { pendingNotifications(): Promise<Pending[]> } }).__vesolaTest.pendingNotifications();
      // toISOString puts the time in UTC whatever form it was stored in. A missing time becomes
      // 1970, which fails the comparison visibly and does not throw.
      return list.map((n) => ({ title: n.title, at: new Date(n.schedule?.at ?? 0).toISOString() }));
    });
  const switchOf = (page: Page, h: string) => top(page).getByRole('switch', { name: h });
  // Reads each switch once without retrying. Wait for the schedule to settle before calling it, or
  // it may catch the switches mid-change.
  const onHours = async (page: Page) => {
    const out: string[] = [];
    for (const h of ['10:00', '14:00', '18:00', '20:00']) if ((await switchOf(page, h).getAttribute('aria-checked')) === 'true') out.push(h);
    return out;
  };
  // Leaves the reminder page and enters it again, so the switches must come from what was kept and
  // not from the page's own state.
  async function reopen(page: Page): Promise<void> {
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page).getByTestId('page-DetectorRecordPage')).toBeVisible();
    await top(page).getByTestId('records-alarm').click();
    await expect(top(page).getByTestId('page-TestStripAlarmPage')).toBeVisible();
  }

  test('one hour at a time: on, kept, replaced, off, and a refusal shown', async ({ app, standin }) => {
    // The clock is set before sign-in, so the app sees this time from the start. It is 09:30 in
    // Rome, which leaves all four hours still to come that day.
    await app.clock.install({ time: new Date('2026-03-05T08:30:00Z') });
    const { token } = await signedInByHandle(app, standin, 'remind');
    seedStripData(standin, token, { lastPeriod: '2026-03-01', readings: [{ level: 35, testTime: '2026-03-04 10:00' }] });
    await showTab(app, 'calendar');
    await app.getByTestId('strip-tile').click();
    await top(app).getByTestId('records-alarm').click();
    await expect(top(app).getByRole('heading', { name: 'Ovulation Test Strip Remind' })).toBeVisible();
    await expect(top(app).getByText(/^The measurement time of ovulation test strips should be fixed between 10:00-20:00/)).toBeVisible();
    expect(await onHours(app)).toEqual([]);

    await switchOf(app, '10:00').click();
    // 10:00 in Rome is 09:00 UTC, still ahead of the clock, so the reminder falls on the same day.
    await expect.poll(() => pending(app)).toEqual([{ title: 'Ovulation test strip detection reminder', at: '2026-03-05T09:00:00.000Z' }]);
    expect(await onHours(app)).toEqual(['10:00']);
    await app.screenshot({ path: '.reports/screens/strip-reminder.png' });
    // The hours card lines up with the tips above it.
    expect(await edges(top(app).locator('.strip-alarm__tips'))).toEqual(await edges(top(app).getByTestId('styled-card')));
    await reopen(app);
    expect(await onHours(app)).toEqual(['10:00']);

    await switchOf(app, '14:00').click();
    // A list of exactly one entry shows that the 10:00 reminder was cancelled and not merely
    // joined by the new one, at 13:00 UTC.
    await expect.poll(() => pending(app)).toEqual([{ title: 'Ovulation test strip detection reminder', at: '2026-03-05T13:00:00.000Z' }]);
    expect(await onHours(app)).toEqual(['14:00']);

    // Tapping the hour that is already on switches it off and must also remove its notification.
    await switchOf(app, '14:00').click();
    await expect.poll(() => pending(app)).toEqual([]);
    await reopen(app);
    expect(await onHours(app)).toEqual([]);

    // A browser without notifications refuses the schedule.
    await app.evaluate(() => Object.defineProperty(window, 'Notification', { value: undefined, configurable: true }));
    // This comes last because the page has no Notification object from here on. The refused hour
    // must return to off, so that the switch never promises a reminder that is not scheduled.
    await switchOf(app, '18:00').click();
    await expect(app.getByTestId('toast')).toHaveText('The test reminder could not be set: Notifications not supported in this browser.');
    await expect(switchOf(app, '18:00')).toHaveAttribute('aria-checked', 'false');
    expect(await pending(app)).toEqual([]);
  });
});
