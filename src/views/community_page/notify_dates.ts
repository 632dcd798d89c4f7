import { TimeUtils } from '../../_utils/time_utils';
import type { IsoDateTime } from '../../common/iso_date_time';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * The full text of a time: "2024-05-01 08:30:00.000Z". A UTC time shows its UTC fields and a
 * final "Z", a local time its local fields; microseconds add three digits only when not zero.
 */
export function dateTimeText(t: IsoDateTime): string {
  const d = t.date;
  const [y, mo, day, h, mi, s, ms] = t.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
    : [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  const micros = t.micros === 0 ? '' : pad(t.micros, 3);
  return `${pad(y, 4)}-${pad(mo + 1)}-${pad(day)} ${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${micros}${t.isUtc ? 'Z' : ''}`;
}

/** "yyyy-MM-dd" of the user's own calendar day, whatever zone the server wrote the time in. */
export function shortDate(t: IsoDateTime | null): string {
  return t === null ? '' : TimeUtils.format(t.date);
}
