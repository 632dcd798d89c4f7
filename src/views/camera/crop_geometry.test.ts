// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { centredView, cropRect, panView, zoomView, type CropView, type Size } from './crop_geometry';

/**
 * Both pictures have a short side of 3000, once as the width and once as the height, so the whole
 * square is 3000 in each.
 */
const portrait: Size = { width: 3000, height: 4000 };
const landscape: Size = { width: 4000, height: 3000 };

describe('the square crop in source pixels', () => {
  const frame = 300;
  // Each case holds a name, the picture, the move made from the centred view and the expected
  // square. At zoom 8 the side is 3000 / 8 = 375, and the left edge 1500 - 187.5 = 1312.5 rounds
  // up to 1313.
  const cases: [string, Size, (v: CropView) => CropView, { left: number; top: number; size: number }][] = [
    ['centred, portrait: the middle square at full width', portrait, (v) => v, { left: 0, top: 500, size: 3000 }],
    ['centred, landscape: the middle square at full height', landscape, (v) => v, { left: 500, top: 0, size: 3000 }],
    // A drag of 30 screen pixels over a 300 frame moves a tenth of the square.
    ['dragged up 30 px: the square moves down 300 source px', portrait, (v) => panView(portrait, v, frame, 0, -30), { left: 0, top: 800, size: 3000 }],
    ['dragged far: the square stops at the edge', portrait, (v) => panView(portrait, v, frame, 0, 5000), { left: 0, top: 0, size: 3000 }],
    ['zoomed ×2 about the centre', portrait, (v) => zoomView(portrait, v, 2), { left: 750, top: 1250, size: 1500 }],
    ['zoomed ×2 about the top-left corner keeps that corner', portrait, (v) => zoomView(portrait, v, 2, { x: 0, y: 0 }), { left: 0, top: 500, size: 1500 }],
    ['zoomed ×2, then dragged right 150 px: half a square left', portrait, (v) => panView(portrait, zoomView(portrait, v, 2), frame, 150, 0), { left: 0, top: 1250, size: 1500 }],
    ['zoomed out below 1 stays whole', landscape, (v) => zoomView(landscape, v, 0.2), { left: 500, top: 0, size: 3000 }],
    ['zoom is capped at 8', portrait, (v) => zoomView(portrait, v, 100), { left: 1313, top: 1813, size: 375 }],
  ];
  it.each(cases)('%s', (_name, src, move, want) => {
    const r = cropRect(src, move(centredView(src)));
    expect(r).toEqual(want);
    expect(r.left + r.size).toBeLessThanOrEqual(src.width);
    expect(r.top + r.size).toBeLessThanOrEqual(src.height);
  });

  // The centres 0 and 101 lie too near the edge for any of these squares, so they must be pushed
  // back. At zoom 1.3 the side is 43.85, rounded to 44; from cx 101 the left edge becomes 57, and
  // 57 + 44 just meets the width of 101.
  it('an odd-sized picture still gives a square inside it', () => {
    const src = { width: 101, height: 57 };
    for (const zoom of [1, 1.3, 2.7, 8]) {
      for (const cx of [0, 30, 101]) {
        const r = cropRect(src, { zoom, cx, cy: 40 });
        expect(r.left).toBeGreaterThanOrEqual(0);
        expect(r.top).toBeGreaterThanOrEqual(0);
        expect(r.left + r.size).toBeLessThanOrEqual(101);
        expect(r.top + r.size).toBeLessThanOrEqual(57);
      }
    }
  });
});
