import { describe, expect, it } from 'vitest';
import { planRows, stepToward, windowOf, type DrawnRows } from './feed_window';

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

describe('planRows', () => {
  // 100 rows of 100 px, viewport 800: rows 0–7 are on screen at the top.
  const rows = Array.from({ length: 100 }, () => 100);
  const d = (start: number, end: number, pending: number | null = null): DrawnRows => ({ start, end, pending });

  it.each<[string, DrawnRows | null, number, { shown: DrawnRows; next: DrawnRows | null; jump: boolean }]>([
    ['the first screen draws the rows on screen only', null, 0, { shown: d(0, 8), next: null, jump: true }],
    ['a jump lands on the rows on screen', d(0, 20), 5000, { shown: d(50, 58), next: null, jump: true }],
    ['a row below the screen comes hidden', d(0, 8), 0, { shown: d(0, 8), next: d(0, 9, 8), jump: false }],
    ['the hidden row is shown before another comes', d(0, 9, 8), 0, { shown: d(0, 9, 8), next: d(0, 9), jump: false }],
    ['a row on screen comes shown', d(0, 5), 0, { shown: d(0, 5), next: d(0, 6), jump: false }],
    ['a hidden row that left the window is forgotten; row 20 comes on screen, shown', d(0, 20, 0), 1300, { shown: d(1, 20), next: d(1, 21), jump: false }],
    ['arrived', d(0, 20), 0, { shown: d(0, 20), next: null, jump: false }],
  ])('%s', (_case, drawn, scrollTop, plan) => {
    expect(planRows(rows, drawn, scrollTop, 800)).toEqual(plan);
  });

  it('reaches the window with every row off screen hidden for exactly one step', () => {
    let drawn: DrawnRows | null = null;
    const hiddenSteps = new Map<number, number>();
    for (let plan = planRows(rows, drawn, 0, 800); ; plan = planRows(rows, drawn, 0, 800)) {
      if (plan.shown.pending !== null) hiddenSteps.set(plan.shown.pending, (hiddenSteps.get(plan.shown.pending) ?? 0) + 1);
      if (plan.next === null && !plan.jump) break;
      drawn = plan.next ?? plan.shown;
    }
    expect(drawn).toEqual(d(0, 20));
    expect([...hiddenSteps.keys()]).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect([...hiddenSteps.values()].every((n) => n === 1)).toBe(true);
  });
});
