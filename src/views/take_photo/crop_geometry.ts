export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CropPreset {
  label: string;
  /** Width over height; null for the picture's own. */
  ratio: number | null;
}

/** The ratios offered below the picture, in the phone cropper's order; the crop is not locked to them. */
export const CROP_PRESETS: readonly CropPreset[] = [
  { label: '4:3', ratio: 4 / 3 },
  { label: 'Square', ratio: 1 },
  { label: 'Original', ratio: null },
  { label: '2x3 (customized)', ratio: 2 / 3 },
];
export const INITIAL_PRESET = 1;

/** The largest rectangle of the ratio, centred in the picture. */
export function fitRect(ratio: number | null, width: number, height: number): Rect {
  const r = ratio ?? width / height;
  let w = width;
  let h = w / r;
  if (h > height) {
    h = height;
    w = h * r;
  }
  w = Math.round(w);
  h = Math.round(h);
  return { x: Math.round((width - w) / 2), y: Math.round((height - h) / 2), width: w, height: h };
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/** The rectangle moved by (dx, dy), kept inside the picture. */
export function moveRect(r: Rect, dx: number, dy: number, width: number, height: number): Rect {
  return { ...r, x: clamp(r.x + dx, 0, width - r.width), y: clamp(r.y + dy, 0, height - r.height) };
}

/**
 * The rectangle with one corner dragged (0 top left, 1 top right, 2 bottom right, 3 bottom left)
 * to (px, py), freely, kept inside the picture and at least `min` wide and high.
 */
export function dragCorner(r: Rect, corner: number, px: number, py: number, width: number, height: number, min = 32): Rect {
  let left = r.x;
  let top = r.y;
  let right = r.x + r.width;
  let bottom = r.y + r.height;
  const m = Math.min(min, width, height);
  if (corner === 0 || corner === 3) left = clamp(px, 0, right - m);
  else right = clamp(px, left + m, width);
  if (corner === 0 || corner === 1) top = clamp(py, 0, bottom - m);
  else bottom = clamp(py, top + m, height);
  return { x: Math.round(left), y: Math.round(top), width: Math.round(right - left), height: Math.round(bottom - top) };
}
