// Lengths from the 375 × 812 design: width-scaled, height-scaled (never below a 700-high screen) and font sizes.
const DESIGN_W = 375;
const DESIGN_H = 812;
const MIN_H = 700;

let width = DESIGN_W;
let height = DESIGN_H;

export function measureScreen(w = globalThis.innerWidth || DESIGN_W, h = globalThis.innerHeight || DESIGN_H): void {
  width = w;
  height = h;
  const style = globalThis.document?.documentElement?.style;
  style?.setProperty('--sw', String(width / DESIGN_W));
  style?.setProperty('--sh', String(Math.max(height, MIN_H) / DESIGN_H));
}

export const sw = (n: number): number => (n * width) / DESIGN_W;
export const sh = (n: number): number => (n * Math.max(height, MIN_H)) / DESIGN_H;
export const sp = (n: number): number => sw(n);

/** Waits for a non-zero viewport, then keeps the factors current on resize. */
export async function initScreen(): Promise<void> {
  while ((globalThis.innerWidth ?? 1) === 0) await new Promise((r) => requestAnimationFrame(r));
  measureScreen();
  globalThis.addEventListener?.('resize', () => measureScreen());
}
