import type { ReactElement, ReactNode } from 'react';
import { argb } from '../../common/color';
import { sp } from '../../common/screen';

export interface SettingTileProps {
  title: string;
  leading: ReactNode;
  trailing?: ReactNode;
  onTap?: (() => void) | null;
  /** On all four sides; 16 when absent. */
  padding?: number;
  /** The title's size; 14 scaled when absent. */
  fontSize?: number;
  testId?: string;
}

/** A bordered row with an icon, a title and a right-hand part; without `onTap` it ignores taps. */
export function SettingTile({ title, leading, trailing, onTap, padding = 16, fontSize, testId }: SettingTileProps): ReactElement {
  const box = {
    width: '100%',
    boxSizing: 'border-box',
    padding,
    border: `1px solid ${argb(0xffe3dde0)}`,
    borderRadius: 16,
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    margin: 0,
    font: 'inherit',
    textAlign: 'start',
    color: argb(0xff3c2e36),
  } as const;
  const content = (
    <>
      {leading}
      <span
        style={{ flex: 1, minWidth: 0, fontWeight: 500, fontSize: fontSize ?? sp(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {title}
      </span>
      {trailing}
    </>
  );
  if (!onTap) {
    return (
      <div style={box} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="vs-tap" onClick={onTap} style={{ ...box, cursor: 'pointer' }} data-testid={testId}>
      {content}
    </button>
  );
}
