/*
 * Draws a round check box as a native button with the checkbox role. It keeps no state: a press
 * reports the opposite of `value` through `onChanged`, and the tick changes once the owner passes
 * the new value back.
 */
import type { ReactElement } from 'react';
import { argb } from '../common/color';

export interface StyledCheckboxProps {
  value: boolean;
  /**
   * Without a handler the button is disabled, though the tick still follows `value`.
   */
  onChanged?: ((value: boolean) => void) | null;
  label?: string;
  /**
   * Side of the box in pixels. The tick is 0.6 of it, so 18 gives 10.8.
   */
  size?: number;
}

/** A round check box showing the value it is given. */
export function StyledCheckbox({ value, onChanged, label, size = 18 }: StyledCheckboxProps): ReactElement {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      disabled={!onChanged}
      onClick={() => onChanged?.(!value)}
      className="vs-checkbox__box vs-tap"
      style={{
        width: size,
        height: size,
        padding: 0,
        margin: 3,
        borderRadius: '50%',
        border: value ? 'none' : `2px solid ${argb(0xffe3dde0)}`,
        background: value ? argb(0xffff929a) : 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      {value && (
        <svg width={size * 0.6} height={size * 0.6} viewBox="0 0 12 12" aria-hidden="true">
          <path d="M2.5 6.2 5 8.6l4.6-5" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </button>
  );
}
