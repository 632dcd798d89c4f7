/*
 * Lays out one settings row as a flex line. The title takes the width left between the two ends
 * and is cut with an ellipsis when it is too long.
 */
import type { ReactElement, ReactNode } from 'react';
import { argb } from '../common/color';
import { sh } from '../common/screen';
import { TextStyles } from '../styles/text_styles';

export interface StyledSettingTileProps {
  title: string;
  /**
   * The 12 wide gap after it is drawn only when this is truthy.
   */
  leading?: ReactNode;
  trailing?: ReactNode;
  /**
   * Without it the row loses its button role, tab stop and press class, and is plain content.
   */
  onTap?: (() => void) | null;
}

/** A settings row 56 high without background: leading, title, trailing. */
export function StyledSettingTile({ title, leading, trailing, onTap }: StyledSettingTileProps): ReactElement {
  return (
    <div
      className={onTap ? 'vs-tap' : undefined}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap ?? undefined}
      style={{ height: sh(56), display: 'flex', alignItems: 'center' }}
    >
      {leading}
      {leading ? <span style={{ width: 12, flexShrink: 0 }} /> : null}
      <span
        style={{
          ...TextStyles.body1,
          color: argb(0xff644c5a),
          lineHeight: 1.0,
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          // The ellipsis clip would cut descenders at line height 1.
          paddingBlock: '0.2em',
        }}
      >
        {title}
      </span>
      <span style={{ width: 12, flexShrink: 0 }} />
      {trailing}
    </div>
  );
}
