// Draws the community's two bitmap assets: the picture placeholder and the title bar's backdrop.
// Run once: node scripts/make-community-assets.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * CRC-32 remainders for the 256 byte values, so the checksum can go a byte at a time.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: XOR gives a signed number, and writeUInt32BE throws on a negative
  // one.
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, while the checksum covers type and data. IHDR's 13 bytes thus
 * make a 25-byte chunk.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc(body));
  return Buffer.concat([len, body, sum]);
}
function png(w, h, pixel) {
  // Each row is a filter byte, 0 for none, then four bytes a pixel: 2161 bytes at width 540.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (w * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits a channel, colour type 6 (RGBA); the last three header bytes stay 0.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}
/**
 * Goes by the channels of a, so b needs at least as many; t runs from 0 (a) to 1 (b).
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

// Coverage of a shape at a pixel, 4 × 4 samples, for soft edges.
function cover(inside, x, y) {
  let n = 0;
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4)) n++;
  return n / 16;
}

// 540.png: a pale tile with a mountain-and-sun picture mark.
{
  const S = 540;
  const bg = [246, 241, 243, 255];
  const ink = [222, 208, 214, 255];
  const frame = (x, y) => {
    // Clamping to the rectangle shrunk by the radius gives rounded corners.
    const inRect = (l, t, r, b, rad) => {
      const cx = Math.min(Math.max(x, l + rad), r - rad);
      const cy = Math.min(Math.max(y, t + rad), b - rad);
      return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
    };
    // Outer minus inner leaves a border 14 pixels wide, as 184 - 170.
    return inRect(170, 190, 370, 350, 22) && !inRect(184, 204, 356, 336, 10);
  };
  const sun = (x, y) => (x - 310) ** 2 + (y - 244) ** 2 <= 17 ** 2;
  const hill = (x, y) => {
    if (y > 336 || x < 184 || x > 356) return false;
    // The peak at x = 240 reaches y = 226; at x = 300 the slope is down to y = 301.
    const a = y >= 336 - (110 - Math.abs(x - 240) * 1.25);
    const b = y >= 336 - (70 - Math.abs(x - 316) * 1.1);
    return a || b;
  };
  const shape = (x, y) => frame(x, y) || sun(x, y) || hill(x, y);
  writeFileSync('public/assets/images/540.png', png(S, S, (x, y) => mix(bg, ink, cover(shape, x, y))));
}

// navbar-bg.png: a soft blush sweep with two faint petals, behind the community's title bar.
{
  const W = 750;
  const H = 200;
  const left = [255, 236, 239];
  const right = [246, 236, 255];
  const petal = [255, 255, 255];
  const petals = [
    { cx: 640, cy: 40, r: 120, a: 0.35 },
    { cx: 90, cy: 190, r: 90, a: 0.28 },
  ];
  writeFileSync(
    'public/assets/images/navbar-bg.png',
    png(W, H, (x, y) => {
      let c = mix(left, right, x / W);
      c = mix(c, [255, 250, 251], (y / H) * 0.35);
      for (const p of petals) {
        const d = Math.sqrt((x - p.cx) ** 2 + (y - p.cy) ** 2) / p.r;
        // Fades from the centre to nothing at the rim: halfway out, 0.35 becomes 0.2625.
        if (d < 1) c = mix(c, petal, p.a * (1 - d * d));
      }
      return [...c, 255];
    }),
  );
}
