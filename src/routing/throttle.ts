// Process-wide: one pending timer per tag.
const pending = new Map<string, ReturnType<typeof setTimeout>>();

/**
 * Runs the action unless a call with the same tag ran within the last `ms`.
 * Returns true when the call was dropped.
 */
export function throttle(tag: string, ms: number, action: () => void): boolean {
  if (pending.has(tag)) return true;
  pending.set(
    tag,
    setTimeout(() => pending.delete(tag), ms),
  );
  action();
  return false;
}

/** Test-only: forget every pending tag. */
export function resetThrottleForTests(): void {
  for (const timer of pending.values()) clearTimeout(timer);
  pending.clear();
}
