/*
 * Draws a month as an SVG ring around a centre panel. Geometry helpers turn the predictions into
 * arcs, points and figures; the arcs are painted first, then the ticks, then the day markers and
 * numbers, so later layers lie on top. The centre depends on the shared period record: without a
 * last period it offers a way to the period settings, otherwise it shows the figures of the shown
 * day. The component holds no state of its own.
 */
import { useEffect, type ReactElement } from 'react';
import { argb } from '../../common/color';
import { useNotifier } from '../../common/easy_notifier';
import { sp, sw } from '../../common/screen';
import type { PredictedDate } from '../../data/predicted/predicted_date';
import { useS } from '../../generated/l10n';
import { useRoot } from '../../root';
import { PageNames } from '../../routing/page_names';
import { BtnSize, PrimaryBtn } from '../../styled_widgets/styled_button';
import {
  arcPath,
  arcSpan,
  clockPoint,
  dayLabelAngle,
  dayOfPeriod,
  fertileArcs,
  ovulationDays,
  periodArcs,
  probabilityOf,
  probabilityText,
  slotDegrees,
  type Arc,
} from './ring_geometry';

const PERIOD = 0xffff929a;
const FERTILE = 0xffc7a3f1;
const TICK = 'rgba(100, 76, 90, 0.3)';
/**
 * Alpha comes first in these numbers: 0x99 is 153 of 255, so the day numbers are drawn at 60 %
 * opacity.
 */
const NUMBER = 0x99644c5a;

/**
 * The day of the month in date picks the marked slot, while daysInMonth sets how many slots there
 * are, so the two must belong to the same month. The size is the side of the outer square in
 * pixels.
 */
export interface CircularCalendarProps {
  predictions: readonly PredictedDate[];
  date: Date;
  daysInMonth: number;
  size: number;
}

/**
 * The one value c serves as both x and y of the centre, as the ring sits in a square. The radius r
 * runs to the middle of the stroke.
 */
function Arcs({ arcs, color, kind, c, r, daysInMonth, stroke }: {
  arcs: Arc[];
  color: number;
  kind: string;
  c: number;
  r: number;
  daysInMonth: number;
  stroke: number;
}) {
  // Keys are made of kind and start day, so two arcs of one kind must not start on the same day.
  return arcs.map((arc) => {
    const { from, sweep } = arcSpan(arc, daysInMonth);
    return (
      <path
        key={`${kind}-${arc.startDay}`}
        d={arcPath(c, c, r, from, sweep)}
        fill="none"
        stroke={argb(color)}
        strokeWidth={stroke}
        strokeLinecap="round"
        data-arc={kind}
        data-start={arc.startDay}
        data-count={arc.dayCount}
      />
    );
  });
}

/**
 * In here dayOfPeriod is the number passed in and hides the imported function of that name.
 */
function PeriodContent({ dayOfPeriod, probability }: { dayOfPeriod: number; probability: number }) {
  const s = useS();
  const dark = argb(0xff3c2e36);
  const purple = argb(0xffa469ea);
  return (
    <div className="ring__content" data-testid="ring-period-content">
      <span style={{ fontWeight: 700, fontSize: sp(20), color: dark }}>{s.inPeriod}</span>
      <span data-testid="ring-day-of-period" style={{ fontWeight: 700, fontSize: sp(40), lineHeight: 1.15, color: argb(PERIOD) }}>
        {dayOfPeriod}
      </span>
      <span style={{ fontSize: sp(13), fontWeight: 500, color: argb(0xff644c5a) }}>{s.day}</span>
      <span style={{ fontSize: sp(12), color: argb(0xffb9a9b2), marginTop: sp(10) }}>{s.pregnancyProbability}</span>
      <span data-testid="ring-probability" style={{ color: purple, fontWeight: 700, lineHeight: 1.2 }}>
        <span style={{ fontSize: sp(22) }}>{probabilityText(probability)}</span>
        <span style={{ fontSize: sp(13) }}>%</span>
      </span>
    </div>
  );
}

function EmptyContent() {
  const s = useS();
  return (
    <div className="ring__content" data-testid="ring-empty-content">
      <p className="ring__prompt" style={{ fontSize: sp(14) }}>
        {s.recordPost}
      </p>
      <div style={{ width: sw(150) }}>
        <PrimaryBtn label={s.logPeriod} size={BtnSize.small} testId="ring-log-period" onPressed={() => void PageNames.periodSetting.to()} />
      </div>
    </div>
  );
}

/** The shown month as a ring of day slots, clockwise from 12 o'clock. */
export function CircularCalendar({ predictions, date, daysInMonth: n, size }: CircularCalendarProps): ReactElement {
  const root = useRoot();
  const menstrual = useNotifier(root.baseMenstrual);
  const { lastPeriod, periodLength } = menstrual;
  const shownDay = date.getDate();
  // Scales the stroke, ticks, markers and numbers with the screen; the margins 37 and 74 are plain
  // pixels.
  const k = sw(1);
  const stroke = 24 * k;
  // The ring's own square leaves room for the stroke and the markers.
  const inner = size - 37;
  // With a size of 351, inner is 314, c is 175.5 and r is 157. At k = 1 the stroke then reaches
  // 169 from the centre and a marker's outline 170, both inside the square.
  const c = size / 2;
  const r = inner / 2;
  const ovulation = ovulationDays(predictions);
  const monthKey = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
  // Without predictions the ticks and numbers still appear, but the ring does not count as drawn
  // and leaves no performance mark.
  const drawn = predictions.length > 0;

  // An effect runs after React has committed the ring, so the mark is not set too early. With
  // predictions as a dependency, a new array for the same month sets another mark.
  useEffect(() => {
    // The start-up and month-change figures read these marks.
    if (drawn) performance.mark(`vesola-home-ring:${monthKey}`);
  }, [drawn, monthKey, predictions]);

  // Counting from 0 puts the first tick at 12 o'clock. Each line runs inward from r by 4 scaled
  // units.
  const ticks = Array.from({ length: n }, (_, i) => {
    const deg = i * slotDegrees(n);
    const a = clockPoint(c, c, r, deg);
    const b = clockPoint(c, c, r - 4 * k, deg);
    return <line key={i} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={TICK} strokeWidth={1} strokeLinecap="round" />;
  });

  const labels = Array.from({ length: n }, (_, i) => {
    const e = i + 1;
    // One angle places the number on the ring, the other rotates it about its own point.
    const { at, turn } = dayLabelAngle(e, n);
    const p = clockPoint(c, c, r, at);
    const shown = e === shownDay;
    const ovu = ovulation.includes(e);
    // A false value becomes undefined so that React leaves the attribute out; data-shown="false"
    // would still match a [data-shown] selector. The order of children matters too: the ovulation
    // disc is half transparent and lets the shown marker through, and the number comes last to
    // stay readable.
    return (
      <g key={e} data-day={e} data-shown={shown || undefined} data-ovulation={ovu || undefined}>
        {shown && (
          <g data-marker="shown">
            <circle cx={p.x} cy={p.y} r={12 * k} fill="none" stroke="rgba(255,255,255,0.5)" strokeWidth={1} />
            <circle cx={p.x} cy={p.y} r={10 * k} fill="#fff" />
            <circle cx={p.x} cy={p.y} r={12 * k} fill="none" stroke={argb(PERIOD)} strokeWidth={2} />
          </g>
        )}
        {ovu && (
          <g data-marker="ovulation">
            <circle cx={p.x} cy={p.y} r={12 * k} fill="none" stroke="#fff" strokeWidth={1} />
            <circle cx={p.x} cy={p.y} r={12 * k} fill="rgba(255,255,255,0.502)" />
          </g>
        )}
        <text
          x={p.x}
          y={p.y}
          transform={`rotate(${turn.toFixed(3)} ${p.x.toFixed(3)} ${p.y.toFixed(3)})`}
          textAnchor="middle"
          dominantBaseline="central"
          fontSize={10 * k}
          fontWeight={500}
          fill={argb(NUMBER)}
        >
          {e}
        </text>
      </g>
    );
  });

  // The centre's limits stop at 0 because a size under 74 would make them negative. At 351 they
  // are 277, less than the 290 between the stroke's inner edges at k = 1.
  return (
    <div className="ring" style={{ width: size, height: size }} data-testid="circular-calendar" data-month={monthKey} data-drawn={drawn}>
      <svg className="ring__svg" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <Arcs arcs={periodArcs(predictions, n, periodLength)} color={PERIOD} kind="period" c={c} r={r} daysInMonth={n} stroke={stroke} />
        <Arcs arcs={fertileArcs(predictions, n)} color={FERTILE} kind="fertile" c={c} r={r} daysInMonth={n} stroke={stroke} />
        <g data-layer="ticks">{ticks}</g>
        <g data-layer="days">{labels}</g>
      </svg>
      <div className="ring__centre" style={{ maxWidth: Math.max(0, size - 74), maxHeight: Math.max(0, size - 74) }}>
        {lastPeriod === null ? (
          <EmptyContent />
        ) : (
          <PeriodContent dayOfPeriod={dayOfPeriod(predictions, shownDay, periodLength)} probability={probabilityOf(predictions, shownDay)} />
        )}
      </div>
    </div>
  );
}
