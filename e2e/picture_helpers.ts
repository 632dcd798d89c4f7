import jpeg from 'jpeg-js';

/** A JPEG of two colour halves, so a rotation shows; with an EXIF orientation tag when given. */
export function testJpeg(width: number, height: number, orientation?: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const left = x < width / 2;
      data[i] = left ? 230 : 60;
      data[i + 1] = left ? 120 : 160;
      data[i + 2] = left ? 140 : 220;
      data[i + 3] = 255;
    }
  }
  const plain = Buffer.from(jpeg.encode({ width, height, data }, 60).data);
  if (orientation === undefined) return plain;
  // APP1 "Exif": a big-endian TIFF with one IFD entry, Orientation (0x0112), SHORT.
  const tiff = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
  return Buffer.concat([plain.subarray(0, 2), app1, plain.subarray(2)]);
}

/** Width and height from the first frame header of a JPEG. */
export function jpegSize(buf: Buffer): { width: number; height: number } {
  let i = 2;
  while (i < buf.length) {
    if (buf[i] !== 0xff) throw new Error('not a JPEG marker');
    const marker = buf[i + 1];
    const len = buf.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: buf.readUInt16BE(i + 5), width: buf.readUInt16BE(i + 7) };
    }
    i += 2 + len;
  }
  throw new Error('no frame header');
}

/** True when an APP1 segment holds EXIF data. */
export function hasExif(buf: Buffer): boolean {
  let i = 2;
  while (i < buf.length && buf[i] === 0xff) {
    const marker = buf[i + 1];
    if (marker === 0xda) return false;
    const len = buf.readUInt16BE(i + 2);
    if (marker === 0xe1 && buf.subarray(i + 4, i + 8).toString('binary') === 'Exif') return true;
    i += 2 + len;
  }
  return false;
}
