import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { argb } from '../common/color';

export type Axis = 'horizontal' | 'vertical';

/** How many dashes a line of this length holds: one per twice the dash width. */
export function dashCount(length: number, dashWidth: number): number {
  if (!(dashWidth > 0) || !(length > 0)) return 0;
  return Math.floor(length / (2 * dashWidth));
}

export interface DashLineProps {
  color: number;
  dashWidth: number;
  dashThickness?: number;
  direction?: Axis;
  /** The length when known; otherwise the line measures the space it is given. */
  length?: number;
}

/** A dashed line across the available length, dashes spread with equal gaps. */
export function DashLine({ color, dashWidth, dashThickness = 1, direction = 'horizontal', length }: DashLineProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  const horizontal = direction === 'horizontal';

  useLayoutEffect(() => {
    if (length !== undefined) return;
    const el = ref.current;
    if (!el) return;
    const read = () => setMeasured(horizontal ? el.clientWidth : el.clientHeight);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [length, horizontal]);

  const n = dashCount(length ?? measured, dashWidth);
  return (
    <div
      ref={ref}
      data-testid="dash-line"
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        justifyContent: 'space-between',
        width: horizontal ? (length ?? '100%') : dashThickness,
        height: horizontal ? dashThickness : (length ?? '100%'),
        flex: length === undefined && horizontal ? 1 : undefined,
      }}
    >
      {Array.from({ length: n }, (_, i) => (
        <span
          key={i}
          data-dash=""
          style={{
            width: horizontal ? dashWidth : dashThickness,
            height: horizontal ? dashThickness : dashWidth,
            background: argb(color),
            flexShrink: 0,
          }}
        />
      ))}
    </div>
  );
}
