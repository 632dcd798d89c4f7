import { describe, expect, it } from 'vitest';
import { windowOf } from './feed_window';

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
