// Pixel operations with exact semantics: nearest source pixel, truncation,
// clipping and zero fill. Canvas smooths, so none of this goes through it.

/** An 8-bit RGB picture, rows top to bottom, 3 bytes per pixel. */
export interface RgbImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export function newImage(width: number, height: number): RgbImage {
  return { width, height, data: new Uint8Array(width * height * 3) };
}

/** Drops the alpha of RGBA pixels (canvas ImageData order). */
export function fromRgba(width: number, height: number, rgba: Uint8ClampedArray | Uint8Array): RgbImage {
  const img = newImage(width, height);
  const out = img.data;
  for (let i = 0, j = 0, n = width * height; i < n; i++, j += 4) {
    out[i * 3] = rgba[j];
    out[i * 3 + 1] = rgba[j + 1];
    out[i * 3 + 2] = rgba[j + 2];
  }
  return img;
}

export function toRgba(img: RgbImage): Uint8ClampedArray<ArrayBuffer> {
  const n = img.width * img.height;
  const out = new Uint8ClampedArray(n * 4);
  const src = img.data;
  for (let i = 0, j = 0; i < n; i++, j += 4) {
    out[j] = src[i * 3];
    out[j + 1] = src[i * 3 + 1];
    out[j + 2] = src[i * 3 + 2];
    out[j + 3] = 255;
  }
  return out;
}

/** Left and top are clamped into the picture, then the size is cut at its right and bottom edges. */
export function crop(img: RgbImage, left: number, top: number, width: number, height: number): RgbImage {
  const x0 = Math.min(Math.max(Math.trunc(left), 0), Math.max(img.width - 1, 0));
  const y0 = Math.min(Math.max(Math.trunc(top), 0), Math.max(img.height - 1, 0));
  const w = Math.max(0, Math.min(Math.trunc(width), img.width - x0));
  const h = Math.max(0, Math.min(Math.trunc(height), img.height - y0));
  const out = newImage(w, h);
  for (let y = 0; y < h; y++) {
    const from = ((y0 + y) * img.width + x0) * 3;
    out.data.set(img.data.subarray(from, from + w * 3), y * w * 3);
  }
  return out;
}

/** Nearest neighbour: target index i takes source index trunc(i × (source / target)). */
export function resize(img: RgbImage, width: number, height: number): RgbImage {
  const out = newImage(width, height);
  const fx = img.width / width;
  const fy = img.height / height;
  const cols = new Int32Array(width);
  for (let x = 0; x < width; x++) cols[x] = Math.trunc(x * fx) * 3;
  const src = img.data;
  const dst = out.data;
  for (let y = 0, o = 0; y < height; y++) {
    const row = Math.trunc(y * fy) * img.width * 3;
    for (let x = 0; x < width; x++, o += 3) {
      const s = row + cols[x];
      dst[o] = src[s];
      dst[o + 1] = src[s + 1];
      dst[o + 2] = src[s + 2];
    }
  }
  return out;
}

function quarterTurns(img: RgbImage, turns: number): RgbImage {
  const { width: w, height: h, data: src } = img;
  const out = turns === 2 ? newImage(w, h) : newImage(h, w);
  const dst = out.data;
  // Walk the source in order; each turn places source (x, y) at its own target.
  for (let y = 0, s = 0; y < h; y++) {
    let o: number;
    let step: number;
    if (turns === 1) {
      o = (h - 1 - y) * 3; // target (h − 1 − y, x), rows of h pixels
      step = h * 3;
    } else if (turns === 2) {
      o = ((h - 1 - y) * w + w - 1) * 3;
      step = -3;
    } else {
      o = ((w - 1) * h + y) * 3; // target (y, w − 1 − x)
      step = -h * 3;
    }
    for (let x = 0; x < w; x++, s += 3, o += step) {
      dst[o] = src[s];
      dst[o + 1] = src[s + 1];
      dst[o + 2] = src[s + 2];
    }
  }
  return out;
}

/**
 * Turns clockwise on screen by `degrees` (mod 360). Quarter turns are exact; other
 * angles give a picture that holds the whole source, centre on centre, each pixel
 * from the nearest source pixel (cut toward zero), blank outside the source.
 */
export function rotate(img: RgbImage, degrees: number): RgbImage {
  const a = ((degrees % 360) + 360) % 360;
  if (a === 0) return { width: img.width, height: img.height, data: img.data.slice() };
  if (a % 90 === 0) return quarterTurns(img, a / 90);
  const rad = (a * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const { width: w, height: h, data: src } = img;
  const ow = Math.trunc(Math.abs(w * cos) + Math.abs(h * sin));
  const oh = Math.trunc(Math.abs(w * sin) + Math.abs(h * cos));
  const out = newImage(ow, oh);
  const dst = out.data;
  const cx = w / 2;
  const cy = h / 2;
  for (let y = 0; y < oh; y++) {
    const dy = y - oh / 2;
    for (let x = 0; x < ow; x++) {
      const dx = x - ow / 2;
      // Inverse of a clockwise turn in y-down coordinates.
      const sx = Math.trunc(cos * dx + sin * dy + cx);
      const sy = Math.trunc(-sin * dx + cos * dy + cy);
      if (sx < 0 || sy < 0 || sx >= w || sy >= h) continue;
      const s = (sy * w + sx) * 3;
      const o = (y * ow + x) * 3;
      dst[o] = src[s];
      dst[o + 1] = src[s + 1];
      dst[o + 2] = src[s + 2];
    }
  }
  return out;
}

export const MODEL_SIDE = 320;

/** v / 255 for every byte, as float32 stores it. */
const UNIT = Float32Array.from({ length: 256 }, (_, v) => v / 255);

/**
 * The model input from the top-left S × S square (S = width): nearest-neighbour
 * to 320 × 320, NHWC, RGB / 255. Samples the picture directly, without an
 * intermediate copy of the square.
 */
export function prepareInput(img: RgbImage, out = new Float32Array(MODEL_SIDE * MODEL_SIDE * 3)): Float32Array {
  const s = img.width;
  const rows = Math.min(s, img.height);
  const f = s / MODEL_SIDE;
  const fy = rows / MODEL_SIDE;
  const cols = new Int32Array(MODEL_SIDE);
  for (let x = 0; x < MODEL_SIDE; x++) cols[x] = Math.trunc(x * f) * 3;
  const src = img.data;
  const rowFactor = rows === s ? f : fy;
  for (let y = 0, o = 0; y < MODEL_SIDE; y++) {
    const row = Math.trunc(y * rowFactor) * s * 3;
    for (let x = 0; x < MODEL_SIDE; x++, o += 3) {
      const p = row + cols[x];
      out[o] = UNIT[src[p]];
      out[o + 1] = UNIT[src[p + 1]];
      out[o + 2] = UNIT[src[p + 2]];
    }
  }
  return out;
}
