import type { TestStripRecord } from '../../data/test/test_strip';
import { DetectorData } from '../../models/detector_data';

/** What one reading's entry shows. */
export interface RecordEntryView {
  /** The language's short numeric date ("5/7/2024"), or "-" without a testing time. */
  date: string;
  /** "HH:mm", or "-". */
  time: string;
  /** The scale row of the level; none for a level off the scale. */
  step: { color: number; label: string; result: string } | null;
  /** A web address for the picture; anything else shows the placeholder. */
  picture: string | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function shortDate(d: Date, locale: string): string {
  try {
    return new Intl.DateTimeFormat(locale.replace(/_/g, '-'), { year: 'numeric', month: 'numeric', day: 'numeric' }).format(d);
  } catch {
    return new Intl.DateTimeFormat('en', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(d);
  }
}

export function recordEntryView(record: TestStripRecord, locale: string): RecordEntryView {
  const t = record.test_time;
  const row = DetectorData.rowOf(record.test_result);
  const picture = record.test_image_name;
  return {
    date: t ? shortDate(t, locale) : '-',
    time: t ? `${pad(t.getHours())}:${pad(t.getMinutes())}` : '-',
    step: row && { color: row.color, label: row.label, result: row.result },
    picture: picture && /^https?:\/\//i.test(picture) ? picture : null,
  };
}
