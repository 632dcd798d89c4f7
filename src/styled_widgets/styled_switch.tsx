/*
 * Draws a switch as a native button with the switch role. It keeps no state: a press sends the
 * opposite of `value` to `onChanged`, and the thumb moves when the owner passes that value back.
 * The thumb is 19 wide when on and 15 when off, with a negative top margin of half its size to
 * keep it centred.
 */
import type { ReactElement } from 'react';
import { argb } from '../common/color';

export interface StyledSwitchProps {
  value: boolean;
  /** None disables the switch. */
  onChanged?: ((value: boolean) => void) | null;
  /**
   * Becomes the accessible name; it is not drawn.
   */
  label?: string;
}

/**
 * Also the border colour when disabled, so a disabled switch that is off shows a single shade.
 */
const OFF_TRACK = argb(0xffd8d2d5);

/** An on/off switch showing the value it is given; the owner keeps the value. */
export function StyledSwitch({ value, onChanged, label }: StyledSwitchProps): ReactElement {
  const disabled = !onChanged;
  // Drawn at 0.8 of a 52 × 32 switch inside a 40 × 26 box.
  return (
    <span style={{ width: 40, height: 26, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        disabled={disabled}
        onClick={() => onChanged?.(!value)}
        className="vs-switch__track"
        style={{
          position: 'relative',
          width: 41.6,
          height: 25.6,
          padding: 0,
          borderRadius: 13,
          border: `1.6px solid ${disabled ? OFF_TRACK : 'transparent'}`,
          background: value ? argb(0xffff929a) : OFF_TRACK,
          cursor: disabled ? 'default' : 'pointer',
          opacity: disabled ? 0.6 : 1,
          boxSizing: 'border-box',
        }}
      >
        <span
          className="vs-switch__thumb"
          style={{
            position: 'absolute',
            top: '50%',
            left: value ? 'calc(100% - 21px)' : 1.5,
            width: value ? 19 : 15,
            height: value ? 19 : 15,
            marginTop: value ? -9.5 : -7.5,
            borderRadius: '50%',
            background: '#fff',
            boxShadow: '0 1px 2px rgba(0, 0, 0, 0.18)',
          }}
        />
      </button>
    </span>
  );
}
