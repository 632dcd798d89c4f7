import { useEffect, type ReactNode } from 'react';
import { argb } from './common/color';
import { debugPrint } from './common/locator';
import { markShellFirstFrame } from './common/first_frame';

import { SHELL_BACKGROUND } from './views/splash/splash_view';

export { SHELL_BACKGROUND };
/** Just above the page stack's back handler, below the overlays'. */
const SHELL_BACK_PRIORITY = 11;

/** The shell around the page stack. */
export function MainAppScaffold({ children }: { children: ReactNode }) {
  // The shell's pop guard: it lets every system back through to the page stack, noting it.
  useEffect(() => {
    const onBack = (e: Event) =>
      (e as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>).detail.register(
        SHELL_BACK_PRIORITY,
        (next) => {
          debugPrint('Popping');
          next();
        },
      );
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  useEffect(() => {
    requestAnimationFrame(() => {
      markShellFirstFrame();
      debugPrint('shell first frame');
    });
  }, []);
  return (
    <div className="main-app-scaffold" style={{ background: argb(SHELL_BACKGROUND) }} data-testid="main-app-scaffold">
      <div className="main-app-scaffold__column">{children}</div>
    </div>
  );
}
