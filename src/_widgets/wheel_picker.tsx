import './wheel_picker.css';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactElement } from 'react';

export interface WheelPickerProps {
  /** The rows, top to bottom. */
  items: readonly string[];
  /** The row under the selection band. */
  index: number;
  /** A new row settled under the band, by a scroll, a tap on a row or an arrow key. */
  onChange: (index: number) => void;
  /** Row height; the wheel shows five rows. */
  itemHeight?: number;
  /** The style of a row; `selected` is the row under the band. */
  itemStyle?: (index: number, selected: boolean) => CSSProperties;
  label: string;
  testId?: string;
}

const VISIBLE_ROWS = 5;

/**
 * A vertical wheel of rows that snaps to one row under a band in its middle. The owner holds
 * the index: the wheel follows it, and reports where the user left it.
 */
export function WheelPicker({ items, index, onChange, itemHeight = 48, itemStyle, label, testId }: WheelPickerProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ index, items, onChange });
  latest.current = { index, items, onChange };
  const pad = itemHeight * Math.floor(VISIBLE_ROWS / 2);
  const clamped = Math.max(0, Math.min(items.length - 1, index));

  // Follow the owner's index without animating, e.g. when the rows change under it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const top = clamped * itemHeight;
    if (Math.abs(el.scrollTop - top) > 1 && settle.current === null) el.scrollTop = top;
  }, [clamped, itemHeight, items.length]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const report = () => {
      if (settle.current !== null) clearTimeout(settle.current);
      settle.current = null;
      const { items: rows, index: held, onChange: changed } = latest.current;
      const at = Math.max(0, Math.min(rows.length - 1, Math.round(el.scrollTop / itemHeight)));
      if (at !== held) changed(at);
    };
    // Where `scrollend` is missing, a quiet moment after the last scroll event stands for it.
    const onScroll = () => {
      if (settle.current !== null) clearTimeout(settle.current);
      settle.current = setTimeout(report, 150);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', report);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', report);
      if (settle.current !== null) clearTimeout(settle.current);
      settle.current = null;
    };
  }, [itemHeight]);

  const pick = (i: number) => {
    if (i < 0 || i >= items.length) return;
    ref.current?.scrollTo?.({ top: i * itemHeight, behavior: 'smooth' });
    if (i !== clamped) onChange(i);
  };

  const onKeyDown = (ev: KeyboardEvent) => {
    const step = { ArrowUp: -1, ArrowDown: 1, PageUp: -3, PageDown: 3 }[ev.key];
    if (step === undefined) return;
    ev.preventDefault();
    pick(Math.max(0, Math.min(items.length - 1, clamped + step)));
  };

  return (
    <div className="wheel" style={{ height: itemHeight * VISIBLE_ROWS }}>
      <div className="wheel__band" style={{ top: pad, height: itemHeight }} aria-hidden="true" />
      <div
        ref={ref}
        className="wheel__scroll"
        role="listbox"
        aria-label={label}
        tabIndex={0}
        data-testid={testId}
        onKeyDown={onKeyDown}
        // The sheet around the wheel must not take a turn of the wheel for a drag to close it.
        onPointerDown={(ev) => ev.stopPropagation()}
        style={{ paddingTop: pad, paddingBottom: pad, scrollPaddingTop: pad }}
      >
        {items.map((text, i) => (
          <div
            key={`${i}:${text}`}
            role="option"
            aria-selected={i === clamped}
            className="wheel__item"
            onClick={() => pick(i)}
            style={{ height: itemHeight, ...itemStyle?.(i, i === clamped) }}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
