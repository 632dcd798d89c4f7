import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from '../../common/iso_date_time';
import { dateTimeText, shortDate } from './notify_dates';

const at = (text: string) => parseIsoDateTime(text)!;

describe('the full date-time text', () => {
  it.each([
    ['2024-05-01T08:30:00Z', '2024-05-01 08:30:00.000Z'],
    ['2024-05-01 08:30:00Z', '2024-05-01 08:30:00.000Z'],
    ['2024-05-01T10:30:00+02:00', '2024-05-01 08:30:00.000Z'],
    ['2024-05-01T08:30:00.1Z', '2024-05-01 08:30:00.100Z'],
    ['2024-05-01T08:30:00.123456Z', '2024-05-01 08:30:00.123456Z'],
    ['2024-05-01T08:30:00.000001Z', '2024-05-01 08:30:00.000001Z'],
    // A local time shows its own fields and no zone.
    ['2024-05-01 08:30:00', '2024-05-01 08:30:00.000'],
    ['2024-05-01T23:59:59.5', '2024-05-01 23:59:59.500'],
    ['2024-05-01', '2024-05-01 00:00:00.000'],
  ])('of %s is %s', (text, shown) => {
    expect(dateTimeText(at(text))).toBe(shown);
  });

  it('leaves the short date empty without a time', () => {
    expect(shortDate(null)).toBe('');
  });
});

// A Date's zone is fixed per process, so the zone east of UTC runs in a child process of its own.
describe('in Tokyo (UTC+9)', () => {
  it('the short date is the local calendar day near midnight, and the full text keeps its UTC fields', () => {
    const script = `
      const { parseIsoDateTime } = await import(${JSON.stringify(join(process.cwd(), 'src/common/iso_date_time.ts'))});
      const { dateTimeText, shortDate } = await import(${JSON.stringify(join(process.cwd(), 'src/views/community_page/notify_dates.ts'))});
      const texts = ['2024-05-01T14:59:59Z', '2024-05-01T15:00:00Z', '2024-12-31T15:30:00Z', '2024-05-01 23:59:59', '2024-05-01T23:30:00+09:00'];
      console.log(JSON.stringify(texts.map((t) => [shortDate(parseIsoDateTime(t)), dateTimeText(parseIsoDateTime(t))])));`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: 'Asia/Tokyo' },
      encoding: 'utf8',
    });
    expect(JSON.parse(out.trim().split('\n').at(-1)!)).toEqual([
      ['2024-05-01', '2024-05-01 14:59:59.000Z'],
      ['2024-05-02', '2024-05-01 15:00:00.000Z'],
      ['2025-01-01', '2024-12-31 15:30:00.000Z'],
      ['2024-05-01', '2024-05-01 23:59:59.000'],
      ['2024-05-01', '2024-05-01 14:30:00.000Z'],
    ]);
  });
});
