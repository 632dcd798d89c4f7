// The columns of the date wheel and what each may offer inside a range. Pure, so the range
// rules are tested without a screen.

export type DatePickerMode = 'date' | 'time' | 'dateAndTime';
export type DateField = 'day' | 'month' | 'year' | 'hour' | 'minute';

export interface DateRange {
  min: Date | null;
  max: Date | null;
}

const NINETY_DAYS_MS = 7_776_000 * 1000;
/** How far the year column reaches when the range has no end. */
export const OPEN_YEARS = 50;

/** The sheet's range: the last 90 days up to now, or from `firstDate` (the starting date by default) on with no end. */
export function pickerRange(initialDate: Date, allowFuture: boolean, now: Date = new Date(), firstDate: Date = initialDate): DateRange {
  if (allowFuture) return { min: new Date(firstDate), max: null };
  return { min: new Date(now.getTime() - NINETY_DAYS_MS), max: new Date(now) };
}

/** Day, month, year, then the 24-hour clock. */
export function fieldsOf(mode: DatePickerMode): DateField[] {
  if (mode === 'time') return ['hour', 'minute'];
  if (mode === 'dateAndTime') return ['day', 'month', 'year', 'hour', 'minute'];
  return ['day', 'month', 'year'];
}

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const partsOf = (d: Date): Parts => ({ year: d.getFullYear(), month: d.getMonth(), day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() });
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

// Coarse to fine: a value of one field narrows the choices of the finer ones.
const ORDER: DateField[] = ['year', 'month', 'day', 'hour', 'minute'];

/** The first and last moment of the span that fixes every field up to `field`. */
function span(p: Parts, field: DateField): [Date, Date] {
  switch (field) {
    case 'year':
      return [new Date(p.year, 0, 1), new Date(p.year + 1, 0, 1, 0, 0, 0, -1)];
    case 'month':
      return [new Date(p.year, p.month, 1), new Date(p.year, p.month + 1, 1, 0, 0, 0, -1)];
    case 'day':
      return [new Date(p.year, p.month, p.day), new Date(p.year, p.month, p.day + 1, 0, 0, 0, -1)];
    case 'hour':
      return [new Date(p.year, p.month, p.day, p.hour), new Date(p.year, p.month, p.day, p.hour + 1, 0, 0, -1)];
    case 'minute':
      return [new Date(p.year, p.month, p.day, p.hour, p.minute), new Date(p.year, p.month, p.day, p.hour, p.minute + 1, 0, -1)];
  }
}

function allValues(field: DateField, p: Parts, range: DateRange, anchor: Date): number[] {
  const seq = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  switch (field) {
    case 'year': {
      const from = range.min?.getFullYear() ?? anchor.getFullYear() - OPEN_YEARS;
      const to = range.max?.getFullYear() ?? Math.max(from, anchor.getFullYear()) + OPEN_YEARS;
      return seq(from, to);
    }
    case 'month':
      return seq(0, 11);
    case 'day':
      return seq(1, daysIn(p.year, p.month));
    case 'hour':
      return seq(0, 23);
    case 'minute':
      return seq(0, 59);
  }
}

function inRange(p: Parts, field: DateField, range: DateRange): boolean {
  const [start, end] = span(p, field);
  return (range.max === null || start <= range.max) && (range.min === null || end >= range.min);
}

/** The values a field may take, given the coarser fields of `value`. */
export function choices(field: DateField, value: Date, range: DateRange): number[] {
  const p = partsOf(value);
  return allValues(field, p, range, value).filter((v) => inRange({ ...p, [field]: v }, field, range));
}

/** The moment itself, or the nearest end of the range when it lies outside. */
export function clampToRange(value: Date, range: DateRange): Date {
  if (range.min !== null && value < range.min) return new Date(range.min);
  if (range.max !== null && value > range.max) return new Date(range.max);
  return new Date(value);
}

/**
 * The moment with one field set, the finer fields kept where they still fit (a 31st becomes
 * the month's last day), then brought into the range.
 */
export function withField(value: Date, field: DateField, v: number, range: DateRange): Date {
  const p = { ...partsOf(value), [field]: v };
  const start = ORDER.indexOf(field);
  for (const finer of ORDER.slice(start + 1)) {
    const allowed = choices(finer, new Date(p.year, p.month, Math.min(p.day, daysIn(p.year, p.month)), p.hour, p.minute), range);
    if (finer === 'day') p.day = Math.min(p.day, daysIn(p.year, p.month));
    if (allowed.length > 0 && !allowed.includes(p[finer])) {
      p[finer] = p[finer] < allowed[0] ? allowed[0] : allowed[allowed.length - 1];
    }
  }
  return clampToRange(new Date(p.year, p.month, p.day, p.hour, p.minute, value.getSeconds(), value.getMilliseconds()), range);
}

export function fieldValue(d: Date, field: DateField): number {
  return partsOf(d)[field];
}
