// The square crop as source pixels: the view is a zoom (1 shows the short side whole) and the
// centre of the square in source pixels. Pans and zooms keep the square inside the picture.

export interface Size {
  width: number;
  height: number;
}

export interface CropView {
  zoom: number;
  cx: number;
  cy: number;
}

export interface CropRect {
  left: number;
  top: number;
  size: number;
}

export const MAX_ZOOM = 8;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** The square's side in source pixels. */
export function squareSide(src: Size, zoom: number): number {
  return Math.min(src.width, src.height) / clamp(zoom, 1, MAX_ZOOM);
}

/** The view moved back so the square lies inside the picture. */
export function clampView(src: Size, view: CropView): CropView {
  const zoom = clamp(view.zoom, 1, MAX_ZOOM);
  const half = squareSide(src, zoom) / 2;
  return { zoom, cx: clamp(view.cx, half, src.width - half), cy: clamp(view.cy, half, src.height - half) };
}

export function centredView(src: Size): CropView {
  return { zoom: 1, cx: src.width / 2, cy: src.height / 2 };
}

/** A drag of (dx, dy) screen pixels over a frame `frame` pixels wide moves the picture with the finger. */
export function panView(src: Size, view: CropView, frame: number, dx: number, dy: number): CropView {
  const perPixel = squareSide(src, view.zoom) / frame;
  return clampView(src, { ...view, cx: view.cx - dx * perPixel, cy: view.cy - dy * perPixel });
}

/** Zooms by `factor` about a point of the frame (fractions 0..1), which stays under the finger. */
export function zoomView(src: Size, view: CropView, factor: number, at = { x: 0.5, y: 0.5 }): CropView {
  const side = squareSide(src, view.zoom);
  const zoom = clamp(view.zoom * factor, 1, MAX_ZOOM);
  const next = squareSide(src, zoom);
  const px = view.cx - side / 2 + at.x * side;
  const py = view.cy - side / 2 + at.y * side;
  return clampView(src, { zoom, cx: px - at.x * next + next / 2, cy: py - at.y * next + next / 2 });
}

/** The output square in whole source pixels, inside the picture. */
export function cropRect(src: Size, view: CropView): CropRect {
  const v = clampView(src, view);
  const size = Math.max(1, Math.min(Math.round(squareSide(src, v.zoom)), src.width, src.height));
  const left = clamp(Math.round(v.cx - size / 2), 0, src.width - size);
  const top = clamp(Math.round(v.cy - size / 2), 0, src.height - size);
  return { left, top, size };
}
