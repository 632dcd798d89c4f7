/*
 * Wraps the shared month grid in two calendars that differ in who owns the month in focus. The
 * first is driven by its parent: the focused and selected days come in as props, and taps and page
 * turns go out through one callback. The second keeps its own focus and tells its parent only
 * which day was chosen. Both pass the grid a function that draws a cell from a day and its kind,
 * and both keep the grid's format in local state.
 */
import { format as fmt, isSameDay } from 'date-fns';
import { monthName } from '../../_utils/time_utils';
import { useState, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { MonthGrid, type CalendarFormat, type CellKind } from '../../_widgets/month_grid';
import { argb } from '../../common/color';
import { log } from '../../common/locator';
import { sp } from '../../common/screen';

/**
 * Both lookups are optional: without them no day is marked and each cell is white.
 */
export interface CalendarViewProps {
  focusedDay: Date;
  selectedDay: Date | null;
  onSelect: (day: Date) => void;
  isOvulationDay?: (day: Date) => boolean;
  colorOfDay?: (day: Date) => string | null;
}

function Dot({ bottom }: { bottom: number }) {
  return <span className="cal-cell__dot" style={{ bottom }} />;
}

/** The calendar tab's grid: each day drawn in the colour of its predicted type. */
export function CalendarView({ focusedDay, selectedDay, onSelect, isOvulationDay, colorOfDay }: CalendarViewProps): ReactElement {
  const [format, setFormat] = useState<CalendarFormat>('month');
  const bg = (day: Date): string => {
    try {
      // A null from the lookup means the day has no colour of its own and falls back to white, as
      // a missing lookup does.
      return colorOfDay?.(day) ?? '#fff';
    } catch {
      // A lookup that throws costs one cell its colour; uncaught, the error would break the render
      // of the whole grid.
      return '#fff';
    }
  };
  const cell = (day: Date, kind: CellKind) => {
    // The kind is tested first, so the cell drawn as today never carries the mark and the lookup
    // is not called for it.
    const mark = kind !== 'today' && (isOvulationDay?.(day) ?? false);
    const selected = kind === 'selected';
    return (
      <span
        className={`cal-cell cal-cell--${kind}`}
        data-testid={`cal-day-${fmt(day, 'yyyy-MM-dd')}`}
        data-ovulation={mark ? 'true' : undefined}
        style={{
          margin: kind === 'default' ? 6 : 1,
          background: bg(day),
          border: selected ? `2px solid ${argb(0xffff929a)}` : undefined,
        }}
      >
        {mark ? (
          <span className="cal-cell__mark" style={{ top: selected ? 1 : 2 }}>
            <AppIcon icon="ovulation" size={10} color={0xffbf87ff} />
          </span>
        ) : null}
        <span style={{ fontSize: sp(14), color: argb(0xff3c2e36) }}>{day.getDate()}</span>
        {kind === 'selected' ? <Dot bottom={4} /> : kind === 'today' ? <Dot bottom={5} /> : null}
      </span>
    );
  };
  return (
    <MonthGrid
      focusedDay={focusedDay}
      selectedDay={selectedDay}
      format={format}
      cell={cell}
      onDayTap={(day, focus) => {
        // A second tap on the selected day is dropped, so the parent does no repeat work. The
        // comparison ignores the time of day: 08:00 and 21:00 on one date count as the same.
        if (selectedDay && isSameDay(day, selectedDay)) return;
        onSelect(focus);
      }}
      onPage={onSelect}
      onFormat={(f) => {
        log.debug(`calendar format ${f}`);
        setFormat(f);
      }}
    />
  );
}

/** The log page's grid: the month's name above, today outlined, the chosen day filled. */
export function Calendar({ shownDay, onChoose }: { shownDay: Date; onChoose: (day: Date) => void }): ReactElement {
  // The initializer runs once, on mount; after that taps and page turns move the focus, and the
  // month's name above the grid follows it.
  const [focused, setFocused] = useState(() => new Date());
  const [format, setFormat] = useState<CalendarFormat>('month');
  const cell = (day: Date, kind: CellKind) => (
    <span
      className={`log-cal-cell log-cal-cell--${kind}`}
      data-testid={`log-day-${fmt(day, 'yyyy-MM-dd')}`}
      style={{
        background: kind === 'selected' ? argb(0xfffff3f5) : undefined,
        border: kind === 'today' ? `1px solid ${argb(0xffff929a)}` : undefined,
      }}
    >
      {day.getDate()}
    </span>
  );
  return (
    <MonthGrid
      focusedDay={focused}
      selectedDay={shownDay}
      format={format}
      cell={cell}
      header={
        <div className="log-cal__month" style={{ fontSize: sp(16), color: argb(0xff644c5a) }}>
          {monthName(focused)}
        </div>
      }
      onDayTap={(day, focus) => {
        // The two values part here: the focus steers the grid and its heading, while the tapped
        // day goes to the parent.
        setFocused(focus);
        onChoose(day);
      }}
      onPage={(focus) => {
        // Turning the page is also a choice: the grid's new focus day is reported, so the parent's
        // day moves along with the month.
        setFocused(focus);
        onChoose(focus);
      }}
      onFormat={setFormat}
    />
  );
}
