import { convertToXYXYXYXY, getMaxXYWHR, minRect, type Corners } from './decoding';
import type { RgbImage } from './image';

/** One detection of the live scan; positions and sides in pixels of the analysed square. */
export class Recognition implements Corners {
  s = 0;
  x = 0;
  y = 0;
  w = 0;
  h = 0;
  r = 0;
  x1 = 0;
  x2 = 0;
  x3 = 0;
  x4 = 0;
  y1 = 0;
  y2 = 0;
  y3 = 0;
  y4 = 0;
  size = 0;
  /** The full-resolution analysed square; only on an accepted detection. */
  image?: RgbImage;

  /** Decodes a [6][2100] output for a square of side `size`. */
  static fromOutput(output: ArrayLike<number>, size: number): Recognition {
    const box = getMaxXYWHR(output, size);
    const rec = new Recognition();
    rec.s = box.s;
    rec.x = box.x;
    rec.y = box.y;
    rec.w = box.w;
    rec.h = box.h;
    rec.r = box.r;
    Object.assign(rec, convertToXYXYXYXY(box));
    rec.size = size;
    return rec;
  }

  /** Rebuilds one that crossed a worker boundary as a plain object. */
  static from(plain: Partial<Recognition>): Recognition {
    return Object.assign(new Recognition(), plain);
  }

  getMinRect(): { x: number; y: number; width: number; height: number } {
    return minRect(this);
  }

  toString(): string {
    const f = (v: number) => v.toFixed(1);
    return `Recognition(s: ${this.s.toFixed(3)}, x: ${f(this.x)}, y: ${f(this.y)}, w: ${f(this.w)}, h: ${f(this.h)}, r: ${this.r.toFixed(3)}, size: ${this.size})`;
  }
}
