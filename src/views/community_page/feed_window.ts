import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

// The feed renders only the cards near the screen; the rest stand as padding of their measured
// (or estimated) height. A long feed then costs what one screen costs.

export type RowKey = number | string;

export const ESTIMATED_CARD = 300;
/** Rendered beyond each edge of the screen, in screens. */
const OVERSCAN = 1.5;

export interface FeedRange {
  start: number;
  /** Exclusive. */
  end: number;
  top: number;
  bottom: number;
}

/** The cards to render for a scroll position: those within the overscan of the visible band. */
export function windowOf(heights: readonly number[], scrollTop: number, viewport: number, overscan = OVERSCAN): FeedRange {
  const from = scrollTop - viewport * overscan;
  const to = scrollTop + viewport * (1 + overscan);
  let y = 0;
  let start = heights.length;
  let top = 0;
  for (let i = 0; i < heights.length; i++) {
    if (y + heights[i] > from) {
      start = i;
      top = y;
      break;
    }
    y += heights[i];
  }
  let end = start;
  y = top;
  while (end < heights.length && y < to) y += heights[end++];
  let bottom = 0;
  for (let i = end; i < heights.length; i++) bottom += heights[i];
  return { start, end, top, bottom };
}

export interface RowSpan {
  start: number;
  /** Exclusive. */
  end: number;
}

/**
 * The rows to draw next, on the way from those drawn to those wanted: rows that left go at once,
 * and at most one new row comes, the one below first. With nothing in common it is the wanted
 * rows themselves (the first screen, a jump).
 */
export function stepToward(drawn: RowSpan | null, wanted: RowSpan): RowSpan {
  if (drawn === null || drawn.end <= wanted.start || drawn.start >= wanted.end) return { start: wanted.start, end: wanted.end };
  const { start, end } = clip(drawn, wanted);
  if (end < wanted.end) return { start, end: end + 1 };
  if (start > wanted.start) return { start: start - 1, end };
  return { start, end };
}

/** Rows drawn, and the one among them drawn hidden: laid out in one frame, painted in the next. */
export interface DrawnRows extends RowSpan {
  pending: number | null;
}

export interface RowPlan {
  /** What this render draws. */
  shown: DrawnRows;
  /** What to draw once a frame has passed; null when the window is reached. */
  next: DrawnRows | null;
  /** Nothing drawn is wanted any more: draw `shown` at once. */
  jump: boolean;
}

/**
 * The rows to draw for a scroll position, and the step after. A jump draws the rows on screen
 * and the overscan follows row by row. A row that comes off screen is drawn hidden for a frame
 * first, so a frame lays out one card or paints one, never both.
 */
export function planRows(heights: readonly number[], drawn: DrawnRows | null, scrollTop: number, viewport: number): RowPlan {
  const wanted = windowOf(heights, scrollTop, viewport);
  const jump = drawn === null || drawn.end > heights.length || drawn.end <= wanted.start || drawn.start >= wanted.end;
  if (jump) {
    const onScreen = windowOf(heights, scrollTop, viewport, 0);
    const landing = onScreen.start < onScreen.end ? onScreen : wanted;
    return { shown: { start: landing.start, end: landing.end, pending: null }, next: null, jump: true };
  }
  const span = clip(drawn, wanted);
  const pending = drawn.pending !== null && drawn.pending >= span.start && drawn.pending < span.end ? drawn.pending : null;
  const shown = { ...span, pending };
  if (pending !== null) return { shown, next: { ...span, pending: null }, jump: false };
  const step = stepToward(span, wanted);
  const added = step.end > span.end ? span.end : step.start < span.start ? step.start : null;
  if (added === null) return { shown, next: null, jump: false };
  let y = 0;
  for (let i = 0; i < added; i++) y += heights[i];
  const offScreen = y >= scrollTop + viewport || y + heights[added] <= scrollTop;
  return { shown, next: { ...step, pending: offScreen ? added : null }, jump: false };
}

/** The space above and below a span of rows. */
function spanRange(heights: readonly number[], span: RowSpan): FeedRange {
  let top = 0;
  for (let i = 0; i < span.start; i++) top += heights[i];
  let bottom = 0;
  for (let i = span.end; i < heights.length; i++) bottom += heights[i];
  return { ...span, top, bottom };
}

/**
 * Windowing for a list of keyed rows inside a scroller; `measure` goes on each rendered row, and
 * `pending` is the row to draw hidden. The rows drawn follow the window one step per frame.
 */
export function useFeedWindow(keys: readonly RowKey[], scroller: HTMLElement | null) {
  const heights = useRef(new Map<RowKey, number>());
  const [version, setVersion] = useState(0);
  const [scroll, setScroll] = useState({ top: 0, viewport: 812 });
  const observer = useRef<ResizeObserver | null>(null);
  const stepping = useRef(false);
  const frame = useRef(0);
  const keysRef = useRef(keys);
  // The row heights, built anew only for other keys or a new measurement: a scroll or a step
  // reads them as they are.
  const measured = useRef(0);
  const built = useRef<{ keys: readonly RowKey[]; measured: number; list: readonly number[] } | null>(null);
  const heightsOf = useCallback((ks: readonly RowKey[]): readonly number[] => {
    const b = built.current;
    if (b !== null && b.keys === ks && b.measured === measured.current) return b.list;
    const list = ks.map((k) => heights.current.get(k) ?? ESTIMATED_CARD);
    built.current = { keys: ks, measured: measured.current, list };
    return list;
  }, []);
  const rangeRef = useRef<FeedRange | null>(null);

  useEffect(() => {
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const key = (e.target as HTMLElement).dataset.rowKey;
        if (key === undefined) continue;
        const k = /^-?\d+$/.test(key) ? Number(key) : key;
        const h = (e.target as HTMLElement).offsetHeight;
        if (h > 0 && heights.current.get(k) !== h) {
          heights.current.set(k, h);
          changed = true;
        }
      }
      if (changed) measured.current++;
      // While rows still come in, the next one's render reads the new heights anyway.
      if (changed && !stepping.current) setVersion((v) => v + 1);
    });
    return () => observer.current?.disconnect();
  }, []);

  // The last scroll position read, so a render can check its window without reading the DOM.
  const seen = useRef<{ top: number; viewport: number } | null>(null);
  const check = useCallback((next: { top: number; viewport: number }) => {
    // Re-render only when the position brings other cards into the window.
    const a = windowOf(heightsOf(keysRef.current), next.top, next.viewport);
    const b = rangeRef.current;
    if (!b || a.start !== b.start || a.end !== b.end) setScroll(next);
  }, [heightsOf]);

  const detach = useRef<(() => void) | null>(null);
  const attachedTo = useRef<HTMLElement | null>(null);

  // Listens to the scroller once it exists (it may come after the first render). A render with
  // new heights or keys checks its window against the last position read; the scroll position
  // itself is read once per frame, on scroll.
  useLayoutEffect(() => {
    const el = scroller;
    if (el === attachedTo.current) {
      if (seen.current) check(seen.current);
      return;
    }
    detach.current?.();
    detach.current = null;
    attachedTo.current = el;
    if (!el) return;
    const read = () => {
      frame.current = 0;
      seen.current = { top: el.scrollTop, viewport: el.clientHeight };
      check(seen.current);
    };
    read();
    const onScroll = () => {
      if (frame.current === 0) frame.current = requestAnimationFrame(read);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    detach.current = () => {
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  });

  useEffect(
    () => () => {
      detach.current?.();
      detach.current = null;
      attachedTo.current = null;
    },
    [],
  );

  const measure = useCallback((el: HTMLElement | null) => {
    if (!el) return;
    observer.current?.observe(el);
    return () => observer.current?.unobserve(el);
  }, []);

  void version;
  const list = heightsOf(keys);
  keysRef.current = keys;
  rangeRef.current = windowOf(list, scroll.top, scroll.viewport);

  const [drawn, setDrawn] = useState<DrawnRows | null>(null);
  const { shown, next, jump } = planRows(list, drawn, scroll.top, scroll.viewport);
  stepping.current = next !== null;
  const [from, to, nextFrom, nextTo, nextPending] = [shown.start, shown.end, next?.start, next?.end, next?.pending];
  // Lays out the rows in the task that changed them, so the frame after has only to paint.
  useLayoutEffect(() => {
    if (scroller !== null) void scroller.scrollHeight;
  });
  useEffect(() => {
    if (jump) {
      setDrawn((d) => (d?.start === from && d.end === to && d.pending === null ? d : { start: from, end: to, pending: null }));
      return;
    }
    if (nextFrom === undefined || nextTo === undefined || nextPending === undefined) return;
    // After the next frame has drawn the last step, so two steps never share a frame.
    let timer = 0;
    const raf = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setDrawn({ start: nextFrom, end: nextTo, pending: nextPending }), 0);
    });
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(timer);
    };
  }, [jump, from, to, nextFrom, nextTo, nextPending]);
  const remeasure = useCallback((el: HTMLElement) => {
    observer.current?.unobserve(el);
    observer.current?.observe(el);
  }, []);
  return { range: spanRange(list, shown), measure, remeasure, pending: shown.pending };
}

/**
 * A place for a row's elements. A row keeps its place while it is drawn; a row that scrolled
 * away leaves its place as a spare, hidden, whose elements the next row takes over: a card
 * costs an update of the elements instead of new ones, and far less garbage.
 */
export interface Slot<T> {
  key: RowKey;
  item: T;
  /** The row drawn here, or null for a spare. */
  index: number | null;
}

/**
 * The places for the rows [start, end): drawn rows stay where they are, a new row takes a spare
 * (or an empty place, or a new one), and a row whose item left the list leaves its place empty.
 */
export function assignSlots<T>(
  prev: readonly (Slot<T> | null)[],
  keys: readonly RowKey[],
  items: readonly T[],
  start: number,
  end: number,
  inList: ReadonlySet<RowKey>,
): (Slot<T> | null)[] {
  const wanted = new Map<RowKey, number>();
  for (let i = start; i < end; i++) wanted.set(keys[i], i);
  const next = prev.map((s): Slot<T> | null => {
    if (s === null) return null;
    const i = wanted.get(s.key);
    if (i !== undefined) {
      wanted.delete(s.key);
      return s.index === i && s.item === items[i] ? s : { key: s.key, item: items[i], index: i };
    }
    if (!inList.has(s.key)) return null;
    return s.index === null ? s : { ...s, index: null };
  });
  for (const [key, i] of wanted) {
    const slot = { key, item: items[i], index: i };
    let at = next.findIndex((s) => s !== null && s.index === null);
    if (at < 0) at = next.indexOf(null);
    if (at < 0) next.push(slot);
    else next[at] = slot;
  }
  while (next.length > 0 && next[next.length - 1] === null) next.pop();
  return next;
}

/** One key per row, even where two items share an id. */
export function rowKeys(ids: readonly (RowKey | null)[]): RowKey[] {
  const seen = new Map<RowKey, number>();
  return ids.map((id) => {
    const k = id ?? '';
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    return n === 0 ? k : `${k}#${n}`;
  });
}

/** The part of the drawn rows that is still wanted. */
function clip(drawn: RowSpan, wanted: RowSpan): RowSpan {
  return { start: Math.max(drawn.start, wanted.start), end: Math.min(drawn.end, wanted.end) };
}
