// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  convertBGRA8888ToImage,
  convertCameraImageToImage,
  convertNV21ToRGB,
  convertYUV420ToImage,
  yuvToRgb,
  type CameraImage,
} from './converters';

describe('YUV to RGB', () => {
  // The rows cover both clamps and the cut. With V 240, red is 235 + 1.402 × 112 ≈ 392 and clamps
  // to 255; with V 20 it is 20 − 151.4 and clamps to 0. In the third row red is 228.94, which must
  // give 228, not the rounded 229.
  it.each([
    [[235, 128, 240], [255, 155, 235]],
    [[16, 128, 128], [16, 16, 16]],
    [[128, 100, 200], [228, 86, 78]],
    [[20, 128, 20], [0, 97, 20]],
  ])('(Y, U, V) %j → %j, cut toward zero and clamped', (yuv, rgb) => {
    expect(yuvToRgb(yuv[0], yuv[1], yuv[2])).toEqual(rgb);
  });
});

/** A 4 × 2 frame: two chroma blocks with their own U and V. */
const W = 4;
const H = 2;
const luma = [235, 16, 128, 20, 235, 16, 128, 20];
const U = [128, 100];
const V = [240, 200];
// Each pixel through the checked per-pixel formula, chroma from its 2 × 2 block.
const expected = luma.flatMap((y, i) => yuvToRgb(y, U[(i % W) >> 1], V[(i % W) >> 1]));

describe('convertYUV420ToImage', () => {
  const planar: CameraImage = {
    width: W,
    height: H,
    format: 'yuv420',
    planes: [
      { bytes: Uint8Array.from(luma), bytesPerRow: W },
      { bytes: Uint8Array.from(U), bytesPerRow: 2, bytesPerPixel: 1 },
      { bytes: Uint8Array.from(V), bytesPerRow: 2, bytesPerPixel: 1 },
    ],
  };

  it('planar and interleaved chroma give the same picture', () => {
    // The V plane is the same buffer viewed one byte later, so one chroma index serves both
    // planes: for x = 2 the index is 2, which reads U 100 here and V 200 in the shifted view.
    const uv = Uint8Array.from([U[0], V[0], U[1], V[1]]);
    const interleaved: CameraImage = {
      ...planar,
      planes: [planar.planes[0], { bytes: uv, bytesPerRow: 4, bytesPerPixel: 2 }, { bytes: uv.subarray(1), bytesPerRow: 4, bytesPerPixel: 2 }],
    };
    expect(Array.from(convertYUV420ToImage(planar).data)).toEqual(expected);
    expect(Array.from(convertYUV420ToImage(interleaved).data)).toEqual(expected);
  });

  it('padded luma rows give an undistorted picture', () => {
    // Three filler bytes follow each row of four, so row 1 starts at byte 7. Stepping by the width
    // instead would pull the 9s into the picture.
    const padded = Uint8Array.from([...luma.slice(0, 4), 9, 9, 9, ...luma.slice(4), 9, 9, 9]);
    const img = convertYUV420ToImage({ ...planar, planes: [{ bytes: padded, bytesPerRow: 7 }, planar.planes[1], planar.planes[2]] });
    expect(Array.from(img.data)).toEqual(expected);
  });

  it('fails without a chroma bytes-per-pixel value', () => {
    // Only plane 1 loses the value, because the converter takes the chroma strides from that plane
    // alone.
    const broken = { ...planar, planes: [planar.planes[0], { ...planar.planes[1], bytesPerPixel: undefined }, planar.planes[2]] };
    expect(() => convertYUV420ToImage(broken)).toThrow(/bytes per pixel/);
  });
});

describe('other formats', () => {
  it('NV21 reads each chroma pair V first', () => {
    const vu = Uint8Array.from([V[0], U[0], V[1], U[1]]);
    expect(Array.from(convertNV21ToRGB(Uint8Array.from(luma), vu, W, H))).toEqual(expected);
  });

  it('BGRA takes blue, green, red, alpha and honours padded rows', () => {
    // Each row is 8 pixel bytes plus 2 of padding, so the second row starts at byte 10 with blue
    // 7.
    const bytes = Uint8Array.from([1, 2, 3, 255, 4, 5, 6, 255, 0, 0, 7, 8, 9, 255, 10, 11, 12, 255, 0, 0]);
    const img = convertBGRA8888ToImage({ width: 2, height: 2, format: 'bgra8888', planes: [{ bytes, bytesPerRow: 10 }] });
    expect(Array.from(img.data)).toEqual([3, 2, 1, 6, 5, 4, 9, 8, 7, 12, 11, 10]);
  });

  it('an unknown format group gives none', async () => {
    // The plane list can be empty because an unknown format is turned down before a plane is read.
    expect(await convertCameraImageToImage({ width: 1, height: 1, format: 'unknown', planes: [] })).toBeNull();
  });
});

describe('the live path turn', () => {
  it('converting with a quarter turn equals converting, then turning +90°; square only gives its top square', async () => {
    const { crop, rotate } = await import('./image');
    const w = 6;
    const h = 4;
    // Width and height differ, and luma climbs from 16 to 223 without repeating, so a mirrored,
    // transposed or wrongly directed turn cannot pass. Source pixel (0, 0) must land at (3, 0).
    const frame: CameraImage = {
      width: w,
      height: h,
      format: 'yuv420',
      planes: [
        { bytes: Uint8Array.from({ length: w * h }, (_, i) => 16 + i * 9), bytesPerRow: w },
        { bytes: Uint8Array.from([90, 128, 200, 60, 140, 250]), bytesPerRow: 3, bytesPerPixel: 1 },
        { bytes: Uint8Array.from([240, 128, 30, 100, 180, 70]), bytesPerRow: 3, bytesPerPixel: 1 },
      ],
    };
    const turned = convertYUV420ToImage(frame, true);
    expect(turned).toEqual(rotate(convertYUV420ToImage(frame), 90));
    expect([turned.width, turned.height]).toEqual([4, 6]);
    // Square only: the turned picture's top square.
    expect(convertYUV420ToImage(frame, true, true)).toEqual(crop(turned, 0, 0, 4, 4));
  });
});
