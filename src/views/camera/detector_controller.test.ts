// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ResultMap } from '../../detection/analysis';
import { newImage } from '../../detection/image';
import { Recognition } from '../../detection/recognition';
import { CaptureStore, memoryCaptureFiles } from '../../services/capture_store';
import { DetectorController, stripOutputSize, type CameraController, type DetectorLike, type FocusPoint } from './detector_controller';

/**
 * A zero timeout runs after the pending promise steps, so the controller's work on these fakes is
 * done before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A strip 450 × 30 at the centre of a 720 square, with its square attached. */
function strip(over: Partial<Recognition> = {}): Recognition {
  // The corners follow from the box: 360 ± 225 gives 135 and 585, and 300 ± 15 gives 285 and 315.
  // An override of w or h leaves the corners as they are.
  return Recognition.from({
    s: 0.95, x: 360, y: 300, w: 450, h: 30, r: 0, size: 720,
    x1: 135, y1: 285, x2: 585, y2: 285, x3: 585, y3: 315, x4: 135, y4: 315,
    image: newImage(720, 720),
    ...over,
  });
}

/**
 * Builds a controller on fake parts that count their calls. The options replace the camera list,
 * the focus call or the encoder, to play a missing camera or a failure.
 */
function rig(opts: { cameras?: unknown[]; focus?: (p: FocusPoint) => Promise<void>; encode?: () => Promise<Uint8Array> } = {}) {
  const calls = { focusMode: 0, focus: [] as FocusPoint[], exposure: 0, opened: 0, disposed: 0, stopped: 0, cancelled: 0, captured: [] as string[] };
  // Set when the controller subscribes during start, so send works only after that.
  let listener: ((m: ResultMap) => void) | undefined;
  const camera: CameraController = {
    stream: {} as MediaStream,
    video: null,
    previewSize: { width: 1280, height: 720 },
    turned: true,
    isInitialized: true,
    setFocusModeLocked: async () => void calls.focusMode++,
    setFocusPoint: opts.focus ?? (async (p) => void calls.focus.push(p)),
    setExposurePoint: async () => void calls.exposure++,
    startImageStream: () => undefined,
    dispose: async () => void calls.disposed++,
  };
  // Cancelling is counted but keeps the listener, which lets a test deliver a result after close.
  const detector: DetectorLike = {
    isReady: true,
    results: { listen: (l) => ((listener = l), { cancel: () => void calls.cancelled++ }) },
    processFrame: () => true,
    stop: () => void calls.stopped++,
  };
  // The clock moves one step per reading, so keys are predictable and differ; the first capture is
  // named after the starting value.
  let ms = 1_700_000_000_000;
  const files = memoryCaptureFiles();
  const store = new CaptureStore(files, () => ms++);
  const c = new DetectorController((key) => void calls.captured.push(key), {
    cameras: () => opts.cameras ?? [{ deviceId: 'back' }],
    openCamera: async () => (calls.opened++, camera),
    startDetector: async () => detector,
    encode: opts.encode ?? (async () => new Uint8Array([0xff, 0xd8, 0xff])),
    store: () => store,
  });
  // Delivers one result as the detector would, or a miss for null, and waits for the controller to
  // deal with it.
  const send = async (rec: Recognition | null) => {
    listener!({ recognition: rec, stats: {} });
    await flush();
  };
  return { c, calls, send, files };
}

describe('DetectorController', () => {
  it('moves focus on the first eight accepted results and captures on the ninth', async () => {
    const { c, calls, send, files } = rig();
    await c.start();
    for (let i = 0; i < 8; i++) await send(strip());
    expect(calls.focus).toHaveLength(8);
    expect(calls.exposure).toBe(8);
    expect(calls.focusMode).toBe(8);
    expect(calls.captured).toEqual([]);
    // The box centre as fractions of the upright 720 × 1280 frame.
    expect(calls.focus[0]).toEqual({ x: 0.5, y: 300 / (720 * (1280 / 720)) });
    // The ninth result captures without moving the focus, so the focus calls stay at eight. The
    // count is back at 0 afterwards, ready for a new round.
    await send(strip());
    expect(calls.focus).toHaveLength(8);
    expect(calls.captured).toEqual(['tmp_1700000000000']);
    expect([...files.files.keys()]).toEqual(['DOCUMENTS/tmp_1700000000000']);
    expect(c.frameCount).toBe(0);
  });

  // Of the 24 results sent in the loop, the eight full strips alone are counted. The misses and
  // the 80 × 10 boxes neither raise the count nor clear it, so one more strip captures.
  it('misses and short boxes reset nothing, however many lie between', async () => {
    const { c, calls, send } = rig();
    await c.start();
    for (let i = 0; i < 8; i++) {
      await send(strip());
      await send(null);
      await send(strip({ w: 80, h: 10 }));
    }
    expect(c.frameCount).toBe(8);
    expect(calls.captured).toEqual([]);
    await send(strip());
    expect(calls.captured).toHaveLength(1);
  });

  // The exposure count of 0 shows that a refused focus also skips the exposure point for that
  // result. The result itself still counts, so the ninth captures as usual.
  it('a refused focus point keeps the count and scanning goes on', async () => {
    const { c, calls, send } = rig({ focus: () => Promise.reject(new Error('points not supported')) });
    await c.start();
    for (let i = 0; i < 8; i++) await send(strip());
    expect(c.frameCount).toBe(8);
    expect(calls.exposure).toBe(0);
    await send(strip());
    expect(calls.captured).toHaveLength(1);
  });

  // The encoder fails on the ninth result. The count is cleared just as after a good capture, so
  // the next attempt starts from the beginning.
  it('a failed save hands nothing over and needs nine more results', async () => {
    const { c, calls, send } = rig({ encode: () => Promise.reject(new Error('disk full')) });
    await c.start();
    for (let i = 0; i < 9; i++) await send(strip());
    expect(calls.captured).toEqual([]);
    expect(c.frameCount).toBe(0);
  });

  // With an empty list, start finishes without opening a camera, and closing must still work. The
  // second half also closes a controller that was never started.
  it('opens nothing without a camera, and close releases once', async () => {
    const none = rig({ cameras: [] });
    await none.c.start();
    expect(none.calls.opened).toBe(0);
    expect(none.c.detector).toBeNull();
    await none.c.close();

    const { c, calls } = rig();
    await new DetectorController(() => undefined).close();
    await c.start();
    await c.close();
    await c.close();
    // Two closes give one release of each part, and the fields are null afterwards.
    expect([calls.disposed, calls.stopped, calls.cancelled]).toEqual([1, 1, 1]);
    expect([c.cameraController, c.detector, c.subscription]).toEqual([null, null, null]);
  });

  // Eight results leave the controller one short of a capture, so the late ninth would capture if
  // close did not stop it.
  it('a result that arrives after close does nothing', async () => {
    const { c, calls, send } = rig();
    await c.start();
    for (let i = 0; i < 8; i++) await send(strip());
    await c.close();
    await send(strip());
    expect(calls.captured).toEqual([]);
  });
});

// The width is capped at 1080 and the height shrinks by the same factor. For 1500 × 101 the factor
// is 0.72, and 72.72 is cut down to 72, not rounded; sizes up to 1080 wide stay as they are.
describe('stripOutputSize', () => {
  it.each([
    [720, 48, 720, 48],
    [1080, 60, 1080, 60],
    [1500, 101, 1080, Math.trunc(101 * 0.72)],
    [1500, 1000, 1080, 720],
  ])('%i × %i → %i × %i', (w, h, ew, eh) => {
    expect(stripOutputSize(w, h)).toEqual({ width: ew, height: eh });
  });
});
