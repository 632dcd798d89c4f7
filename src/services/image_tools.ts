// Decoding, scaling and encoding pictures through a canvas. The browser applies a JPEG's EXIF
// orientation on decode, and a canvas writes no metadata, so an encoded copy carries no GPS.

export interface Size {
  width: number;
  height: number;
}

/**
 * The post size rule: scaled down, keeping the aspect, as far as a width of at least 1080 and a
 * height of at least 1920 allow; never enlarged.
 */
export function compressedSize({ width, height }: Size, minWidth = 1080, minHeight = 1920): Size {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The picture upright, as its orientation tag says. */
export async function decodeUpright(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    throw new Error('The picture could not be read');
  }
}

function canvasOf(size: Size): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(size.width, size.height);
  const c = document.createElement('canvas');
  c.width = size.width;
  c.height = size.height;
  return c;
}

async function toJpeg(canvas: HTMLCanvasElement | OffscreenCanvas, quality: number): Promise<Blob> {
  const blob =
    canvas instanceof HTMLCanvasElement
      ? await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality))
      : await canvas.convertToBlob({ type: 'image/jpeg', quality });
  if (!blob || blob.size === 0) throw new Error('The picture could not be encoded');
  return blob;
}

/** Draws `source` (the part `from` of it, or all) at `to` and encodes a JPEG. */
export async function drawJpeg(
  source: CanvasImageSource,
  from: { x: number; y: number; width: number; height: number },
  to: Size,
  quality: number,
): Promise<Blob> {
  const canvas = canvasOf(to);
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('No 2D canvas');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, from.x, from.y, from.width, from.height, 0, 0, to.width, to.height);
  return toJpeg(canvas, quality);
}

/** A post picture: upright, within the size rule, JPEG at quality 80 without metadata. */
export async function compressForPost(blob: Blob): Promise<Blob> {
  const bitmap = await decodeUpright(blob);
  try {
    const size = compressedSize(bitmap);
    return await drawJpeg(bitmap, { x: 0, y: 0, width: bitmap.width, height: bitmap.height }, size, 0.8);
  } finally {
    bitmap.close();
  }
}
