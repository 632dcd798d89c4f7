// Reading the model's [1, 6, 2100] output: the best column, normalised so that w is
// the long side, and the geometry of the found box.
import { crop, rotate, type RgbImage } from './image';

export const OUTPUT_ROWS = 6;
export const OUTPUT_COLS = 2100;
export const MIN_SCORE = 0.8;
export const MIN_ASPECT = 8.0;

/** The best candidate of a still picture; sizes and centre in pixels of the square. */
export class XYWHR {
  x = 0;
  y = 0;
  s = 0;
  w = 0;
  h = 0;
  r = 0;

  toString(): string {
    const f = (v: number) => v.toFixed(2);
    return `XYWHR(x: ${f(this.x)}, y: ${f(this.y)}, s: ${f(this.s)}, w: ${f(this.w)}, h: ${f(this.h)}, r: ${f(this.r)})`;
  }
}

export interface Corners {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  x3: number;
  y3: number;
  x4: number;
  y4: number;
}

/** x mod π in [0, π), negative angles included. */
function modPi(r: number): number {
  const m = r % Math.PI;
  return m < 0 ? m + Math.PI : m;
}

/**
 * Best column of a row-major [6][2100] output, scaled by S: the first strictly
 * greatest score above 0 (column 0 when none is), then w made the long side.
 */
export function getMaxXYWHR(output: ArrayLike<number>, size: number): XYWHR {
  if (output.length !== OUTPUT_ROWS * OUTPUT_COLS) {
    throw new Error(`model output has ${output.length} values, expected 6 × 2100`);
  }
  let best = 0;
  let bestScore = 0;
  for (let i = 0; i < OUTPUT_COLS; i++) {
    const score = output[4 * OUTPUT_COLS + i];
    if (score > bestScore) {
      bestScore = score;
      best = i;
    }
  }
  const box = new XYWHR();
  box.x = output[best] * size;
  box.y = output[OUTPUT_COLS + best] * size;
  box.w = output[2 * OUTPUT_COLS + best] * size;
  box.h = output[3 * OUTPUT_COLS + best] * size;
  box.s = output[4 * OUTPUT_COLS + best];
  const r = output[5 * OUTPUT_COLS + best];
  if (box.h > box.w) {
    [box.w, box.h] = [box.h, box.w];
    box.r = modPi(r + Math.PI / 2);
  } else {
    box.r = modPi(r);
  }
  return box;
}

/** The four corners: centre ± (w/2)(cos r, sin r) ± (h/2)(−sin r, cos r). */
export function convertToXYXYXYXY(box: { x: number; y: number; w: number; h: number; r: number }): Corners {
  const { x, y, w, h, r } = box;
  const c = Math.cos(r);
  const s = Math.sin(r);
  const ax = (w / 2) * c;
  const ay = (w / 2) * s;
  const bx = (h / 2) * -s;
  const by = (h / 2) * c;
  return {
    x1: x + ax + bx,
    y1: y + ay + by,
    x2: x + ax - bx,
    y2: y + ay - by,
    x3: x - ax - bx,
    y3: y - ay - by,
    x4: x - ax + bx,
    y4: y - ay + by,
  };
}

/** Bounding rectangle of the corners. */
export function minRect(c: Corners): { x: number; y: number; width: number; height: number } {
  const xs = [c.x1, c.x2, c.x3, c.x4];
  const ys = [c.y1, c.y2, c.y3, c.y4];
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/** Degrees that turn the long side horizontal by the smaller turn. */
export function rotationDegrees(r: number): number {
  return r < Math.PI / 2 ? -((r * 180) / Math.PI) : ((Math.PI - r) * 180) / Math.PI;
}

/** A box too thin to cut out; its aspect ratio means nothing. */
function tooThin(h: number): boolean {
  return !(h >= 1);
}

/** Still pictures: a score of at least 0.8. */
export function acceptStill(box: XYWHR): boolean {
  return box.s >= MIN_SCORE && !tooThin(box.h);
}

/** Live frames: a score of at least 0.8 and a strip more than eight times longer than wide. */
export function acceptLive(box: { s: number; w: number; h: number }): boolean {
  return box.s >= MIN_SCORE && box.w / box.h > MIN_ASPECT && !tooThin(box.h);
}

/**
 * The strip alone, long side horizontal: crop to the corners' bounding box, turn,
 * then cut the w × h centre.
 */
export function cutOut(square: RgbImage, box: { w: number; h: number; r: number }, corners: Corners): RgbImage {
  const rect = minRect(corners);
  const cropped = crop(square, Math.trunc(rect.x), Math.trunc(rect.y), Math.trunc(rect.width), Math.trunc(rect.height));
  const turned = rotate(cropped, rotationDegrees(box.r));
  return crop(
    turned,
    Math.trunc(turned.width / 2 - box.w / 2),
    Math.trunc(turned.height / 2 - box.h / 2),
    Math.trunc(box.w),
    Math.trunc(box.h),
  );
}
