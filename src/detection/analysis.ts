// The analysis steps shared by the still-picture and the live paths.
import { acceptLive, acceptStill, convertToXYXYXYXY, cutOut, getMaxXYWHR } from './decoding';
import { crop, MODEL_SIDE, prepareInput, rotate, type RgbImage } from './image';
import { Recognition } from './recognition';

export interface Runner {
  run(input: Float32Array): Promise<Float32Array>;
}

/**
 * A still picture: landscape turned a quarter counter-clockwise, the top square
 * searched, and the straightened strip cut from the full-resolution square.
 * Null when no strip scores 0.8.
 */
export async function analyseStill(picture: RgbImage, runner: Runner): Promise<RgbImage | null> {
  const img = picture.height < picture.width ? rotate(picture, -90) : picture;
  const size = img.width;
  const output = await runner.run(prepareInput(img));
  const box = getMaxXYWHR(output, size);
  if (!acceptStill(box)) return null;
  return cutOut(crop(img, 0, 0, size, size), box, convertToXYXYXYXY(box));
}

export const STAT_CONVERSION = 'Conversion time:';
export const STAT_PREPROCESSING = 'Pre-processing time:';
export const STAT_INFERENCE = 'Inference time:';
export const STAT_TOTAL = 'Total prediction time:';
export const STAT_FRAME = 'Frame';

/** Fractional milliseconds of the same steps, for the benchmark. */
export interface Timings {
  conversion: number;
  preprocessing: number;
  inference: number;
  total: number;
}

export interface ResultMap {
  recognition: Recognition | null;
  stats: Record<string, string>;
  timings?: Timings;
}

/** Reused across frames: the live path analyses one frame at a time. */
let liveInput: Float32Array<ArrayBuffer> | undefined;

/** A clock in fractional milliseconds. */
export type Clock = () => number;

/**
 * One upright live frame: the top square searched, accepted at score ≥ 0.8 with
 * w / h > 8, the full-resolution square attached only then. `started` is when the
 * frame's conversion began. `frame` is the upright frame's size when `img` holds
 * only its top square.
 */
export async function analyseLive(
  img: RgbImage,
  runner: Runner,
  started: number,
  clock: Clock,
  frame: { width: number; height: number } = img,
): Promise<ResultMap> {
  const size = img.width;
  const t1 = clock();
  const input = prepareInput(img, (liveInput ??= new Float32Array(MODEL_SIDE * MODEL_SIDE * 3)));
  const t2 = clock();
  const output = await runner.run(input);
  let recognition: Recognition | null = Recognition.fromOutput(output, size);
  if (acceptLive(recognition)) recognition.image = img.height === size ? img : crop(img, 0, 0, size, size);
  else recognition = null;
  const t3 = clock();
  return { recognition, stats: liveStats(started, t1, t2, t3, frame), timings: { conversion: t1 - started, preprocessing: t2 - t1, inference: t3 - t2, total: t3 - started } };
}

/** Whole milliseconds since the epoch, as the stats count them. */
const ms = (t: number) => Math.floor(t);

export function liveStats(start: number, t1: number, t2: number, t3: number, img: { width: number; height: number }): Record<string, string> {
  return {
    [STAT_CONVERSION]: String(ms(t1) - ms(start)),
    [STAT_PREPROCESSING]: String(ms(t2) - ms(t1)),
    [STAT_INFERENCE]: String(ms(t3) - ms(t2)),
    [STAT_TOTAL]: String(ms(t3) - ms(start)),
    [STAT_FRAME]: `${img.width} X ${img.height}`,
  };
}
