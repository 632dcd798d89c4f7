/*
 * Turns an RGB image into JPEG bytes by putting its RGBA pixels on a canvas, offscreen where the
 * browser offers it and otherwise an element never added to the page.
 */
import { toRgba, type RgbImage } from '../../detection/image';

/** JPEG at the highest quality through a canvas; the pixels are already final, so nothing is smoothed. */
export async function encodeJpeg(img: RgbImage): Promise<Uint8Array> {
  // ImageData throws on a zero side too; checking first gives an error that names the strip.
  if (img.width < 1 || img.height < 1) throw new Error('The strip cut-out is empty');
  const data = new ImageData(toRgba(img), img.width, img.height);
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(img.width, img.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    ctx.putImageData(data, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
    return new Uint8Array(await blob.arrayBuffer());
  }
  const canvas = document.createElement('canvas');
  canvas.width = img.width;
  canvas.height = img.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.putImageData(data, 0, 0);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 1));
  // toBlob reports failure by passing null, whereas convertToBlob above rejects.
  if (!blob) throw new Error('The strip picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
