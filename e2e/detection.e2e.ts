/*
 * Runs the app's strip detection in a real browser, on a fake camera's frames, on a blank frame
 * and on still pictures drawn in the page. The camera film is written when the module loads, since
 * the browser is launched with its path. Each test first goes through `openApp`, which empties the
 * shared list of runtime prints and starts listening, then does its work inside the page through
 * the `vesolaDetection` hook and returns plain data. The assertions run outside the page and
 * compare that data with the geometry of the drawn strip, within small tolerances.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { chromiumPath, fakeCameraArgs } from './chromium';
import { writeY4m, type StripScene } from '../scripts/fake_camera';
import type { DetectionHook } from '../src/detection/object_detection';

// A 1280 × 720 landscape camera showing one strip in its left 720 columns, which
// become the analysed top square once the frame is turned upright (+90°).
const scene: StripScene = { width: 1280, height: 720, cx: 360, cy: 300, length: 450, thickness: 30, angle: 1.2 };
/**
 * A fresh temporary directory for each load of the module, so parallel workers do not write over
 * each other's film.
 */
const video = join(mkdtempSync(join(tmpdir(), 'vesola-cam-')), 'strip.y4m');
writeY4m(video, scene);

// Upright: (x, y) → (720 − y, x); directions turn by +π/2.
const expected = { x: 720 - scene.cy, y: scene.cx, r: (scene.angle + Math.PI / 2) % Math.PI, w: scene.length, h: scene.thickness };

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: fakeCameraArgs(video),
  },
});

/**
 * The hook is declared optional because an ordinary build lacks it; the tests use `!` only after
 * `openApp` has waited for it.
 */
declare global {
  interface Window {
    vesolaDetection?: DetectionHook;
  }
}

/** Console errors and warnings that carry the runtime's own INFO / WARNING prints. */
let runtimePrints: string[] = [];

/**
 * Both listeners are attached before `goto`, otherwise prints and downloads made during start-up
 * would be missed. The print list lives at module level so that a test can check it after its
 * detection work, long after this function has returned.
 */
async function openApp(app: Page): Promise<void> {
  runtimePrints = [];
  // Workers' console lines arrive here too.
  app.on('console', (m) => {
    if ((m.type() === 'error' || m.type() === 'warning') && /INFO|WARNING|LiteRT|WebGPU/.test(m.text())) runtimePrints.push(m.text());
  });
  const runtime: string[] = [];
  app.on('request', (r) => {
    // Counts anything under a `/litert/` path and any URL that ends in `.tflite`.
    if (/\/litert\/|\.tflite$/.test(r.url())) runtime.push(r.url());
  });
  await app.goto('/');
  // The hook is in test builds only (npm run build:test).
  await app.waitForFunction(() => !!window.vesolaDetection);
  await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
  // Start-up loads no runtime: the first detector or picture does.
  expect(runtime).toEqual([]);
}

test.describe('strip detection', () => {
  test('the live worker finds the strip in camera frames and drops frames while busy', async ({ app }) => {
    await openApp(app);
    // This function runs in the page, so it sees no variable of the test file, and what it returns
    // must be serializable. That is why the comparison with `expected` is left to the code after
    // it.
    const out = await app.evaluate(async () => {
      const { Detector } = await window.vesolaDetection!.live();
      const detector = await Detector.start();
      const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 1280, height: 720 } });
      const v = document.createElement('video');
      v.muted = true;
      v.srcObject = stream;
      await v.play();
      // `VideoFrame` timestamps are in microseconds while `performance.now()` gives milliseconds,
      // hence the factor 1000.
      const grab = () => new VideoFrame(v, { timestamp: performance.now() * 1000 });

      // The frame that reaches the worker while it reports itself busy is dropped.
      let droppedWhileBusy: boolean | undefined;
      // The original handler is bound and kept, because the wrapper below still has to pass every
      // message on to it.
      const handle = detector._handleCommand.bind(detector);
      detector._handleCommand = (m: unknown) => {
        // The original handler runs first, so the detector has already taken in the busy message
        // when the extra frame is offered.
        handle(m);
        // Only the first busy message triggers the extra frame; later ones find `droppedWhileBusy`
        // set and are just passed on.
        if ((m as { code?: string }).code === 'busy' && droppedWhileBusy === undefined) {
          const extra = grab();
          // `processFrame` returns whether the frame was taken, so false here means it was dropped
          // and is stored as true.
          droppedWhileBusy = !detector.processFrame(extra);
        }
      };
      const results: unknown[] = [];
      const done = new Promise<void>((resolve) =>
        detector.results.listen((map) => {
          // The image is reduced to its width and height to keep the result plain data. The `&&`
          // lets a null recognition through as null, which the assertions below then report.
          results.push({ recognition: map.recognition && { ...map.recognition, image: map.recognition.image && { width: map.recognition.image.width, height: map.recognition.image.height } }, stats: map.stats });
          // Three results answer the three frames in `sent`. The extra frame offered while busy
          // has to be dropped and gives no result of its own.
          if (results.length === 3) resolve();
        }),
      );
      // The first frame goes out only after the listener is attached, so its result cannot be
      // missed.
      const sent = [detector.processFrame(grab())];
      for (let i = 0; i < 2; i++) {
        // One turn of the event loop passes before `isReady` is read, giving a waiting message the
        // chance to be handled first. The loop then checks every 5 ms, so the next frame is sent
        // to a free detector and is expected to be accepted.
        await new Promise((r) => setTimeout(r, 0));
        while (!detector.isReady) await new Promise((r) => setTimeout(r, 5));
        sent.push(detector.processFrame(grab()));
      }
      await done;
      // Read before `stop()`, since it is meant to show that the detector is free again after its
      // third result.
      const readyAfter = detector.isReady;
      detector.stop();
      const afterStop = detector.processFrame(grab());
      stream.getTracks().forEach((t) => t.stop());
      return { results, sent, droppedWhileBusy, readyAfter, afterStop };
    });

    expect(runtimePrints).toEqual([]);
    expect(out.sent).toEqual([true, true, true]);
    expect(out.droppedWhileBusy).toBe(true);
    expect(out.readyAfter).toBe(true);
    expect(out.afterStop).toBe(false);
    for (const r of out.results as { recognition: Record<string, number> & { image: { width: number; height: number } }; stats: Record<string, string> }[]) {
      // `Object.keys` keeps insertion order, so this checks the order of the entries as well as
      // their names.
      expect(Object.keys(r.stats)).toEqual(['Conversion time:', 'Pre-processing time:', 'Inference time:', 'Total prediction time:', 'Frame']);
      expect(r.stats.Frame).toBe('720 X 1280');
      const rec = r.recognition;
      expect(rec).not.toBeNull();
      expect(rec.size).toBe(720);
      // With the scene's numbers the centre is expected at x = 720 − 300 = 420 and y = 360, so x
      // may lie between 417 and 423. The angle is 1.2 + π/2 ≈ 2.771, already below π, so the
      // modulo leaves it as it is.
      expect(Math.abs(rec.x - expected.x)).toBeLessThanOrEqual(3);
      expect(Math.abs(rec.y - expected.y)).toBeLessThanOrEqual(3);
      expect(Math.abs(rec.w - expected.w)).toBeLessThanOrEqual(3);
      expect(Math.abs(rec.h - expected.h)).toBeLessThanOrEqual(3);
      // The tolerance is in radians: 0.02 is a little over one degree.
      expect(Math.abs(rec.r - expected.r)).toBeLessThanOrEqual(0.02);
      expect(rec.s).toBeGreaterThanOrEqual(0.8);
      expect(rec.image).toEqual({ width: 720, height: 720 });
    }
  });

  test('a frame with no strip gives a result without recognition', async ({ app }) => {
    await openApp(app);
    const out = await app.evaluate(async () => {
      const { Detector } = await window.vesolaDetection!.live();
      const detector = await Detector.start();
      const canvas = new OffscreenCanvas(720, 1280);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#6a6a6a';
      ctx.fillRect(0, 0, 720, 1280);
      // A promise's executor runs at once, so the listener is in place before the frame is handed
      // over below.
      const result = new Promise<{ recognition: unknown; frame: string }>((resolve) =>
        detector.results.listen((map) => resolve({ recognition: map.recognition, frame: map.stats.Frame })),
      );
      detector.processFrame(canvas.transferToImageBitmap());
      const r = await result;
      // A result without a strip must free the detector too; it is read before `stop()` for that
      // reason.
      const ready = detector.isReady;
      detector.stop();
      return { ...r, ready };
    });
    expect(out).toEqual({ recognition: null, frame: '720 X 1280', ready: true });
  });

  test('a still picture gives the straightened strip, and one without a strip gives none', async ({ app }) => {
    await openApp(app);
    const out = await app.evaluate(async () => {
      const still = window.vesolaDetection!.still;
      const picture = async (strip: boolean) => {
        const canvas = new OffscreenCanvas(1280, 720);
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#282828';
        ctx.fillRect(0, 0, 1280, 720);
        if (strip) {
          // Landscape pictures are turned a quarter counter-clockwise: draw in the right
          // 720 columns, which become the top square.
          ctx.translate(900, 360);
          // The origin now lies at (900, 360), so the strip turns about its own centre: the
          // rectangle from (−200, −14), 400 long and 28 thick, is centred on the origin.
          ctx.rotate(0.4);
          ctx.fillStyle = '#ebebeb';
          ctx.fillRect(-200, -14, 400, 28);
        }
        return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      };
      // Decodes the returned bytes again to learn their real size. A JPEG stream starts with the
      // bytes 0xFF 0xD8, which is what the `jpeg` flag tests.
      const size = async (jpeg: Uint8Array | null) => {
        if (!jpeg) return null;
        const bmp = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]));
        return { width: bmp.width, height: bmp.height, jpeg: jpeg[0] === 0xff && jpeg[1] === 0xd8 };
      };
      let undecodable = '';
      // Three bytes that are no picture must make the call reject. The catch keeps the message for
      // the check below; without it the rejection would end the whole `evaluate`.
      await still.analyseImage(new Uint8Array([1, 2, 3])).catch((e: Error) => (undecodable = e.message));
      return {
        strip: await size(await still.analyseImage(await picture(true))),
        none: await still.analyseImage(await picture(false)),
        undecodable,
      };
    });
    expect(runtimePrints).toEqual([]);
    expect(out.none).toBeNull();
    expect(out.undecodable).toBe('The picture could not be decoded');
    expect(out.strip?.jpeg).toBe(true);
    // The strip was drawn at an angle of 0.4, but the result must have its own upright size: 396
    // to 404 wide and 25 to 31 high.
    expect(Math.abs(out.strip!.width - 400)).toBeLessThanOrEqual(4);
    expect(Math.abs(out.strip!.height - 28)).toBeLessThanOrEqual(3);
  });
});
