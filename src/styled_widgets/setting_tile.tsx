/*
 * Lays out a settings row with optional content before and after a title that takes the remaining
 * width. The same content goes into a plain div without an action and into a button with one, so a
 * row without onTap offers nothing to focus or press.
 */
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
  /**
   * Space between leading and the title; it has no effect without leading.
   */
  gap?: number;
  /**
   * Replaces the default title style as a whole, so a caller who sets only a size also loses the
   * default colour and line height.
   */
  titleStyle?: TextStyle;
}

/** A white settings row; a tap anywhere runs the action. */
export function SettingTile({ title, leading, trailing, onTap, height, gap = 12, titleStyle }: SettingTileProps): ReactElement {
  const style = { height: height ?? sh(56), background: '#fff', display: 'flex', alignItems: 'center' } as const;
  const content = (
    <>
      {leading}
      {leading ? <span style={{ width: gap, flexShrink: 0 }} /> : null}
      <span style={{ flex: 1, minWidth: 0, ...(titleStyle ?? { ...TextStyles.body1, color: argb(0xff644c5a), lineHeight: 1.0 }) }}>{title}</span>
      {trailing}
    </>
  );
  if (!onTap) return <div style={style}>{content}</div>;
  // A real button, so screen readers and the keyboard reach it by its title.
  return (
    <button
      type="button"
      className="vs-tap"
      onClick={onTap}
      style={{ ...style, width: '100%', border: 0, padding: 0, margin: 0, font: 'inherit', color: 'inherit', textAlign: 'left', cursor: 'pointer' }}
    >
      {content}
    </button>
  );
}
