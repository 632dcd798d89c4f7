import { format as formatDate, isSameDay as sameDay } from 'date-fns';
import { getDefaultLocale } from '../generated/intl/message_lookup';

/** Date helpers. Calendar days are local dates. */
export const TimeUtils = {
  /** "yyyy-MM-dd" of the local date. */
  format(date: Date): string {
    return formatDate(date, 'yyyy-MM-dd');
  },

  isSameDay(a: Date, b: Date): boolean {
    return sameDay(a, b);
  },

  get nowMillis(): number {
    return Date.now();
  },
};

const formats = new Map<string, Intl.DateTimeFormat>();

/** A formatter of the app's language ("pt_BR" as "pt-BR"), English where the language has none. */
function localeFormat(options: Intl.DateTimeFormatOptions, locale: string | null): Intl.DateTimeFormat {
  const tag = (locale ?? 'en').replace(/_/g, '-');
  const key = `${tag}|${JSON.stringify(options)}`;
  let f = formats.get(key);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat(tag, options);
    } catch {
      f = new Intl.DateTimeFormat('en', options);
    }
    formats.set(key, f);
  }
  return f;
}

/** The month's name and year in the app's language ("December 2026"). */
export function monthTitle(date: Date, locale: string | null = getDefaultLocale()): string {
  return localeFormat({ year: 'numeric', month: 'long' }, locale).format(date);
}

/** The month's name alone in the app's language ("December"). */
export function monthName(date: Date, locale: string | null = getDefaultLocale()): string {
  return localeFormat({ month: 'long' }, locale).format(date);
}

/** The weekday's narrow name in the app's language ("S" for Sunday in English). */
export function weekdayLetter(date: Date, locale: string | null = getDefaultLocale()): string {
  return localeFormat({ weekday: 'narrow' }, locale).format(date);
}
