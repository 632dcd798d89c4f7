/*
 * Lays out the shared frame of a picker sheet: a header row with two buttons around a title, and a
 * box for the wheels. Neither part keeps any state. The header only reports taps through its two
 * callbacks, so the sheet that uses it must hold the turned value and answer or close by itself.
 */
import './picker_sheet.css';
import type { ReactElement, ReactNode } from 'react';
import { argb } from '../../common/color';
import { sp } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { TextStyles } from '../../styles/text_styles';

/**
 * Alpha comes first, so the leading ff means opaque; it has to go through argb before CSS can use
 * it.
 */
export const ACCENT = 0xffff929a;

/** The header of the picker sheets: Cancel, the title, Confirm. */
export function PickerSheetHeader({ title, onCancel, onConfirm }: { title: string; onCancel: () => void; onConfirm: () => void }): ReactElement {
  const S = useS();
  // The base style of the row; the title and Confirm set their own color over it, Cancel does not.
  const text = { ...TextStyles.body1, fontWeight: 700, color: argb(0xff644c5a) };
  return (
    <div className="picker-sheet__header" style={text}>
      <button type="button" className="picker-sheet__action" onClick={onCancel} data-testid="picker-cancel">
        {S.cancel}
      </button>
      <h2 className="picker-sheet__title" style={{ fontSize: sp(16), color: argb(0xff3c2e36) }}>
        {title}
      </h2>
      <button type="button" className="picker-sheet__action" onClick={onConfirm} style={{ color: argb(ACCENT) }} data-testid="picker-confirm">
        {S.confirmLabel}
      </button>
    </div>
  );
}

/** The 240-high box under the header that holds the wheels side by side. */
export function PickerWheels({ children }: { children: ReactNode }): ReactElement {
  return <div className="picker-sheet__wheels">{children}</div>;
}
