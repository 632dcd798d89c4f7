// Lengths from the 375 × 812 design: width-scaled, height-scaled (never below a 700-high screen) and font sizes.
import { cloneElement, isValidElement, useMemo, useSyncExternalStore, type ReactNode } from 'react';

const DESIGN_W = 375;
const DESIGN_H = 812;
const MIN_H = 700;

let width = DESIGN_W;
let height = DESIGN_H;
/** Counts size changes, so views can tell that their lengths are stale. */
let version = 0;
const listeners = new Set<() => void>();

export function measureScreen(w = globalThis.innerWidth || DESIGN_W, h = globalThis.innerHeight || DESIGN_H): void {
  if (w === width && h === height) return;
  width = w;
  height = h;
  version++;
  for (const l of [...listeners]) l();
}

export const sw = (n: number): number => (n * width) / DESIGN_W;
export const sh = (n: number): number => (n * Math.max(height, MIN_H)) / DESIGN_H;
export const sp = (n: number): number => sw(n);

/** Waits for a non-zero viewport, then keeps the factors current on resize (rotation, split screen). */
export async function initScreen(): Promise<void> {
  while ((globalThis.innerWidth ?? 1) === 0) await new Promise((r) => requestAnimationFrame(r));
  measureScreen();
  globalThis.addEventListener?.('resize', () => measureScreen());
}

/** Re-renders the caller after each size change; the value is the number of changes so far. */
export function useScreenVersion(): number {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => version,
    () => version,
  );
}

/**
 * A stored element (a page, a sheet's content) renders again after a size change: React skips
 * an element it has seen, so a fresh copy is given, and the views below it read the new sizes.
 */
export function useRescaled<T extends ReactNode>(element: T): T {
  const v = useScreenVersion();
  const first = useMemo(() => v, []); // eslint-disable-line react-hooks/exhaustive-deps
  return useMemo(() => (v !== first && isValidElement(element) ? (cloneElement(element) as T) : element), [element, v, first]);
}
