/*
 * Drives the camera page's photo tab in a real browser whose camera is a generated video with one
 * strip in it. The fixtures are written to a temporary folder while the module loads, before the
 * browser starts with that video. The tests take a still with the shutter, switch between the
 * photo and live tabs, pick pictures from the gallery, and run with an empty device list. They
 * judge the outcome by the uploaded picture, the recorded recognition requests and the camera
 * tracks, so these recorders are set up before the steps they measure.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { chromiumPath, fakeCameraArgs } from './chromium';
import { writeY4m } from '../scripts/fake_camera';
import { decodedUpload, liveScanning, photoTab, sceneJpeg, signIn, stripRequests, top, tracks } from './photo_helpers';

/**
 * mkdtempSync adds a random suffix, so several workers loading this module do not overwrite each
 * other's fixtures.
 */
const dir = mkdtempSync(join(tmpdir(), 'vesola-photo-'));

// A landscape still is turned a quarter counter-clockwise, so its searched square is the frame's
// right-hand 720 columns; the live scan searches the left-hand ones and sees nothing here.
const rightStrip = join(dir, 'right.y4m');
// The right-hand square covers columns 560 to 1279 and the left-hand one 0 to 719. A strip 450
// long centred at 1000 reaches from about 775 to 1225 at most, so at any angle it stays in the
// first and out of the second.
writeY4m(rightStrip, { width: 1280, height: 720, cx: 1000, cy: 360, length: 450, thickness: 30, angle: 1.2 });

const portrait = join(dir, 'portrait.jpg');
// Taller than it is wide, unlike the camera frame, so the gallery test also covers a portrait
// source.
writeFileSync(portrait, sceneJpeg({ width: 720, height: 1280, cx: 360, cy: 640, length: 450, thickness: 30, angle: 0.4 }));
const notAPicture = join(dir, 'notes.jpg');
// The name passes as a JPEG but the bytes do not decode, so the refusal has to come from reading
// the content.
writeFileSync(notAPicture, 'these are notes, not a picture');

/** The capture store's "<ms>.jpg" files, as the web file system keeps them. */
const storedPhotos = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // With no version given, the database opens at whatever version the app created and no
        // upgrade runs. The FileStorage store must therefore exist already, so call this after the
        // app has kept a picture.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
          keys.onerror = () => reject(keys.error);
          // Keys are full paths. "/CACHE/1700000000000.jpg" counts, while the "/CACHE" folder
          // entry and files with other names do not.
          keys.onsuccess = () => resolve(keys.result.map(String).filter((k) => /^\/CACHE\/\d+\.jpg$/.test(k)));
        };
      }),
  );

// The video path is a launch argument, so it has to be fixed for the whole browser and cannot vary
// between the tests here. The permission keeps a camera prompt from blocking them.
test.use({ permissions: ['camera'], launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs(rightStrip) } });

test.describe('the shutter and the tabs', () => {
  test('the shutter finds it and opens the result with a JPEG at most 1080 wide', async ({ app, standin }) => {
    const sent = stripRequests(app);
    await signIn(app, standin, 'shutter');
    // Waiting for the scan to run gives the zero count below its meaning: the live tab had its
    // chance and sent nothing.
    await liveScanning(app);
    await photoTab(app);
    await expect(top(app).getByText('Please capture within the valid time of the test strip to ensure the MAX symbol is complete')).toBeVisible();
    await app.screenshot({ path: '.reports/screens/camera-photo-tab.png' });
    // The live scan ran and captured nothing.
    expect(sent).toHaveLength(0);

    // Start waiting before the tap and await it afterwards; a request sent before the wait began
    // would be missed.
    const upload = app.waitForRequest((r) => r.url().endsWith('/api/date/ovulate/recognition'));
    await top(app).getByTestId('photo-shutter').click();
    const img = decodedUpload(await upload);
    await expect(top(app).getByRole('heading', { name: 'Test Strip Result' })).toBeVisible();
    // The upload must lie on its long side. The strip is drawn 450 long, so the lower bound of 400
    // fails a cut-out that holds just a fragment, and 1080 is the upper limit.
    expect(img.width).toBeGreaterThan(img.height);
    expect(img.width).toBeLessThanOrEqual(1080);
    expect(img.width).toBeGreaterThan(400);
    expect(sent).toHaveLength(1);
    // The camera must be released by the time the result page shows.
    expect((await tracks(app)).live).toBe(0);
  });

  test('photo, live and photo again: one track at a time, and a new scan each time', async ({ app, standin }) => {
    await signIn(app, standin, 'tabs');
    await liveScanning(app);
    await photoTab(app);
    await top(app).getByRole('tab', { name: 'Intelligent Recognition' }).click();
    await liveScanning(app);
    await expect(top(app).getByTestId('detector-widget').locator('video')).toBeVisible();
    await photoTab(app);
    await top(app).getByRole('tab', { name: 'Intelligent Recognition' }).click();
    // The fifth camera has to be running before the tracks are counted, or the totals could be
    // read too early.
    await liveScanning(app);
    // Live, photo, live, photo, live: five cameras opened, never two at once.
    expect(await tracks(app)).toEqual({ live: 1, max: 1, opened: 5 });
  });
});

test.describe('the gallery', () => {
  test('a gallery picture goes through the cropper to the result page', async ({ app, standin }) => {
    await signIn(app, standin, 'gallery');
    await photoTab(app);
    const chooser = app.waitForEvent('filechooser');
    await top(app).getByTestId('photo-gallery').click();
    // The chooser is answered here without a native dialog, which is why its event is awaited from
    // before the tap.
    await (await chooser).setFiles(portrait);
    const cropper = app.getByTestId('cropper');
    await expect(cropper).toBeVisible();
    await expect(cropper.getByRole('heading', { name: 'Cropper' })).toBeVisible();
    await app.screenshot({ path: '.reports/screens/camera-cropper.png' });
    const upload = app.waitForRequest((r) => r.url().endsWith('/api/date/ovulate/recognition'));
    await cropper.getByTestId('cropper-confirm').click();
    const img = decodedUpload(await upload);
    // The picked picture is portrait, yet what is sent must still be landscape, as with the
    // shutter.
    expect(img.width).toBeGreaterThan(img.height);
    await expect(top(app).getByRole('heading', { name: 'Test Strip Result' })).toBeVisible();
    await expect(cropper).toHaveCount(0);
    // Only the strip the result page reads is stored; the pick itself is not kept.
    expect(await storedPhotos(app)).toHaveLength(1);
  });

  test('a cancelled crop and a text file named .jpg both ask for an image', async ({ app, standin }) => {
    const sent = stripRequests(app);
    await signIn(app, standin, 'cancel');
    await photoTab(app);
    // Both files run on the same page, so the second pass also shows that the gallery works again
    // after the dialog was dismissed.
    for (const file of [portrait, notAPicture]) {
      const chooser = app.waitForEvent('filechooser');
      await top(app).getByTestId('photo-gallery').click();
      await (await chooser).setFiles(file);
      // The text file never gets as far as a cropper, so there is nothing to cancel for it.
      if (file === portrait) await app.getByTestId('cropper-cancel').click();
      const dialog = app.getByTestId('camera-error-dialog');
      await expect(dialog).toContainText('Please select an image.');
      // A click lands in the middle by default, where the dialog may cover the barrier; the corner
      // is outside it.
      await app.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
      // Wait for it to go, or the next pass could take this dialog for its own.
      await expect(dialog).toHaveCount(0);
    }
    expect(sent).toHaveLength(0);
  });
});

test.describe('no camera', () => {
  test('both tabs say so, the shutter sends nothing and the gallery still reaches the cropper', async ({ app, standin }) => {
    // An init script applies to documents loaded after this call, so it comes before sign-in. The
    // fake camera still exists; the page is just told that there are no devices.
    await app.addInitScript(() => {
      navigator.mediaDevices.enumerateDevices = async () => [];
    });
    const sent = stripRequests(app);
    await signIn(app, standin, 'nocamera');
    await expect(top(app).getByTestId('live-tab')).toHaveAttribute('data-phase', 'noCamera');
    await expect(top(app).getByText('Not find camera...')).toBeVisible();
    await photoTab(app, 'noCamera');
    await expect(top(app).getByText('Not find camera...')).toBeVisible();
    // Shown as off; a tap does nothing.
    await expect(top(app).getByTestId('photo-shutter')).toHaveAttribute('aria-disabled', 'true');
    // force skips Playwright's wait for an enabled button, so the tap really is attempted.
    await top(app).getByTestId('photo-shutter').click({ force: true });
    await expect(app.getByTestId('camera-error-dialog')).toHaveCount(0);
    const chooser = app.waitForEvent('filechooser');
    await top(app).getByTestId('photo-gallery').click();
    await (await chooser).setFiles(portrait);
    await expect(app.getByTestId('cropper')).toBeVisible();
    expect(sent).toHaveLength(0);
    // Not even a short-lived stream may be requested when no device is listed.
    expect((await tracks(app)).opened).toBe(0);
  });
});
