// The stand-in's cycle arithmetic: a calendar method, not the real server's judgement.
//
// From the start L of the last period, the period length P and the cycle length C:
// - cycle n (n = …, −1, 0, 1, …) starts on L + n·C; its first P days are period days;
// - ovulation falls 14 days before the next period, on day C − 14 of the cycle (counted from 0);
// - the fertile window is the five days before ovulation and the day after it;
// - every other day is a safe day. Period days take precedence when the windows meet.
// Earlier months are drawn by the same rule. With the prediction switched off only cycle 0,
// the one that L starts, is drawn.
//
// The probability of each day, in percent, is the day-specific probability of conception
// relative to ovulation from Wilcox, Weinberg & Baird, "Timing of sexual intercourse in
// relation to ovulation", N Engl J Med 1995;333:1517–21: 0.10, 0.16, 0.14, 0.27, 0.31 and 0.33
// for the five days before ovulation and the day of ovulation. They saw no conception from
// intercourse on other days, so every other day is 0 here.

export const DAY_TYPE = { menstrual: 1, fertile: 2, ovulation: 3, safe: 4 } as const;
export type DayType = (typeof DAY_TYPE)[keyof typeof DAY_TYPE];

/** Percent by day relative to ovulation (−5 … 0). */
export const CONCEPTION_BY_OVULATION_OFFSET: Readonly<Record<number, number>> = {
  [-5]: 10,
  [-4]: 16,
  [-3]: 14,
  [-2]: 27,
  [-1]: 31,
  0: 33,
};

export const LUTEAL_DAYS = 14;
export const FERTILE_BEFORE = 5;
export const FERTILE_AFTER = 1;

export interface CycleSettings {
  /** "yyyy-MM-dd". */
  lastPeriod: string;
  periodLength: number;
  cycleLength: number;
  prediction: boolean;
}

export interface PredictedDay {
  date: string;
  day: number;
  probability: number;
  day_type: DayType;
}

const DAY_MS = 86_400_000;
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Days since 1970-01-01 of a real calendar date, or null (2024-02-30 is null). */
export function dayNumber(date: string): number | null {
  const m = DATE_RE.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return t / DAY_MS;
}

export function dateText(dayNo: number): string {
  return new Date(dayNo * DAY_MS).toISOString().slice(0, 10);
}

export const isDate = (text: string): boolean => dayNumber(text) !== null;

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The type and probability of one day. */
export function predictDay(settings: CycleSettings, dayNo: number): { day_type: DayType; probability: number } {
  const start = dayNumber(settings.lastPeriod);
  if (start === null) throw new RangeError(`Not a date: ${settings.lastPeriod}`);
  const c = settings.cycleLength;
  const since = dayNo - start;
  const cycle = Math.floor(since / c);
  if (!settings.prediction && cycle !== 0) return { day_type: DAY_TYPE.safe, probability: 0 };
  const t = since - cycle * c;
  if (t < settings.periodLength) return { day_type: DAY_TYPE.menstrual, probability: 0 };
  const offset = t - (c - LUTEAL_DAYS);
  const probability = CONCEPTION_BY_OVULATION_OFFSET[offset] ?? 0;
  if (offset === 0) return { day_type: DAY_TYPE.ovulation, probability };
  if (offset >= -FERTILE_BEFORE && offset <= FERTILE_AFTER) return { day_type: DAY_TYPE.fertile, probability };
  return { day_type: DAY_TYPE.safe, probability };
}

/**
 * Every day of a month, in order. Days logged as period days are period days whatever the
 * calendar says; the log is what happened.
 */
export function predictMonth(
  settings: CycleSettings,
  year: number,
  month: number,
  loggedPeriodDays: ReadonlySet<string> = new Set(),
): PredictedDay[] {
  const first = Date.UTC(year, month - 1, 1) / DAY_MS;
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => {
    const date = dateText(first + i);
    const p = loggedPeriodDays.has(date) ? { day_type: DAY_TYPE.menstrual, probability: 0 } : predictDay(settings, first + i);
    return { date, day: i + 1, probability: p.probability, day_type: p.day_type };
  });
}

/**
 * The start of the last period: the latest first day of a run of logged period days, when
 * that is later than the start the user set; else the start the user set.
 */
export function latestPeriodStart(setStart: string | null, loggedPeriodDays: Iterable<string>): string | null {
  const logged = new Set<number>();
  for (const d of loggedPeriodDays) {
    const n = dayNumber(d);
    if (n !== null) logged.add(n);
  }
  let latest = setStart === null ? null : dayNumber(setStart);
  for (const n of logged) {
    if (!logged.has(n - 1) && (latest === null || n > latest)) latest = n;
  }
  return latest === null ? null : dateText(latest);
}

// Pregnancy dates. The due date is 280 days after the last period (Naegele's rule).
export const PREGNANCY_DAYS = 280;

// Median fetal weight in grams by completed week, 10 to 40, from Hadlock, Harrist & Martinez-Poyer,
// "In utero analysis of fetal growth: a sonographic weight standard", Radiology 1991;181:129–33.
const HADLOCK_WEIGHT_G: Readonly<Record<number, number>> = {
  10: 35, 11: 45, 12: 58, 13: 73, 14: 93, 15: 117, 16: 146, 17: 181, 18: 223, 19: 273, 20: 331,
  21: 399, 22: 478, 23: 568, 24: 670, 25: 785, 26: 913, 27: 1055, 28: 1210, 29: 1379, 30: 1559,
  31: 1751, 32: 1953, 33: 2162, 34: 2377, 35: 2595, 36: 2813, 37: 3028, 38: 3236, 39: 3435, 40: 3619,
};

/**
 * Crown–rump length in mm for a gestational age in days, from Robinson & Fleming's dating formula
 * (Br J Obstet Gynaecol 1975;82:702–10), GA = 8.052·√CRL + 23.73, which holds from 6 to 14 weeks.
 */
export function crownRumpLengthMm(gestationDays: number): number | null {
  if (gestationDays < 42 || gestationDays > 98) return null;
  return Math.round(((gestationDays - 23.73) / 8.052) ** 2 * 10) / 10;
}

export interface PregnancyFacts {
  weeks: number;
  days: number;
  residue_days: number;
  crl: string | null;
  bw: string | null;
  last_period_date: string;
}

/** Where a pregnancy with this due date stands on a day. */
export function pregnancyOn(dueDate: string, date: string): PregnancyFacts | null {
  const due = dayNumber(dueDate);
  const on = dayNumber(date);
  if (due === null || on === null) return null;
  const age = Math.max(0, PREGNANCY_DAYS - (due - on));
  const weeks = Math.floor(age / 7);
  const crl = crownRumpLengthMm(age);
  const weight = HADLOCK_WEIGHT_G[Math.min(weeks, 40)];
  return {
    weeks,
    days: age % 7,
    residue_days: Math.max(0, due - on),
    // Numbers only: the app adds the units.
    crl: crl === null ? null : String(crl),
    bw: weight === undefined ? null : String(weight),
    last_period_date: dateText(due - PREGNANCY_DAYS),
  };
}
