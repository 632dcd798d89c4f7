/*
 * Draws a ring from two circles on one centre, a full track and a partial arc over it, and reuses
 * it in a dark loading box.
 */
import type { ReactElement } from 'react';
import { TextStyles } from '../styles/text_styles';

export function Spinner({ size, stroke, track, arc }: { size: number; stroke: number; track: string; arc: string }): ReactElement {
  // Half the stroke lies outside the radius, so 24 with a stroke of 2.5 gives 10.75 and the edge
  // just meets the box.
  const r = (size - stroke) / 2;
  // The circumference. The dash is 0.3 of it and the gap a full turn, so only one arc shows.
  const c = 2 * Math.PI * r;
  return (
    <svg className="vs-spinner" width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-busy="true">
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={arc}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.3} ${c}`}
      />
    </svg>
  );
}

/** The small black loading box with a white spinner and "Loading". */
export function LoadingIndicator({ size = 14 }: { size?: number }): ReactElement {
  return (
    <div
      style={{
        width: 80,
        height: 80,
        borderRadius: 16,
        background: 'rgba(0, 0, 0, 0.75)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <Spinner size={size} stroke={1} track="transparent" arc="#fff" />
      <span style={{ ...TextStyles.body2, color: '#fff' }}>Loading</span>
    </div>
  );
}
