import './month_grid.css';
import { addDays, addMonths, endOfMonth, endOfWeek, format as fmt, isAfter, isBefore, isSameDay, isSameMonth, startOfDay, startOfMonth, startOfWeek } from 'date-fns';
import { weekdayLetter } from '../_utils/time_utils';
import { useRef, type ReactElement, type ReactNode } from 'react';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';
export type CellKind = 'disabled' | 'selected' | 'today' | 'outside' | 'default';

// Local calendar days: the limits of every grid.
export const FIRST_DAY = new Date(1983, 2, 4);
export const LAST_DAY = new Date(2050, 0, 1);

const clampDay = (d: Date): Date => (isBefore(d, FIRST_DAY) ? FIRST_DAY : isAfter(d, LAST_DAY) ? LAST_DAY : d);

export function isDisabled(day: Date): boolean {
  return isBefore(startOfDay(day), FIRST_DAY) || isAfter(startOfDay(day), LAST_DAY);
}

/** The days shown for a focused day: whole weeks from Sunday, as many rows as the month needs. */
export function gridDays(focused: Date, format: CalendarFormat): Date[] {
  const start = format === 'month' ? startOfWeek(startOfMonth(focused)) : startOfWeek(focused);
  const end = format === 'month' ? endOfWeek(endOfMonth(focused)) : addDays(start, format === 'week' ? 6 : 13);
  const days: Date[] = [];
  for (let d = start; !isAfter(d, end); d = addDays(d, 1)) days.push(d);
  return days;
}

/** The focused day after a page: the first of the month, or 14 or 7 days on; held within the limits. */
export function pageFocus(focused: Date, format: CalendarFormat, dir: 1 | -1): Date {
  if (format === 'month') return clampDay(startOfMonth(addMonths(focused, dir)));
  return clampDay(startOfDay(addDays(focused, dir * (format === 'week' ? 7 : 14))));
}

/** Where a tap moves the focus: a grey day of a neighbouring month stays in the shown month. */
export function tapFocus(tapped: Date, focused: Date, format: CalendarFormat): Date {
  if (format !== 'month' || isSameMonth(tapped, focused)) return tapped;
  return isBefore(tapped, focused) ? startOfMonth(focused) : startOfDay(endOfMonth(focused));
}

/** A swipe asks for the next or previous format; the grid goes between month and one week. */
export function swipeFormat(current: CalendarFormat, up: boolean): CalendarFormat {
  const order: CalendarFormat[] = ['month', 'twoWeeks', 'week'];
  const i = order.indexOf(current);
  const asked = order[Math.max(0, Math.min(2, i + (up ? 1 : -1)))];
  if (asked === current) return current;
  if (asked === 'twoWeeks') return current === 'month' ? 'week' : 'month';
  return asked;
}

export interface MonthGridProps {
  focusedDay: Date;
  format: CalendarFormat;
  selectedDay: Date | null;
  /** The moment "today" is taken from. */
  today?: Date;
  cell: (day: Date, kind: CellKind) => ReactNode;
  weekdayLabel?: (day: Date) => string;
  onDayTap: (day: Date, focus: Date) => void;
  onPage: (focus: Date) => void;
  onFormat: (format: CalendarFormat) => void;
  header?: ReactNode;
}

const SWIPE = 40;

/** The month grid under every calendar: weeks from Sunday, neighbouring days shown, swipes to page and fold. */
export function MonthGrid(p: MonthGridProps): ReactElement {
  const today = p.today ?? new Date();
  const start = useRef<{ x: number; y: number } | null>(null);
  const days = gridDays(p.focusedDay, p.format);
  const kindOf = (day: Date): CellKind => {
    if (isDisabled(day)) return 'disabled';
    if (p.selectedDay && isSameDay(day, p.selectedDay)) return 'selected';
    if (isSameDay(day, today)) return 'today';
    if (p.format === 'month' && !isSameMonth(day, p.focusedDay)) return 'outside';
    return 'default';
  };
  const onUp = (x: number, y: number) => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    const dx = x - s.x;
    const dy = y - s.y;
    if (Math.abs(dx) > SWIPE && Math.abs(dx) > Math.abs(dy)) p.onPage(pageFocus(p.focusedDay, p.format, dx < 0 ? 1 : -1));
    else if (Math.abs(dy) > SWIPE) {
      const next = swipeFormat(p.format, dy < 0);
      if (next !== p.format) p.onFormat(next);
    }
  };
  return (
    <div
      className="month-grid"
      data-testid="month-grid"
      data-format={p.format}
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => onUp(e.clientX, e.clientY)}
      onPointerCancel={() => (start.current = null)}
    >
      {p.header ?? <div className="month-grid__header" />}
      <div className="month-grid__weekdays">
        {days.slice(0, 7).map((d) => (
          <span key={d.getDay()} className="month-grid__weekday">
            {p.weekdayLabel ? p.weekdayLabel(d) : weekdayLetter(d)}
          </span>
        ))}
      </div>
      <div className="month-grid__days" role="grid">
        {days.map((day) => {
          const kind = kindOf(day);
          const key = fmt(day, 'yyyy-MM-dd');
          return (
            <button
              key={key}
              type="button"
              role="gridcell"
              className={`month-grid__cell month-grid__cell--${kind}`}
              data-day={key}
              data-kind={kind}
              aria-selected={kind === 'selected'}
              disabled={kind === 'disabled'}
              onClick={() => {
                if (kind === 'disabled') return;
                const focus = tapFocus(day, p.focusedDay, p.format);
                if (p.selectedDay && isSameDay(day, p.selectedDay)) return;
                p.onDayTap(day, focus);
              }}
            >
              {kind === 'outside' || kind === 'disabled' ? <span className="month-grid__plain">{day.getDate()}</span> : p.cell(day, kind)}
            </button>
          );
        })}
      </div>
    </div>
  );
}
