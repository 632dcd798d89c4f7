import { useEffect, type ReactNode } from 'react';
import { argb } from './common/color';
import { debugPrint } from './common/locator';

export const SHELL_BACKGROUND = 0xfffff3f5;

/** The shell around the page stack. */
export function MainAppScaffold({ children }: { children: ReactNode }) {
  useEffect(() => {
    requestAnimationFrame(() => {
      performance.mark('vesola-shell-first-frame');
      debugPrint('shell first frame');
    });
  }, []);
  return (
    <div className="main-app-scaffold" style={{ background: argb(SHELL_BACKGROUND) }} data-testid="main-app-scaffold">
      <div className="main-app-scaffold__column">{children}</div>
    </div>
  );
}
