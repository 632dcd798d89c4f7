import type { ReactElement, ReactNode } from 'react';
import { openOverlay } from './styled_overlay';

/** The white body of every sheet, top corners rounded 16. */
export function StyledBottomSheet({ children }: { children?: ReactNode }): ReactElement {
  return (
    <div style={{ background: 'var(--vs-surface-color)', borderRadius: '16px 16px 0 0', display: 'flex', flexDirection: 'column' }}>
      {children}
    </div>
  );
}

/**
 * Opens a sheet as tall as its content; settles, without a value, once it has closed
 * (by its own action through `useOverlayClose`, a drag down, the barrier or the back key).
 */
export async function showStyledBottomSheet(child: ReactNode | ((close: () => void) => ReactNode)): Promise<void> {
  await openOverlay<void>('sheet', (close) => (
    <StyledBottomSheet>{typeof child === 'function' ? child(() => close()) : child}</StyledBottomSheet>
  ));
}
