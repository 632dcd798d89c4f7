/*
 * Pins the crop arithmetic in whole picture pixels: the preset list, the largest centred rectangle
 * for a ratio, and the limits on moves and corner drags.
 */
import { describe, expect, it } from 'vitest';
import { CROP_PRESETS, INITIAL_PRESET, dragCorner, fitRect, moveRect } from './crop_geometry';

describe('the crop rectangle', () => {
  it('offers the presets in order and starts square', () => {
    expect(CROP_PRESETS.map((p) => p.label)).toEqual(['4:3', 'Square', 'Original', '2x3 (customized)']);
    expect(CROP_PRESETS[INITIAL_PRESET].ratio).toBe(1);
  });

  it.each([
    [1, 900, 600, { x: 150, y: 0, width: 600, height: 600 }],
    [4 / 3, 600, 900, { x: 0, y: 225, width: 600, height: 450 }],
    [null, 900, 600, { x: 0, y: 0, width: 900, height: 600 }],
    [2 / 3, 900, 600, { x: 250, y: 0, width: 400, height: 600 }],
  ])('ratio %s in %i × %i', (ratio, w, h, rect) => expect(fitRect(ratio, w, h)).toEqual(rect));

  it('moves inside the picture and drags a corner freely, never past the edges or below the minimum', () => {
    // Spans 100 to 300 on both axes of a 500 × 400 picture. The move stops at x = 500 − 200 = 300;
    // the last drag pulls the top only to 300 − 32 = 268.
    const r = { x: 100, y: 100, width: 200, height: 200 };
    expect(moveRect(r, 1000, -1000, 500, 400)).toEqual({ x: 300, y: 0, width: 200, height: 200 });
    expect(dragCorner(r, 2, 450, 250, 500, 400)).toEqual({ x: 100, y: 100, width: 350, height: 150 });
    expect(dragCorner(r, 0, -50, 290, 500, 400)).toEqual({ x: 0, y: 268, width: 300, height: 32 });
  });
});
