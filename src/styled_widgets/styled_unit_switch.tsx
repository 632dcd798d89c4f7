/*
 * Renders two buttons as one bordered control and passes the tapped value to the caller. The
 * selection lives in local state, so the parent hears of it through the callback but can't move it
 * later by passing another initial value; that takes a remount. Both halves come from one inner
 * render function and differ only in label and value.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { argb } from '../common/color';

export interface StyledUnitSwitchProps<T extends string> {
  firstLabel: ReactNode;
  secondLabel: ReactNode;
  firstValue: T;
  secondValue: T;
  onChanged: (value: T) => void;
  /** Read once, on the first render. */
  initialValue?: T | null;
}

const ACCENT = argb(0xffff929a);

/** A two-segment picker; a tap always reports, even on the current segment. */
export function StyledUnitSwitch<T extends string>({
  firstLabel,
  secondLabel,
  firstValue,
  secondValue,
  onChanged,
  initialValue,
}: StyledUnitSwitchProps<T>): ReactElement {
  // Null equals neither value, so without an initial value both halves start unpressed until the
  // first tap.
  const [current, setCurrent] = useState<T | null>(initialValue ?? null);
  const segment = (label: ReactNode, value: T) => {
    // Selection goes by value, not by position: two equal values would light both halves together.
    const on = current === value;
    return (
      <button
        type="button"
        className="vs-tap"
        aria-pressed={on}
        onClick={() => {
          // Runs in the same click handler as the callback, so React batches this update with
          // state the parent sets there.
          setCurrent(value);
          onChanged(value);
        }}
        style={{
          width: 40,
          height: 22,
          padding: 0,
          border: 'none',
          borderRadius: 3,
          background: on ? ACCENT : 'transparent',
          color: on ? '#fff' : ACCENT,
          fontSize: 14,
          fontWeight: 500,
          fontFamily: 'inherit',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'background-color 150ms ease, color 150ms ease',
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <div
      role="group"
      style={{
        display: 'inline-flex',
        justifyContent: 'space-between',
        background: '#fff',
        border: `2px solid ${ACCENT}`,
        borderRadius: 5,
        overflow: 'hidden',
      }}
    >
      {segment(firstLabel, firstValue)}
      {segment(secondLabel, secondValue)}
    </div>
  );
}
