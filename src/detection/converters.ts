// Camera frames to RGB pictures.
import { fromRgba, newImage, rotate, type RgbImage } from './image';

export type FormatGroup = 'yuv420' | 'bgra8888' | 'jpeg' | 'nv21' | 'unknown';

export interface Plane {
  bytes: Uint8Array;
  bytesPerRow: number;
  bytesPerPixel?: number;
}

/** A camera frame as a camera service delivers it. */
export interface CameraImage {
  width: number;
  height: number;
  format: FormatGroup;
  planes: Plane[];
}

function clamp(v: number): number {
  const t = Math.trunc(v);
  return t < 0 ? 0 : t > 255 ? 255 : t;
}

/** One pixel of Y, U (Cb), V (Cr): cut toward zero, then clamped, so values never wrap. */
export function yuvToRgb(y: number, u: number, v: number): [number, number, number] {
  return [
    clamp(y + 1.402 * (v - 128)),
    clamp(y - 0.344136 * (u - 128) - 0.714136 * (v - 128)),
    clamp(y + 1.772 * (u - 128)),
  ];
}

/**
 * YUV 4:2:0 planes to RGB. Plane 1's row stride and pixel stride serve both chroma
 * planes, so planar (1) and interleaved (2) chroma read alike. With `quarterTurn`
 * the picture comes out turned +90° in the same pass (the live path's upright turn).
 * With `squareOnly`, only the top-left square of the side min(width, height) is
 * converted: after a landscape frame's turn that is the upright picture's top square,
 * the only part the live analysis reads.
 */
export function convertYUV420ToImage(image: CameraImage, quarterTurn = false, squareOnly = false): RgbImage {
  const side = Math.min(image.width, image.height);
  const w = squareOnly ? side : image.width;
  const h = squareOnly ? side : image.height;
  const [py, pu, pv] = image.planes;
  if (!py || !pu || !pv) throw new Error('YUV 4:2:0 frame needs three planes');
  const p = pu.bytesPerPixel;
  if (p == null) throw new Error('YUV 4:2:0 frame has no chroma bytes per pixel');
  const yRow = py.bytesPerRow;
  const cRow = pu.bytesPerRow;
  const Y = py.bytes;
  const U = pu.bytes;
  const V = pv.bytes;
  const img = quarterTurn ? newImage(h, w) : newImage(w, h);
  const out = img.data;
  // Source (x, y) lands at (x, y), or turned at (h − 1 − y, x).
  const step = quarterTurn ? h * 3 - 3 : 0;
  for (let y = 0; y < h; y++) {
    const yBase = y * yRow;
    const cBase = (y >> 1) * cRow;
    let o = quarterTurn ? (h - 1 - y) * 3 : y * w * 3;
    for (let x = 0; x < w; x += 2) {
      // Chroma terms once per pair of pixels, evaluated as the per-pixel formula does.
      const c = cBase + (x >> 1) * p;
      const u = U[c] - 128;
      const v = V[c] - 128;
      const rv = 1.402 * v;
      const gu = 0.344136 * u;
      const gv = 0.714136 * v;
      const bu = 1.772 * u;
      for (let k = x; k < x + 2 && k < w; k++, o += 3 + step) {
        const lum = Y[yBase + k];
        const r = (lum + rv) | 0;
        const g = (lum - gu - gv) | 0;
        const b = (lum + bu) | 0;
        out[o] = r < 0 ? 0 : r > 255 ? 255 : r;
        out[o + 1] = g < 0 ? 0 : g > 255 ? 255 : g;
        out[o + 2] = b < 0 ? 0 : b > 255 ? 255 : b;
      }
    }
  }
  return img;
}

/** 8-bit blue, green, red, alpha pixels; rows may be padded to the plane's bytes per row. */
export function convertBGRA8888ToImage(image: CameraImage): RgbImage {
  const { width: w, height: h } = image;
  const plane = image.planes[0];
  if (!plane) throw new Error('BGRA frame has no plane');
  const row = plane.bytesPerRow >= w * 4 ? plane.bytesPerRow : w * 4;
  if (plane.bytes.length < row * (h - 1) + w * 4) throw new Error('BGRA frame is shorter than its size');
  const img = newImage(w, h);
  const src = plane.bytes;
  const out = img.data;
  for (let y = 0, o = 0; y < h; y++) {
    for (let x = 0, s = y * row; x < w; x++, s += 4, o += 3) {
      out[o] = src[s + 2];
      out[o + 1] = src[s + 1];
      out[o + 2] = src[s];
    }
  }
  return img;
}

/**
 * NV21: luma at y × width + x, then a chroma pair per 2 × 2 block. The pair is read
 * V first, as the NV21 layout stores it.
 */
export function convertNV21ToRGB(luma: Uint8Array, chroma: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height * 3);
  const half = width >> 1;
  for (let y = 0, o = 0; y < height; y++) {
    for (let x = 0; x < width; x++, o += 3) {
      const c = 2 * (half * (y >> 1) + (x >> 1));
      const lum = luma[y * width + x];
      const v = chroma[c] - 128;
      const u = chroma[c + 1] - 128;
      out[o] = clamp(lum + 1.402 * v);
      out[o + 1] = clamp(lum - 0.344136 * u - 0.714136 * v);
      out[o + 2] = clamp(lum + 1.772 * u);
    }
  }
  return out;
}

export function convertNV21ToImage(image: CameraImage): RgbImage {
  const [py, puv] = image.planes;
  if (!py || !puv) throw new Error('NV21 frame needs two planes');
  return { width: image.width, height: image.height, data: convertNV21ToRGB(py.bytes, puv.bytes, image.width, image.height) };
}

/** Decodes encoded picture bytes (JPEG or any format the browser knows) to RGB as stored: no orientation tag or colour profile applied. */
export async function decodeImage(bytes: Uint8Array): Promise<RgbImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'none', colorSpaceConversion: 'none' });
  } catch {
    throw new Error('The picture could not be decoded');
  }
  try {
    return bitmapToImage(bitmap);
  } finally {
    bitmap.close();
  }
}

/** Pixels of anything canvas can draw, as stored. */
export function bitmapToImage(source: ImageBitmap | VideoFrame, width?: number, height?: number): RgbImage {
  const w = width ?? ('displayWidth' in source ? source.displayWidth : source.width);
  const h = height ?? ('displayHeight' in source ? source.displayHeight : source.height);
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas');
  ctx.drawImage(source, 0, 0, w, h);
  return fromRgba(w, h, ctx.getImageData(0, 0, w, h).data);
}

export async function convertJPEGToImage(image: CameraImage): Promise<RgbImage> {
  const plane = image.planes[0];
  if (!plane) throw new Error('JPEG frame has no plane');
  return decodeImage(plane.bytes);
}

/** An RGB picture of the frame, or null for a format group this does not know. */
export async function convertCameraImageToImage(image: CameraImage): Promise<RgbImage | null> {
  switch (image.format) {
    case 'yuv420':
      return convertYUV420ToImage(image);
    case 'bgra8888':
      return convertBGRA8888ToImage(image);
    case 'jpeg':
      return convertJPEGToImage(image);
    case 'nv21':
      return convertNV21ToImage(image);
    default:
      return null;
  }
}

/**
 * A browser VideoFrame through the same converters: I420 and NV12 as YUV 4:2:0
 * (planar or interleaved chroma), BGRA and RGBA by their byte order; any other
 * format through a canvas. With `upright`, a landscape frame comes out turned +90°.
 */
export async function convertVideoFrameToImage(frame: VideoFrame, upright = false, squareOnly = false): Promise<RgbImage> {
  const turn = upright && frame.displayWidth > frame.displayHeight;
  const yuv = (planes: Plane[]) => convertYUV420ToImage({ width: w, height: h, format: 'yuv420', planes }, turn, squareOnly);
  const w = frame.codedWidth;
  const h = frame.codedHeight;
  const rect = frame.visibleRect;
  const full = !rect || (rect.x === 0 && rect.y === 0 && rect.width === w && rect.height === h);
  const format = frame.format;
  if (full && format) {
    const buffer = new Uint8Array(frame.allocationSize());
    const layout = await frame.copyTo(buffer);
    const plane = (i: number, shift = 0, bytesPerPixel?: number): Plane => ({
      bytes: buffer.subarray(layout[i].offset + shift),
      bytesPerRow: layout[i].stride,
      bytesPerPixel,
    });
    switch (format) {
      case 'I420':
      case 'I420A':
        return yuv([plane(0), plane(1, 0, 1), plane(2)]);
      case 'NV12':
        return yuv([plane(0), plane(1, 0, 2), plane(1, 1, 2)]);
      case 'BGRA':
      case 'BGRX':
        return turned(convertBGRA8888ToImage({ width: w, height: h, format: 'bgra8888', planes: [plane(0)] }), turn);
      case 'RGBA':
      case 'RGBX': {
        const p = plane(0);
        const img = newImage(w, h);
        for (let y = 0, o = 0; y < h; y++) {
          for (let x = 0, s = y * p.bytesPerRow; x < w; x++, s += 4, o += 3) {
            img.data[o] = p.bytes[s];
            img.data[o + 1] = p.bytes[s + 1];
            img.data[o + 2] = p.bytes[s + 2];
          }
        }
        return turned(img, turn);
      }
    }
  }
  return turned(bitmapToImage(frame), turn);
}

const turned = (img: RgbImage, turn: boolean) => (turn ? rotate(img, 90) : img);
