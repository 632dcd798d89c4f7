import { describe, expect, it } from 'vitest';
import { stepToward, windowOf } from './feed_window';

describe('windowOf', () => {
  const rows = Array.from({ length: 100 }, () => 100);

  it.each<[string, number, { start: number; end: number; top: number; bottom: number }]>([
    // Viewport 800, overscan 1.5 screens: from scrollTop − 1200 to scrollTop + 2000.
    ['at the top', 0, { start: 0, end: 20, top: 0, bottom: 8000 }],
    ['in the middle', 5000, { start: 38, end: 70, top: 3800, bottom: 3000 }],
    ['at the end', 9200, { start: 80, end: 100, top: 8000, bottom: 0 }],
  ])('%s', (_case, scrollTop, range) => {
    expect(windowOf(rows, scrollTop, 800)).toEqual(range);
  });

  it('keeps the total height: spacers plus rendered rows', () => {
    const mixed = [120, 480, 90, 300, 300, 610, 75, 220];
    for (const top of [0, 250, 900, 1900]) {
      const r = windowOf(mixed, top, 400, 0.5);
      const rendered = mixed.slice(r.start, r.end).reduce((a, b) => a + b, 0);
      expect(r.top + rendered + r.bottom).toBe(mixed.reduce((a, b) => a + b, 0));
      expect(r.start).toBeLessThan(r.end);
    }
  });

  it('renders nothing for an empty feed', () => {
    expect(windowOf([], 0, 800)).toEqual({ start: 0, end: 0, top: 0, bottom: 0 });
  });
});

describe('stepToward', () => {
  it.each<[string, { start: number; end: number } | null, { start: number; end: number }, { start: number; end: number }]>([
    ['the first screen comes whole', null, { start: 0, end: 5 }, { start: 0, end: 5 }],
    ['a jump comes whole', { start: 0, end: 5 }, { start: 40, end: 46 }, { start: 40, end: 46 }],
    ['scrolling down: rows above go, one row below comes', { start: 3, end: 9 }, { start: 5, end: 12 }, { start: 5, end: 10 }],
    ['scrolling up: one row above comes', { start: 5, end: 10 }, { start: 2, end: 10 }, { start: 4, end: 10 }],
    ['below first, then above', { start: 5, end: 10 }, { start: 4, end: 11 }, { start: 5, end: 11 }],
    ['arrived', { start: 5, end: 10 }, { start: 5, end: 10 }, { start: 5, end: 10 }],
  ])('%s', (_case, drawn, wanted, next) => {
    expect(stepToward(drawn, wanted)).toEqual(next);
  });

  it('reaches any window, one row at a time', () => {
    let drawn = { start: 10, end: 16 };
    const wanted = { start: 12, end: 25 };
    let steps = 0;
    for (let next = stepToward(drawn, wanted); next.start !== drawn.start || next.end !== drawn.end; next = stepToward(drawn, wanted)) {
      expect(next.end - next.start - (Math.min(drawn.end, wanted.end) - Math.max(drawn.start, wanted.start))).toBeLessThanOrEqual(1);
      drawn = next;
      steps++;
    }
    expect(drawn).toEqual(wanted);
    expect(steps).toBe(9);
  });
});
