// The shell's first frame, which start-up waits for before heavier work (the web database).

let resolveFrame!: () => void;
let marked = false;
const frame = new Promise<void>((resolve) => (resolveFrame = resolve));

/** Called by the shell in its first animation frame; the boot splash's frame counts, not a later one. */
export function markShellFirstFrame(): void {
  if (marked) return;
  marked = true;
  performance.mark('vesola-shell-first-frame');
  resolveFrame();
}

/** Resolves after the shell's first frame has been painted (at once in a hidden page, which paints none). */
export function afterShellFirstFrame(): Promise<void> {
  const painted = frame.then(() => new Promise<void>((r) => setTimeout(r, 0)));
  if (document.visibilityState !== 'hidden') return painted;
  return Promise.race([painted, new Promise<void>((r) => setTimeout(r, 0))]);
}

/** Runs work when the app has nothing else to do, or within `timeout` ms at the latest. */
export function whenIdle(work: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout });
  else setTimeout(work, 0);
}

/** Resolves in a new task, after the browser has had its turn. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
