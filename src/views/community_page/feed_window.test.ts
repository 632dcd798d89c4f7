/*
 * Checks the pure functions behind the windowed feed with plain numbers, without rendering a
 * component. The blocks go from the window for a scroll position, through the single step toward
 * it and the full plan with its hidden row, to the places and keys that rows are given. Most
 * expectations can be worked out by hand from rows of 100 px and a viewport of 800. Where one call
 * builds on the last, a loop feeds each result back in as the next input, as successive renders
 * would.
 */
import { describe, expect, it } from 'vitest';
import { assignSlots, planRows, rowKeys, stepToward, windowOf, type DrawnRows, type RowKey, type Slot } from './feed_window';

describe('windowOf', () => {
  const rows = Array.from({ length: 100 }, () => 100);

  it.each<[string, number, { start: number; end: number; top: number; bottom: number }]>([
    // Viewport 800, overscan 1.5 screens: from scrollTop − 1200 to scrollTop + 2000.
    ['at the top', 0, { start: 0, end: 20, top: 0, bottom: 8000 }],
    ['in the middle', 5000, { start: 38, end: 70, top: 3800, bottom: 3000 }],
    ['at the end', 9200, { start: 80, end: 100, top: 8000, bottom: 0 }],
  ])('%s', (_case, scrollTop, range) => {
    // In the middle case the band is 3800 to 7000. Row 37 ends exactly at 3800 and is left out,
    // because a row must reach past the edge to count, so the range starts at 38. It ends at 70,
    // as row 70 would begin at 7000.
    expect(windowOf(rows, scrollTop, 800)).toEqual(range);
  });

  it('keeps the total height: padding plus rendered rows', () => {
    // Uneven heights, 2195 px in total. For top 900 the band is 700 to 1500, which gives rows 3 to
    // 5: 690 above, 1210 rendered and 295 below.
    const mixed = [120, 480, 90, 300, 300, 610, 75, 220];
    for (const top of [0, 250, 900, 1900]) {
      const r = windowOf(mixed, top, 400, 0.5);
      const rendered = mixed.slice(r.start, r.end).reduce((a, b) => a + b, 0);
      expect(r.top + rendered + r.bottom).toBe(mixed.reduce((a, b) => a + b, 0));
      // The sum above would also hold for an empty span, so this makes sure that something is
      // rendered.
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
    // In the scrolling down case, 3–9 is first cut to 5–9 by the wanted 5–12, and then row 9 is
    // added, giving 5–10. Dropping rows costs no step of its own.
    expect(stepToward(drawn, wanted)).toEqual(next);
  });

  it('reaches any window, one row at a time', () => {
    let drawn = { start: 10, end: 16 };
    const wanted = { start: 12, end: 25 };
    let steps = 0;
    // The walk ends when a step returns the span it was given. Stopping short of the window would
    // also end it, which is why the result is compared with `wanted` afterwards.
    for (let next = stepToward(drawn, wanted); next.start !== drawn.start || next.end !== drawn.end; next = stepToward(drawn, wanted)) {
      // The rows kept are the overlap of drawn and wanted, so the length beyond that is what the
      // step added. The first step gives 12–17: five rows, four of them kept.
      expect(next.end - next.start - (Math.min(drawn.end, wanted.end) - Math.max(drawn.start, wanted.start))).toBeLessThanOrEqual(1);
      drawn = next;
      steps++;
    }
    expect(drawn).toEqual(wanted);
    // Rows 10 and 11 go in the same step that brings row 16, so only the nine rows 16 to 24 are
    // counted.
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
    // In the forgotten row case the window starts at row 1, so pending row 0 is dropped. Row 20
    // begins at 2000, above the screen's lower edge of 2100, and so needs no hidden frame.
    expect(planRows(rows, drawn, scrollTop, 800)).toEqual(plan);
  });

  it('reaches the window with every row off screen hidden for exactly one step', () => {
    let drawn: DrawnRows | null = null;
    const hiddenSteps = new Map<number, number>();
    for (let plan = planRows(rows, drawn, 0, 800); ; plan = planRows(rows, drawn, 0, 800)) {
      // Counts the plans in which a row is shown hidden. A row left pending for two rounds would
      // count 2 and fail the last check.
      if (plan.shown.pending !== null) hiddenSteps.set(plan.shown.pending, (hiddenSteps.get(plan.shown.pending) ?? 0) + 1);
      // A jump also has no next step, so a null `next` alone doesn't mean arrival. Without the
      // `jump` test the loop would stop before the first rows were taken over.
      if (plan.next === null && !plan.jump) break;
      drawn = plan.next ?? plan.shown;
    }
    expect(drawn).toEqual(d(0, 20));
    // Rows 0 to 7 are missing because the landing draws them shown. The map keeps insertion order,
    // so this also proves that rows come from the top down.
    expect([...hiddenSteps.keys()]).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect([...hiddenSteps.values()].every((n) => n === 1)).toBe(true);
  });
});

describe('assignSlots', () => {
  const keys = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
  const items = keys.map((k) => k.toUpperCase());
  const all = new Set<RowKey>(keys);
  /** The slots as "key:index", a spare as "key:-" and an empty place as "_". */
  const show = (slots: (Slot<string> | null)[]) => slots.map((s) => (s === null ? '_' : `${s.key}:${s.index ?? '-'}`)).join(' ');
  // Runs the spans in turn, each on the slots the last one left, since the place a row gets
  // depends on which spares came before.
  const walk = (steps: [number, number][], list = keys, inList = all) => {
    let slots: (Slot<string> | null)[] = [];
    for (const [start, end] of steps) slots = assignSlots(slots, list, list.map((k) => k.toUpperCase()), start, end, inList);
    return slots;
  };

  it.each<[string, [number, number][], string]>([
    ['the first rows take places in order', [[0, 3]], 'a:0 b:1 c:2'],
    ['a row that scrolled away leaves a spare', [[0, 3], [1, 3]], 'a:- b:1 c:2'],
    ['the next row takes the spare, the others stay', [[0, 3], [1, 3], [1, 4]], 'd:3 b:1 c:2'],
    ['scrolling on turns the places round', [[0, 3], [1, 4], [2, 5], [3, 6]], 'd:3 e:4 f:5'],
    ['scrolling back takes spares too', [[0, 3], [3, 6], [2, 5]], 'd:3 e:4 c:2'],
    ['more rows than places adds places', [[0, 2], [0, 4]], 'a:0 b:1 c:2 d:3'],
    ['a jump hands every place on', [[0, 3], [5, 8]], 'f:5 g:6 h:7'],
  ])('%s', (_case, steps, expected) => {
    expect(show(walk(steps))).toBe(expected);
  });

  it('gives each drawn row its item, and one place per key', () => {
    // After the second span the places hold e, f, c and d. Going back to 1–5 makes f a spare, and
    // b takes its place.
    const slots = walk([[0, 4], [2, 6], [1, 5]]);
    const drawn = slots.filter((s): s is Slot<string> => s !== null && s.index !== null);
    expect(drawn.map((s) => [s.index, s.item]).sort()).toEqual([[1, 'B'], [2, 'C'], [3, 'D'], [4, 'E']]);
    const placed = slots.filter((s) => s !== null).map((s) => s!.key);
    expect(new Set(placed).size).toBe(placed.length);
  });

  it('empties the place of a row whose item left the list, and trims empty places at the end', () => {
    const before = walk([[0, 3]]);
    // "b" was deleted: the list is now a c d …
    const list = keys.filter((k) => k !== 'b');
    // The place of b is emptied but not trimmed, because c still stands behind it. Its null keeps
    // c in the third place, though c's index is now 1.
    const after = assignSlots(before, list, list, 0, 2, new Set(list));
    expect(show(after)).toBe('a:0 _ c:1');
    // With c gone from the list too, the two last places are empty and both are cut.
    const shorter = assignSlots(after, ['a'], ['a'], 0, 1, new Set(['a']));
    expect(show(shorter)).toBe('a:0');
  });

  it('keeps an unchanged slot as it was, so its row does not render again', () => {
    const once = walk([[0, 3]]);
    const again = assignSlots(once, keys, items, 0, 3, all);
    // `toBe` compares identity: an equal copy would fail here, though it would pass `toEqual`.
    again.forEach((s, n) => expect(s).toBe(once[n]));
  });
});

describe('rowKeys', () => {
  it.each<[string, (RowKey | null)[], RowKey[]]>([
    ['ids as they are', [3, 2, 1], [3, 2, 1]],
    ['a repeated id gets a count', [7, 7, 8, 7], [7, '7#1', 8, '7#2']],
    ['no id is the empty key, repeated with a count', [null, 5, null], ['', 5, '#1']],
  ])('%s', (_case, ids, expected) => {
    // The first 7 stays a number, while its repeats become the strings 7#1 and 7#2, counted per id
    // and not by position.
    expect(rowKeys(ids)).toEqual(expected);
  });
});
