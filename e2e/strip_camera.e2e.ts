import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, signedInByHandle, type StandInHandle } from './fixtures';
import { chromiumPath, fakeCameraArgs } from './chromium';
import { writeY4m } from '../scripts/fake_camera';
import { greyJpeg, minuteText, openCamera, openResultWith, readings, setNextLevel, trackStates, watchStreams } from './strip_helpers';

// A camera that sees no strip: the scan runs and never captures, so the tests drive the page.
const video = join(mkdtempSync(join(tmpdir(), 'vesola-empty-')), 'empty.y4m');
// Written while the module loads, because the browser is launched with arguments that name this
// file. Length and thickness are 0, which leaves an even grey of 70.
writeY4m(video, { width: 1280, height: 720, cx: 360, cy: 300, length: 0, thickness: 0, angle: 0, background: 70 });

test.use({ permissions: ['camera'], launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs(video) } });

/**
 * Lookups go through the top page, so a page lower in the stack that carries the same test ids
 * cannot match.
 */
const top = (page: Page) => page.getByTestId('top-page');

/**
 * Ready means two things: the live tab reports that its scan has started, and the video element is
 * on screen. Starting the camera may take a while, hence the 20 s.
 */
async function scanning(page: Page): Promise<void> {
  await expect(top(page).getByTestId('live-tab')).toHaveAttribute('data-phase', 'started', { timeout: 20_000 });
  await expect(top(page).getByTestId('detector-widget').locator('video')).toBeVisible();
}

/**
 * Counts the recognition requests logged so far. It is a snapshot, so a caller must first wait for
 * a sign that the attempt is over.
 */
async function recognitionCount(standin: StandInHandle): Promise<number> {
  const r = (await standin.call('GET', '/__test/requests')) as { data: { url: string }[] };
  return r.data.filter((q) => q.url.includes('/date/ovulate/')).length;
}

test('the tabs: the photo tab ends the live track before its own, and the live tab starts a new scan', async ({ app, standin }) => {
  await watchStreams(app);
  await signedInByHandle(app, standin, 'tabs');
  await openCamera(app);
  await scanning(app);
  await expect(top(app).getByText('Please capture within the valid time of the test strip to ensure the MAX symbol is complete')).toBeVisible();
  await app.screenshot({ path: '.reports/screens/camera-live.png' });
  // One state for each track opened so far, oldest first. At this point only the live scan has
  // opened one.
  expect(await trackStates(app)).toEqual(['live']);

  await top(app).getByRole('tab', { name: 'Manual photography' }).click();
  await expect(top(app).getByTestId('photo-tab')).toBeVisible();
  await expect(top(app).getByRole('tab', { name: 'Manual photography' })).toHaveAttribute('aria-selected', 'true');
  // The live track ends before the photo tab opens its own.
  await expect.poll(() => trackStates(app)).toEqual(['ended', 'live']);
  await app.screenshot({ path: '.reports/screens/camera-photo.png' });

  await top(app).getByRole('tab', { name: 'Intelligent Recognition' }).click();
  await scanning(app);
  // Only the last track may be live. How many ended ones come before it is left open, so the check
  // does not depend on the number of restarts.
  const states = await trackStates(app);
  expect(states.at(-1)).toBe('live');
  expect(states.filter((s) => s === 'live')).toHaveLength(1);

  // Covered by another page, the camera page holds no camera; back on top it scans again.
  await top(app).getByText('Capture Tips').click();
  await expect(top(app).getByTestId('page-CaptureTipsPage')).toBeVisible();
  await expect.poll(async () => (await trackStates(app)).filter((s) => s === 'live')).toEqual([]);
  await app.goBack();
  await scanning(app);
  expect((await trackStates(app)).filter((s) => s === 'live')).toHaveLength(1);
});

test('a dark picture is refused: the waiting view stays, Save and the time row are inert, and Re-Identify scans again', async ({ app, standin }) => {
  await watchStreams(app);
  await signedInByHandle(app, standin, 'dark');
  await openCamera(app);
  await scanning(app);
  // A grey of 10 is refused as too dark, while the tests below use 140 and get a result.
  await openResultWith(app, greyJpeg(10));
  await expect(app.getByTestId('toast')).toHaveText("Oops! It doesn't look like a test strip. Please try again.");
  await expect(top(app).getByTestId('strip-waiting')).toBeVisible();
  await expect(top(app).getByText('Test strip results are being identified...')).toBeVisible();
  await expect(top(app).getByTestId('strip-save')).toBeDisabled();
  await app.screenshot({ path: '.reports/screens/strip-refused.png' });
  // A tap on the inert row opens no sheet.
  await top(app).getByTestId('strip-time-row').click({ force: true });
  // The forced click above skips Playwright's checks for an element ready to be clicked, so the
  // tap is sent even though the row is inert.
  await expect(app.getByTestId('date-picker-sheet')).toHaveCount(0);

  await top(app).getByText('Re-Identify').click();
  await scanning(app);
  expect((await trackStates(app)).filter((s) => s === 'live')).toHaveLength(1);
});

test('a time picked on the sheet is the one saved', async ({ app, standin }) => {
  const { token } = await signedInByHandle(app, standin, 'time');
  await openCamera(app);
  await openResultWith(app, greyJpeg(140));
  // The label and the value are separate pieces of one element, so their text joins without a
  // blank: `Weak Positive` and `35`.
  await expect(top(app).getByTestId('strip-level')).toHaveText('Weak Positive35');
  // Read before the sheet opens, as the expected time is worked out from it.
  const opened = await top(app).getByTestId('strip-time').textContent();
  await top(app).getByTestId('strip-time-row').click();
  const sheet = app.getByTestId('date-picker-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('wheel-day').focus();
  await app.keyboard.press('ArrowUp');
  await sheet.getByTestId('picker-confirm').click();
  // Turns `2026-03-01 08:00` into `2026-03-01T08:00:00`, which is parsed as local time. Going back
  // through `setDate` crosses month ends correctly: day 1 minus 1 is day 0, so 1 March becomes 28
  // February.
  const dayBefore = new Date(`${opened!.replace(' ', 'T')}:00`);
  dayBefore.setDate(dayBefore.getDate() - 1);
  await expect(top(app).getByTestId('strip-time')).toHaveText(minuteText(dayBefore));
  await top(app).getByTestId('strip-save').click();
  await expect(top(app).getByTestId('page-DetectorRecordPage')).toBeVisible();
  // Comparing the whole list also shows that a single reading was saved, with the recognised level
  // and the picked minute.
  expect((await readings(standin, token)).list.map((r) => [r.test_result, r.test_time])).toEqual([[35, minuteText(dayBefore)]]);
});

test('a level off the scale shows no step and keeps Save off until she picks one', async ({ app, standin }) => {
  const { token } = await signedInByHandle(app, standin, 'offscale');
  // Must be set before the picture is opened, since it decides the answer to the next recognition.
  await setNextLevel(standin, 12);
  await openCamera(app);
  await openResultWith(app, greyJpeg(140));
  // The level 12 matches no step of the slider, which is shown as index -1 and a missing thumb
  // instead of the nearest step.
  await expect(top(app).getByTestId('lh-slider')).toHaveAttribute('data-index', '-1');
  await expect(top(app).getByTestId('lh-thumb')).toHaveCount(0);
  await expect(top(app).getByTestId('strip-save')).toBeDisabled();
  await app.screenshot({ path: '.reports/screens/strip-offscale.png' });
  await top(app).getByTestId('lh-input').focus();
  // One step to the right of -1 is the first step, `Negative` with the value 0. That choice is
  // what enables Save.
  await app.keyboard.press('ArrowRight');
  await expect(top(app).getByTestId('strip-level')).toHaveText('Negative0');
  await top(app).getByTestId('strip-save').click();
  await expect(top(app).getByTestId('page-DetectorRecordPage')).toBeVisible();
  // The saved value is the picked 0, not the recognised 12.
  expect((await readings(standin, token)).list.map((r) => r.test_result)).toEqual([0]);
});

test('a tap on the result leaves for the records without saving', async ({ app, standin }) => {
  const { token } = await signedInByHandle(app, standin, 'leave');
  await openCamera(app);
  await openResultWith(app, greyJpeg(140));
  await expect(top(app).getByTestId('strip-level')).toHaveText('Weak Positive35');
  await top(app).getByTestId('strip-level').click();
  await expect(top(app).getByTestId('page-DetectorRecordPage')).toBeVisible();
  // The records page is already showing, so an empty list means that leaving this way stored
  // nothing.
  expect((await readings(standin, token)).list).toEqual([]);
});

// Two kinds of foreign path: one that climbs out of its folder and one that is a web address.
for (const path of ['../x', 'https://example.com/strip.jpg']) {
  test(`a "path" of ${path} sends nothing`, async ({ app, standin }) => {
    await signedInByHandle(app, standin, 'path');
    await openCamera(app);
    // The test handle opens the result page with the text as given, without a picture being taken
    // first.
    await app.evaluate((p) => (window as unknown as { __vesolaTest: { openTestStrip(p: string): Promise<void> } }).__vesolaTest.openTestStrip(p), path);
    await expect(app.getByTestId('toast')).toContainText('Not a strip picture of this app');
    await expect(top(app).getByTestId('strip-waiting')).toBeVisible();
    await expect(top(app).getByTestId('strip-save')).toBeDisabled();
    // Counted only after the refusal has been shown, so a request sent before it would already be
    // in the log.
    expect(await recognitionCount(standin)).toBe(0);
  });
}
