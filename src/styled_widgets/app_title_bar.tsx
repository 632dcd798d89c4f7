/*
 * Renders a page header in three parts: a leading slot, the title and the actions. The caller's
 * props decide the background, the shadow and whether a back button appears; the component keeps
 * no state of its own. The leading slot is rendered even without a back button.
 */
import './app_title_bar.css';
import type { ReactNode } from 'react';
import { AppIcon } from '../_widgets/app_icon';
import { argb } from '../common/color';
import { sp } from '../common/screen';

export const TITLE_BAR_HEIGHT = 56;
const TITLE_COLOR = 0xff3c2e36;

export interface AppTitleBarProps {
  title: string;
  actions?: ReactNode[];
  /**
   * Left undefined, the bar is transparent; a value of 0 still counts as a colour and goes through
   * argb.
   */
  backgroundColor?: number;
  elevation?: number;
  /** When given, a back arrow calls it. */
  goBack?: () => unknown;
  scrolledUnderElevation?: number;
}

/** The title bar of the pages: a centred bold title, an optional back arrow and actions. */
export function AppTitleBar({ title, actions, backgroundColor, elevation, goBack }: AppTitleBarProps) {
  // The offset stops at 8 while the blur keeps doubling: elevation 4 gives 4px and 8px, elevation
  // 10 gives 8px and 20px. Zero or undefined gives no shadow.
  const shadow = elevation ? `0 ${Math.min(elevation, 8)}px ${elevation * 2}px rgba(0, 0, 0, 0.12)` : undefined;
  return (
    <header
      className="app-title-bar"
      style={{
        height: TITLE_BAR_HEIGHT,
        background: backgroundColor === undefined ? 'transparent' : argb(backgroundColor),
        boxShadow: shadow,
      }}
    >
      <div className="app-title-bar__leading">
        {goBack && (
          <button type="button" className="app-title-bar__back" aria-label="Back" onClick={() => void goBack()}>
            <AppIcon icon="arrow_left" size={24} />
          </button>
        )}
      </div>
      <h1 className="app-title-bar__title" style={{ fontSize: sp(16), color: argb(TITLE_COLOR) }}>
        {title}
      </h1>
      <div className="app-title-bar__actions">{actions}</div>
    </header>
  );
}
