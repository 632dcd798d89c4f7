/*
 * Checks which texts parseIsoDateTime reads, which it refuses, and that toIso output reads back as
 * an equal value. Zoned texts are compared as UTC instants and unzoned ones by their local fields,
 * so the expectations do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date_time';

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 09:30 at -0130 is 09:30 plus 90 minutes, 11:00Z. Of the
  // fraction .123456 the Date holds 123 ms.
  it.each([
    // text, UTC?, the instant as UTC ISO (for zoned texts) or local fields [y, m, d, h, mi, s, ms]
    ['2024-05-01T09:30:00Z', true, '2024-05-01T09:30:00.000Z'],
    ['2024-05-01 09:30:00Z', true, '2024-05-01T09:30:00.000Z'],
    ['2024-05-01T09:30:00.123456Z', true, '2024-05-01T09:30:00.123Z'],
    ['2024-05-01T09:30:00+02:00', true, '2024-05-01T07:30:00.000Z'],
    ['2024-05-01T09:30-0130', true, '2024-05-01T11:00:00.000Z'],
    ['2024-05-01 09:30:00', false, [2024, 4, 1, 9, 30, 0, 0]],
    ['2024-05-01T09:30:15.5', false, [2024, 4, 1, 9, 30, 15, 500]],
    ['2024-05-01', false, [2024, 4, 1, 0, 0, 0, 0]],
  ] as const)('%s reads (UTC: %s)', (text, utc, expected) => {
    const d = parseIsoDateTime(text)!;
    expect(d.isUtc).toBe(utc);
    if (typeof expected === 'string') expect(d.date.toISOString()).toBe(expected);
    else expect([d.date.getFullYear(), d.date.getMonth(), d.date.getDate(), d.date.getHours(), d.date.getMinutes(), d.date.getSeconds(), d.date.getMilliseconds()]).toEqual(expected);
  });

  // Some of these fit the pattern and fail the range checks, such as 2024-02-30, as that February
  // has 29 days. Others fail the pattern itself: a zone needs a time before it, and an hour needs
  // minutes.
  it.each(['yesterday', '', '2024-13-01', '2024-02-30', '2024-05-01T25:00', '2024-05-01Z', '2024-05-01T09', '01/05/2024'])(
    'refuses %j',
    (text) => expect(parseIsoDateTime(text)).toBeNull(),
  );

  it('writes a UTC time with its zone and a local time without one, and reads both back alike', () => {
    const utc = parseIsoDateTime('2024-05-01T09:30:00Z')!;
    const local = parseIsoDateTime('2024-05-01 09:30:00')!;
    expect(utc.toIso()).toBe('2024-05-01T09:30:00.000Z');
    expect(local.toIso()).toBe('2024-05-01T09:30:00.000');
    expect(parseIsoDateTime(local.toIso())!.equals(local)).toBe(true);
    expect(parseIsoDateTime(utc.toIso())!.equals(utc)).toBe(true);
    // Same instant, but toISOString adds a Z, so isUtc differs and equals says no.
    expect(local.equals(parseIsoDateTime(local.date.toISOString()))).toBe(false);
  });
});
