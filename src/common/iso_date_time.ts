import { z } from 'zod';

// ISO-8601 date-times as the server writes them. Whether a text named a zone matters: a time
// without one is the phone's local time, and it is written back without one.

const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A point in time and whether its text was UTC (a zone or an offset). Immutable. */
export class IsoDateTime {
  constructor(
    readonly date: Date,
    readonly isUtc: boolean,
    /** Microseconds past the millisecond, 0 to 999; a Date holds no finer than milliseconds. */
    readonly micros = 0,
  ) {
    Object.freeze(this);
  }

  get millis(): number {
    return this.date.getTime();
  }

  /** UTC as "yyyy-MM-ddTHH:mm:ss.SSSZ"; local as the same without a zone. */
  toIso(): string {
    const d = this.date;
    if (this.isUtc) return d.toISOString();
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
      `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    );
  }

  equals(other: unknown): boolean {
    return other instanceof IsoDateTime && other.isUtc === this.isUtc && other.millis === this.millis && other.micros === this.micros;
  }

  toString(): string {
    return this.toIso();
  }
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads "yyyy-MM-dd", or a date and time with "T" or a blank between them, optional seconds,
 * fraction and zone ("Z" or an offset). Null for any other text.
 */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const fraction = (m[7] ?? '').padEnd(6, '0');
  const ms = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3, 6));
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  if (zone === undefined) return new IsoDateTime(new Date(y, mo - 1, d, h, mi, s, ms), false, micros);
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || 0);
    if (oh > 23 || om > 59) return null;
    offsetMin = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  return new IsoDateTime(new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60_000), true, micros);
}

/** A strict reader field: a text that must parse, or null. */
export const optIsoDateTime = z
  .string()
  .transform((text, ctx) => {
    const parsed = parseIsoDateTime(text);
    if (parsed === null) {
      ctx.addIssue({ code: 'custom', message: `not an ISO-8601 date-time: ${JSON.stringify(text)}` });
      return z.NEVER;
    }
    return parsed;
  })
  .nullable()
  .default(null);
