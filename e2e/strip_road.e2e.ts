/*
 * Follows one strip the whole way: the live scan finds it in a generated video, the cut-out is
 * uploaded, the user corrects the level, and the saved reading is read back from the server. The
 * model download is held until the waiting view has been checked, which keeps a fast machine from
 * skipping it. The recognition reply is kept and later compared with the save request and the
 * stored list.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { test, expect, signedInByHandle } from './fixtures';
import { chromiumPath, fakeCameraArgs } from './chromium';
import { writeY4m } from '../scripts/fake_camera';
import { openCamera, readings, setNextLevel, trackStates, watchStreams } from './strip_helpers';

// A 1280 × 720 camera that shows one strip in the part that becomes the searched square.
const video = join(mkdtempSync(join(tmpdir(), 'vesola-road-')), 'strip.y4m');
// Centred at 360, 300 and 450 long, the strip stays within columns 135 to 585 and rows 75 to 525,
// inside the left-hand 720-pixel square.
writeY4m(video, { width: 1280, height: 720, cx: 360, cy: 300, length: 450, thickness: 30, angle: 1.2 });

test.use({ permissions: ['camera'], launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs(video) } });

test('the live scan reads a strip, she corrects it and saves it, and the list holds it', async ({ app, standin }) => {
  await watchStreams(app);
  const { token } = await signedInByHandle(app, standin, 'road');
  await setNextLevel(standin, 35);
  // The model is held back until the waiting view has been seen.
  let release!: () => void;
  // A promise runs its executor at once, so release is assigned before anything can call it.
  const held = new Promise<void>((r) => (release = r));
  // Registered before the camera opens, or the model could load unheld.
  await app.route(/\.tflite$/, async (route) => {
    await held;
    await route.continue();
  });
  await openCamera(app);
  const top = app.getByTestId('top-page');
  await expect(top.getByText('camera initializing...')).toBeVisible();
  await expect(top.getByText('Place the complete test strip  inside the viewfinder.')).toBeVisible();
  const upload = app.waitForRequest((r) => r.url().endsWith('/api/date/ovulate/recognition'));
  // A fast machine reads the strip before a check could see the live view, so the page notes it.
  await app.evaluate(() => {
    const w = window as unknown as { __sawLiveVideo: boolean };
    w.__sawLiveVideo = false;
    const seen = () => {
      if (document.querySelector('[data-testid="detector-widget"] video')) w.__sawLiveVideo = true;
    };
    // Watches the whole body for added elements. The direct call after it covers a video that is
    // already there, which the observer would not report.
    new MutationObserver(seen).observe(document.body, { childList: true, subtree: true });
    seen();
  });
  release();

  // Nine accepted results later the strip is cut out and read.
  const sent = await upload;
  await expect(top.getByRole('heading', { name: 'Test Strip Result' })).toBeVisible();
  expect(await app.evaluate(() => (window as unknown as { __sawLiveVideo: boolean }).__sawLiveVideo)).toBe(true);
  const opened = new Date();
  // The upload carries the picture as Base64 in its JSON body, so it is decoded to check its real
  // size.
  const img = jpeg.decode(Buffer.from((sent.postDataJSON() as { img_data: string }).img_data, 'base64'));
  expect(img.width).toBeGreaterThan(img.height);
  expect(img.width).toBeLessThanOrEqual(1080);
  // The scan was closed before the result page opened.
  expect((await trackStates(app)).every((s) => s === 'ended')).toBe(true);

  const reading = (await (await sent.response())!.json()) as { data: { test_code: number; img_url: string } };
  await expect(top.getByTestId('strip-level')).toHaveText('Weak Positive35');
  await expect(top.getByTestId('network-image')).toBeVisible();
  await app.screenshot({ path: '.reports/screens/strip-result.png' });

  await top.getByTestId('lh-input').focus();
  // Two steps to the right take the level from 35 to 65.
  await app.keyboard.press('ArrowRight');
  await app.keyboard.press('ArrowRight');
  await expect(top.getByTestId('strip-level')).toHaveText('Strong Positive65');
  const shownTime = await top.getByTestId('strip-time').textContent();

  const save = app.waitForRequest((r) => r.url().endsWith('/api/date/ovulate/save'));
  await top.getByTestId('strip-save').click();
  const body = (await save).postDataJSON() as Record<string, unknown>;
  // The correction changes just the level; the code and picture address must be those of the
  // recognition reply.
  expect(body).toEqual({ test_code: reading.data.test_code, test_result: 65, img_url: reading.data.img_url, test_time: shownTime });
  // The "T" form without a zone parses as local time. The shown time has no seconds, which alone
  // can account for nearly a minute, so two minutes are allowed.
  expect(Math.abs(new Date(`${shownTime!.replace(' ', 'T')}:00`).getTime() - opened.getTime())).toBeLessThan(120_000);
  await expect(top.getByTestId('page-DetectorRecordPage')).toBeVisible();

  // Asked of the server directly, so the check does not depend on what the page displays.
  const list = await readings(standin, token);
  expect(list.list.map((r) => [r.test_code, r.test_result, r.test_time])).toEqual([[reading.data.test_code, 65, shownTime]]);
});
