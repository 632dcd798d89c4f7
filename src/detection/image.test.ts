// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { crop, newImage, prepareInput, resize, rotate, type RgbImage } from './image';

/** A picture whose red channel numbers its pixels. */
function numbered(width: number, height: number): RgbImage {
  const img = newImage(width, height);
  // Pixels are stored row by row with three values each, so pixel i has its red at i × 3 and its
  // number is y × width + x.
  for (let i = 0; i < width * height; i++) img.data[i * 3] = i;
  return img;
}
const reds = (img: RgbImage) => Array.from({ length: img.width * img.height }, (_, i) => img.data[i * 3]);

describe('rotate', () => {
  it('turns quarter turns exactly, clockwise for positive degrees', () => {
    const img = numbered(3, 2); // 0 1 2 / 3 4 5
    expect(rotate(img, 90)).toMatchObject({ width: 2, height: 3 });
    // The left column read upwards, 3 then 0, becomes the top row.
    expect(reds(rotate(img, 90))).toEqual([3, 0, 4, 1, 5, 2]);
    expect(reds(rotate(img, -90))).toEqual([2, 5, 1, 4, 0, 3]);
    expect(reds(rotate(img, 180))).toEqual([5, 4, 3, 2, 1, 0]);
    // 450 is a full turn plus 90, so it must take the exact quarter-turn path too.
    expect(reds(rotate(img, 450))).toEqual(reds(rotate(img, 90)));
  });

  it('other angles hold the whole source, centre on centre, blank outside', () => {
    const img = newImage(100, 20);
    img.data.fill(255);
    const out = rotate(img, 30);
    const c = Math.cos(Math.PI / 6);
    const s = Math.sin(Math.PI / 6);
    // With these numbers 96.6 × 67.3 is truncated to 96 × 67.
    expect([out.width, out.height]).toEqual([Math.trunc(100 * c + 20 * s), Math.trunc(100 * s + 20 * c)]);
    const at = (x: number, y: number) => out.data[(y * out.width + x) * 3];
    expect(at(Math.trunc(out.width / 2), Math.trunc(out.height / 2))).toBe(255);
    expect(at(0, 0)).toBe(0);
    expect(at(out.width - 1, 0)).toBe(0);
    // Clockwise: the right end of the bar moves down.
    expect(at(Math.trunc(out.width / 2 + 40 * c), Math.trunc(out.height / 2 + 40 * s))).toBe(255);
    // The mirrored point is about 35 pixels from the bar's axis, far beyond its half thickness of
    // 10, so a counter-clockwise turn would fail here.
    expect(at(Math.trunc(out.width / 2 + 40 * c), Math.trunc(out.height / 2 - 40 * s))).toBe(0);
  });
});

describe('crop and resize', () => {
  it('clamps the corner into the picture and cuts the size at its edges', () => {
    const img = numbered(4, 4);
    // Only two columns remain right of x = 2, so the width of 10 becomes 2; rows 1 and 2 give 6, 7
    // and 10, 11.
    expect(reds(crop(img, 2, 1, 10, 2))).toEqual([6, 7, 10, 11]);
    // The corner (-5, 9) moves to (0, 3), the last row, which leaves a height of 1.
    expect(crop(img, -5, 9, 2, 5)).toMatchObject({ width: 2, height: 1 });
    expect(reds(crop(img, -5, 9, 2, 5))).toEqual([12, 13]);
  });

  it('resizes by nearest neighbour, trunc(i × source / target), and copies at its own size', () => {
    const img = numbered(5, 1);
    // The source positions are 0, 1.67 and 3.33, truncated to 0, 1 and 3.
    expect(reds(resize(img, 3, 1))).toEqual([0, 1, 3]);
    expect(reds(resize(img, 5, 1))).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('prepareInput', () => {
  it('samples the top-left S × S square to 320 × 320 as RGB / 255', () => {
    // The shorter side gives S = 640, so every second pixel is sampled: source x = 2 lands in
    // output column 1, and 638 in the last, 319.
    const img = newImage(640, 1000);
    const px = (x: number, y: number, rgb: number[]) => img.data.set(rgb, (y * 640 + x) * 3);
    px(0, 0, [255, 0, 51]);
    px(2, 0, [0, 102, 0]);
    px(638, 638, [10, 20, 30]);
    px(0, 700, [255, 255, 255]); // below the square
    const input = prepareInput(img);
    expect(input.length).toBe(320 * 320 * 3);
    // Float32Array rounds the expected values just as the input is rounded; plain doubles such as
    // 0.2 would not be equal.
    expect(Array.from(input.subarray(0, 6))).toEqual(Array.from(Float32Array.of(1, 0, 0.2, 0, 102 / 255, 0)));
    const last = (319 * 320 + 319) * 3;
    expect(Array.from(input.subarray(last, last + 3))).toEqual(Array.from(Float32Array.of(10 / 255, 20 / 255, 30 / 255)));
    // The sum covers the whole input: the white pixel in row 700 would add 3 if it were sampled.
    expect(input.reduce((a, b) => a + b, 0)).toBeCloseTo(1 + 0.2 + 0.4 + 60 / 255, 5);
  });
});
