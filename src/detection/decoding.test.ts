// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { acceptLive, acceptStill, convertToXYXYXYXY, cutOut, getMaxXYWHR, minRect, rotationDegrees, XYWHR } from './decoding';
import { newImage } from './image';
import { Recognition } from './recognition';
import { candidateOutput, type Candidate } from '../../scripts/tflite/models';

/**
 * The defaults describe a level strip with w / h = 12 and score 0.9, which passes both acceptance
 * rules, so a test names only the values it is about. Positions and sizes are fractions of the
 * searched square: 0.6 of 720 is 432 px.
 */
const cand = (c: Partial<Candidate>): Candidate => ({ col: 0, x: 0.5, y: 0.5, w: 0.6, h: 0.05, s: 0.9, r: 0, ...c });

describe('acceptance rules', () => {
  // w/h comes out of the model's fractions, so build sides of 0.4 long.
  const live = (s: number, ratio: number) => acceptLive(Recognition.fromOutput(candidateOutput([cand({ s, w: 0.4, h: 0.4 / ratio })]), 720));
  // The score limit is inclusive and the ratio limit is not. Dividing 0.4 by 8 changes only the
  // binary exponent, so the ratio is still exactly 8 after storage as 32-bit floats and the row
  // really tests the boundary.
  it.each([
    ['score 0.8, long strip', 0.8, 12, true],
    ['score 0.7999', 0.7999, 12, false],
    ['score 0.79', 0.79, 20, false],
    ['w/h exactly 8.0', 0.95, 8.0, false],
    ['w/h 8.01', 0.95, 8.01, true],
  ])('live: %s', (_, s, ratio, ok) => {
    expect(live(s, ratio)).toBe(ok);
  });

  it('live: a box under 1 px high, or a score that is not a number, is rejected', () => {
    // The ratio here is 600 and the score is high, so only the minimum height can reject this box.
    // A height of 0 would likewise give an infinite ratio.
    expect(acceptLive({ s: 0.95, w: 300, h: 0.5 })).toBe(false);
    expect(acceptLive({ s: 0.95, w: 300, h: 0 })).toBe(false);
    expect(acceptLive({ s: NaN, w: 300, h: 20 })).toBe(false);
    expect(acceptLive({ s: 0.95, w: NaN, h: 20 })).toBe(false);
  });

  it.each([
    [0.8, true],
    [0.7999, false],
  ])('still: score %s → %s, whatever the shape', (s, ok) => {
    // A square box has ratio 1 and would fail the live rule, which shows that the still rule looks
    // at the score alone.
    expect(acceptStill(getMaxXYWHR(candidateOutput([cand({ s, w: 0.1, h: 0.1 })]), 720))).toBe(ok);
  });
});

describe('getMaxXYWHR', () => {
  // After the swap w is the long side, and the added π/2 keeps the same rectangle. Half a turn
  // also maps a rectangle onto itself, so π can be added or taken away: r = 3 becomes 4.571 after
  // the swap, then 1.429.
  it('swaps h > w and turns the angle by π/2; normalises a negative angle into [0, π)', () => {
    const swapped = getMaxXYWHR(candidateOutput([cand({ w: 0.05, h: 0.6, r: 0.1 })]), 720);
    expect(swapped.w).toBeCloseTo(432, 3);
    expect(swapped.h).toBeCloseTo(36, 3);
    expect(swapped.r).toBeCloseTo(0.1 + Math.PI / 2, 6);
    const negative = getMaxXYWHR(candidateOutput([cand({ r: -0.1 })]), 720);
    expect(negative.r).toBeCloseTo(Math.PI - 0.1, 6);
    const turned = getMaxXYWHR(candidateOutput([cand({ w: 0.05, h: 0.6, r: 3 })]), 720);
    expect(turned.r).toBeCloseTo(3 + Math.PI / 2 - Math.PI, 6);
  });

  it('takes the first strictly greatest score, and column 0 when no score is above 0', () => {
    // The differing x values reveal which column won: 10 px can only come from column 7. Column 3
    // comes earlier but scores lower, and column 9 merely equals the best score, so it does not
    // replace it.
    const tie = getMaxXYWHR(candidateOutput([cand({ col: 7, s: 0.9, x: 0.1 }), cand({ col: 9, s: 0.9, x: 0.2 }), cand({ col: 3, s: 0.5, x: 0.3 })]), 100);
    expect(tie.x).toBeCloseTo(10, 4);
    const none = getMaxXYWHR(candidateOutput([cand({ col: 0, s: 0, x: 0.25 }), cand({ col: 5, s: -1, x: 0.9 })]), 100);
    expect(none.x).toBeCloseTo(25, 4);
    expect(acceptStill(none)).toBe(false);
  });

  it('fails on an output of another size', () => {
    expect(() => getMaxXYWHR(new Float32Array(6 * 100), 720)).toThrow(/6 × 2100/);
  });
});

describe('the worked vector: S = 720, x 0.5, y 0.4, w 0.05, h 0.6, score 0.9, r 0.1', () => {
  const box = getMaxXYWHR(candidateOutput([cand({ x: 0.5, y: 0.4, w: 0.05, h: 0.6, s: 0.9, r: 0.1 })]), 720);
  const corners = convertToXYXYXYXY(box);

  it('gives the four corners', () => {
    // The box becomes centre (360, 288), 432 × 36, r ≈ 1.6708. Half its long side is the vector
    // (−21.564, 214.921) and half its short side (−17.910, −1.797). The first corner is the centre
    // plus both, and the second subtracts the short one. The order matters, since corners are
    // compared by position.
    const expected = [
      [320.526, 501.124],
      [356.346, 504.718],
      [399.474, 74.876],
      [363.654, 71.282],
    ];
    const got = [
      [corners.x1, corners.y1],
      [corners.x2, corners.y2],
      [corners.x3, corners.y3],
      [corners.x4, corners.y4],
    ];
    got.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(expected[i][0], 2);
      expect(y).toBeCloseTo(expected[i][1], 2);
    });
  });

  it('crops (320, 71, 78, 433), turns by +84.2704° and cuts out 432 × 36', () => {
    const rect = minRect(corners);
    // The rectangle spans the extreme corners: x from 320.526 to 399.474 and y from 71.282 to
    // 504.718. Its values keep their fractions, so the test truncates them before comparing.
    expect([rect.x, rect.y, rect.width, rect.height].map(Math.trunc)).toEqual([320, 71, 78, 433]);
    // r is 95.7296° and 180 − 95.7296 = 84.2704.
    expect(rotationDegrees(box.r)).toBeCloseTo(84.2704, 4);
    const strip = cutOut(newImage(720, 720), box, corners);
    expect([strip.width, strip.height]).toEqual([432, 36]);
  });

  it('the live recognition carries the same corners and its bounding rectangle', () => {
    const rec = Recognition.fromOutput(candidateOutput([cand({ x: 0.5, y: 0.4, w: 0.05, h: 0.6, s: 0.9, r: 0.1 })]), 720);
    expect(rec.size).toBe(720);
    expect(rec.x1).toBeCloseTo(320.526, 2);
    const r = rec.getMinRect();
    expect(r.x).toBeCloseTo(320.526, 2);
    expect(r.height).toBeCloseTo(433.436, 2);
  });
});

describe('rotation angle', () => {
  // The turn is −r below π/2 and 180° − r from π/2 on, so the long side ends up horizontal without
  // turning by more than 90°. The π/2 row fixes which branch the boundary takes.
  it.each([
    [Math.PI / 4, -45],
    [(3 * Math.PI) / 4, 45],
    [Math.PI / 2, 90],
    [0, -0],
  ])('r = %s → %s°', (r, deg) => {
    expect(rotationDegrees(r)).toBeCloseTo(deg, 9);
  });

  it('angle 0 gives a plain crop of the box', () => {
    const img = newImage(100, 100);
    // The filled block is exactly the box, x 20 to 79 and y 40 to 49, so a crop shifted by a
    // single pixel would pick up a 0 and fail the check on every value.
    for (let y = 40; y < 50; y++) for (let x = 20; x < 80; x++) img.data.fill(200, (y * 100 + x) * 3, (y * 100 + x) * 3 + 3);
    const box = Object.assign(new XYWHR(), { x: 50, y: 45, w: 60, h: 10, r: 0, s: 1 });
    const strip = cutOut(img, box, convertToXYXYXYXY(box));
    expect([strip.width, strip.height]).toEqual([60, 10]);
    expect(strip.data.every((v) => v === 200)).toBe(true);
  });
});

describe('straightened cut-out content', () => {
  const RED = 1;
  const GREEN = 2;
  /** A 200 × 200 picture holding one bar centred at (100, 100), red on its +w half, green on the other. */
  function barPicture(w: number, h: number, r: number) {
    const img = newImage(200, 200);
    const c = Math.cos(r);
    const s = Math.sin(r);
    for (let y = 0; y < 200; y++) {
      for (let x = 0; x < 200; x++) {
        // Distances are taken from pixel centres, hence the half pixel. Projecting them on the
        // bar's own axes gives the position along and across it, which decides both membership and
        // colour.
        const dx = x + 0.5 - 100;
        const dy = y + 0.5 - 100;
        const along = dx * c + dy * s;
        const across = -dx * s + dy * c;
        if (Math.abs(along) >= w / 2 || Math.abs(across) >= h / 2) continue;
        img.data[(y * 200 + x) * 3 + (along > 0 ? 0 : 1)] = 255;
      }
    }
    return img;
  }
  const kind = (img: { width: number; data: Uint8Array }, x: number, y: number) => {
    const o = (y * img.width + x) * 3;
    return img.data[o] > 128 ? RED : img.data[o + 1] > 128 ? GREEN : 0;
  };
  /** The share of pixels in columns [x0, x1) away from the rim that are of `want`. */
  function share(img: { width: number; height: number; data: Uint8Array }, x0: number, x1: number, want: number[]) {
    let hit = 0;
    let all = 0;
    // Two pixels are left out on each side, where turning and cropping can mix the bar with the
    // black background.
    for (let y = 2; y < img.height - 2; y++) {
      for (let x = Math.max(x0, 2); x < Math.min(x1, img.width - 2); x++, all++) if (want.includes(kind(img, x, y))) hit++;
    }
    return hit / all;
  }

  // The angles lie on both sides of π/2 and on it, so both turning directions are covered. At r =
  // 2.0, about 114.6°, the picture turns by 65.4°; together that is 180°, which points the red end
  // left.
  it.each([0.3, 1.2, Math.PI / 2, 2.0, 2.8])('at r = %s the bar fills the cut-out, long side horizontal, ends in place', (r) => {
    const box = Object.assign(new XYWHR(), { x: 100, y: 100, w: 120, h: 12, r, s: 1 });
    const strip = cutOut(barPicture(120, 12, r), box, convertToXYXYXYXY(box));
    expect([strip.width, strip.height]).toEqual([120, 12]);
    expect(share(strip, 0, 120, [RED, GREEN])).toBeGreaterThan(0.9);
    // The smaller turn brings the +w end to the right below π/2 and to the left from π/2 on.
    const [left, right] = r < Math.PI / 2 ? [GREEN, RED] : [RED, GREEN];
    // The colours meet at column 60, so columns 50 to 69 are left unchecked and a small shift or
    // blend there does not matter. A strip turned the wrong way round would swap the colours and
    // fail.
    expect(share(strip, 0, 50, [left])).toBeGreaterThan(0.9);
    expect(share(strip, 70, 120, [right])).toBeGreaterThan(0.9);
  });
});
