import type { ReactElement, ReactNode } from 'react';
import { argb } from '../common/color';
import { sh } from '../common/screen';
import { TextStyles, type TextStyle } from '../styles/text_styles';

export interface SettingTileProps {
  title: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: (() => void) | null;
  height?: number;
  gap?: number;
  titleStyle?: TextStyle;
}

/** A white settings row; a tap anywhere runs the action. */
export function SettingTile({ title, leading, trailing, onTap, height, gap = 12, titleStyle }: SettingTileProps): ReactElement {
  return (
    <div
      className={onTap ? 'vs-tap' : undefined}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap ?? undefined}
      style={{ height: height ?? sh(56), background: '#fff', display: 'flex', alignItems: 'center' }}
    >
      {leading}
      {leading ? <span style={{ width: gap, flexShrink: 0 }} /> : null}
      <span style={{ flex: 1, minWidth: 0, ...(titleStyle ?? { ...TextStyles.body1, color: argb(0xff644c5a), lineHeight: 1.0 }) }}>{title}</span>
      {trailing}
    </div>
  );
}
