// @vitest-environment node
// The test models on the real runtime. Golden non-zero values matter here: a model
// that fails to prepare runs anyway and gives zeros.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { log } from '../common/locator';
import { analyseLive, analyseStill } from './analysis';
import { newImage, prepareInput, type RgbImage } from './image';
import { Interpreter } from './interpreter';
import { loadLiteRtInNode } from './litert_node';
import { ModelWriter } from '../../scripts/tflite/writer';
import { candidateOutput, constantModel, passThroughModel, stripFinderModel, STRIP_FINDER_COLUMN, type Candidate } from '../../scripts/tflite/models';
import { sceneLuma, type StripScene } from '../../scripts/fake_camera';

// Interpreter.create needs the runtime loaded in this context. This file-level hook runs before
// the strip finder's own beforeAll, which already compiles a model.
beforeAll(async () => {
  await loadLiteRtInNode();
});

/**
 * With a clock that stands still, the timing entries in the stats come out as '0' and can be
 * compared exactly.
 */
const clock = () => 0;
/**
 * Positions and sides are fractions of the analysed square. The defaults give w/h = 0.6 / 0.05 =
 * 12 and score 0.9, so a case that overrides one value is decided by that value alone.
 */
const box = (c: Partial<Candidate>): Candidate => ({ col: 42, x: 0.5, y: 0.4, w: 0.6, h: 0.05, s: 0.9, r: 0.3, ...c });

describe('constant models and the live thresholds', () => {
  it.each([
    ['score 0.8, w/h 12', box({ s: 0.8 }), true],
    ['score just under 0.8', box({ s: 0.7999 }), false],
    ['w/h just under 8', box({ h: 0.6 / 7.99 }), false],
    ['w/h just over 8', box({ h: 0.6 / 8.01 }), true],
  ])('%s', async (_, candidate, accepted) => {
    const interp = await Interpreter.create(constantModel(candidateOutput([candidate])));
    // A black picture is enough, since the candidate comes from the model's fixed output and not
    // from the pixels.
    const picture = newImage(720, 1280);
    const result = await analyseLive(picture, interp, 0, clock);
    expect(result.recognition !== null).toBe(accepted);
    if (result.recognition) {
      // Both axes scale by the square's side, 720, and not by the picture's height: 0.5 × 720 =
      // 360 and 0.4 × 720 = 288. The tolerance leaves room for float32 rounding.
      expect(result.recognition.x).toBeCloseTo(360, 3);
      expect(result.recognition.y).toBeCloseTo(288, 3);
      expect(result.recognition.size).toBe(720);
      expect(result.recognition.image).toMatchObject({ width: 720, height: 720 });
    }
    // Checked outside the condition because a refused candidate must report its stats too.
    expect(result.stats).toEqual({
      'Conversion time:': '0',
      'Pre-processing time:': '0',
      'Inference time:': '0',
      'Total prediction time:': '0',
      Frame: '720 X 1280',
    });
    interp.release();
  });
});

describe('the pass-through model', () => {
  it('proves the input: NHWC, RGB, / 255, from the top-left square', async () => {
    const interp = await Interpreter.create(passThroughModel());
    // 640 wide: target column i samples source column 2i. Paint pixels of row 0 and
    // one pixel below the square, which must not show.
    const img = newImage(640, 900);
    // Writes three bytes at the pixel's offset; (2, 0) starts at byte 6.
    const paint = (x: number, y: number, rgb: number[]) => img.data.set(rgb, (y * 640 + x) * 3);
    paint(0, 0, [255, 51, 102]);
    paint(2, 0, [10, 20, 30]);
    paint(1, 0, [99, 99, 99]); // skipped by the nearest-neighbour step
    paint(0, 700, [255, 255, 255]);
    const out = await interp.run(prepareInput(img));
    // Source column 2 lands in target pixel 1, so its values follow the first three directly; the
    // seventh value belongs to source column 4, which is black. Float32Array.of gives the expected
    // values the same rounding as the model's, for example for 51 / 255 = 0.2.
    expect(Array.from(out.subarray(0, 7))).toEqual(Array.from(Float32Array.of(1, 0.2, 0.4, 10 / 255, 20 / 255, 30 / 255, 0)));
    // The output holds the first 12600 input values: 4200 pixels of row 0 onward.
    expect(out.reduce((a, b) => a + b, 0)).toBeCloseTo(1.6 + 60 / 255, 4);
    interp.release();
  });
});

/**
 * Renders the scene as grey: the luma of pixel i fills its three bytes, from i × 3 up to i × 3 +
 * 3.
 */
function picture(scene: StripScene): RgbImage {
  const luma = sceneLuma(scene);
  const img = newImage(scene.width, scene.height);
  luma.forEach((v, i) => img.data.fill(v, i * 3, i * 3 + 3));
  return img;
}

describe('the strip finder', () => {
  let finder: Interpreter;
  beforeAll(async () => {
    finder = await Interpreter.create(stripFinderModel(), { threads: 4 });
  });

  it('writes one column with the strip (golden values)', async () => {
    const out = await finder.run(prepareInput(picture({ width: 720, height: 1280, cx: 300, cy: 400, length: 450, thickness: 30, angle: 0.3 })));
    // The output is six rows of 2100 values, row after row, so entry r of a column lies r × 2100
    // further on. The entries are x, y, w, h, score and angle.
    const col = [0, 1, 2, 3, 4, 5].map((r) => out[r * 2100 + STRIP_FINDER_COLUMN]);
    const S = 720;
    // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.6 pixels.
    expect(col[0] * S).toBeCloseTo(300, -0.5);
    expect(col[1] * S).toBeCloseTo(400, -0.5);
    expect(Math.abs(col[2] * S - 450)).toBeLessThan(3);
    expect(Math.abs(col[3] * S - 30)).toBeLessThan(2);
    expect(col[4]).toBeGreaterThan(0.99);
    expect(col[5]).toBeCloseTo(0.3, 2);
    // Six non-zero values are exactly the one column read above, so the other 2099 columns hold no
    // candidate.
    expect(out.filter((v) => v !== 0).length).toBe(6);
  });

  it('live: finds the strip within 3 px and 0.02 rad, and not in a plain picture', async () => {
    // The centre row 360 lies inside the top 720 rows, and 450 / 30 = 15 is well above the live
    // w/h limit of 8.
    const scene = { width: 720, height: 1280, cx: 420, cy: 360, length: 450, thickness: 30, angle: 2.77 };
    const hit = (await analyseLive(picture(scene), finder, 0, clock)).recognition!;
    expect(hit).not.toBeNull();
    expect(Math.abs(hit.x - 420)).toBeLessThan(3);
    expect(Math.abs(hit.y - 360)).toBeLessThan(3);
    expect(Math.abs(hit.r - 2.77)).toBeLessThan(0.02);
    const plain = newImage(720, 1280);
    plain.data.fill(90);
    expect((await analyseLive(plain, finder, 0, clock)).recognition).toBeNull();
  });

  it('still: a landscape picture is turned counter-clockwise, and only the top square is searched', async () => {
    // In a 1280 × 720 picture the right 720 columns become the top square.
    const landscape = picture({ width: 1280, height: 720, cx: 900, cy: 360, length: 400, thickness: 28, angle: 0.4 });
    // The counter-clockwise turn moves source (x, y) to (y, 1279 − x), so the centre (900, 360)
    // lands at (360, 379), inside the top 720 rows.
    const strip = await analyseStill(landscape, finder);
    expect(strip).not.toBeNull();
    // Width and height are those of the straightened strip, so they match the scene's length and
    // thickness despite its tilt of 0.4 rad.
    expect(Math.abs(strip!.width - 400)).toBeLessThanOrEqual(3);
    expect(Math.abs(strip!.height - 28)).toBeLessThanOrEqual(2);
    // Tilted by 0.4 rad, the strip reaches only about 91 rows above its centre at 1200, so no part
    // of it enters the top 720 rows.
    const low = picture({ width: 720, height: 1600, cx: 360, cy: 1200, length: 400, thickness: 28, angle: 0.4 });
    expect(await analyseStill(low, finder)).toBeNull();
  });
});

describe('runtime failures', () => {
  it('a model with another output shape fails every run with a clear error', async () => {
    const m = new ModelWriter();
    const input = m.input([1, 320, 320, 3]);
    // Flattens the 320 × 320 × 3 = 307200 inputs and keeps the first 600, just enough for the 6 ×
    // 100 output built next.
    const out = m.slice(m.reshape(input, [1, 307200]), [0, 0], [1, 600]);
    const interp = await Interpreter.create(m.finish([m.reshape(out, [1, 6, 100])]));
    // The shape is checked at the start of each run, so a second call must fail the same way as
    // the first.
    for (let i = 0; i < 2; i++) {
      await expect(interp.run(new Float32Array(320 * 320 * 3))).rejects.toThrow("The detection model's output is [1, 6, 100], expected [1, 6, 2100]");
    }
  });

  it("the runtime's own INFO lines go to the app log at debug level, not to the console", async () => {
    const lines: string[] = [];
    // addSink returns the function that removes the sink again.
    const unsink = log.addSink((level, m) => lines.push(`${level} ${m}`));
    const consoleError = vi.spyOn(console, 'error');
    try {
      // Compiling is enough to make the runtime print its INFO lines, so no run is needed.
      (await Interpreter.create(passThroughModel())).release();
    } finally {
      // In finally, so that a failed compile does not leave the sink or the spy in place for later
      // tests.
      unsink();
      consoleError.mockRestore();
    }
    expect(lines.some((l) => l.startsWith('debug LiteRT: INFO'))).toBe(true);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('bytes that are no model fail to load', async () => {
    // The rejection from loadAndCompile passes straight through create, so no Interpreter exists
    // for such bytes.
    await expect(Interpreter.create(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]))).rejects.toThrow();
  });
});
