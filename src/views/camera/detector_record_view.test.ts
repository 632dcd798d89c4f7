// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TestStripRecord } from '../../data/test/test_strip';
import { recordEntryView } from './detector_record_view';

describe('a reading as its entry shows it', () => {
  // Months count from 0, so 4 is May. The date is built from local parts and the view reads local
  // hours, so 09:05 holds in any time zone.
  const at = new Date(2024, 4, 7, 9, 5);
  // Each row holds a name, the record's fields, the locale and the expected view. Level 0 must
  // find its row LH0, which shows that zero counts as a level, unlike null.
  it.each([
    ['level 45', { test_result: 45, test_time: at, test_image_name: 'https://cdn.example/s.jpg' }, 'en', { date: '5/7/2024', time: '09:05', step: { color: 0x99ff929a, label: 'LH45', result: 'Positive' }, picture: 'https://cdn.example/s.jpg' }],
    ['a level off the scale', { test_result: 12, test_time: at }, 'en', { date: '5/7/2024', time: '09:05', step: null, picture: null }],
    ['no level', { test_result: null, test_time: at }, 'en', { date: '5/7/2024', time: '09:05', step: null, picture: null }],
    ['no testing time', { test_result: 0, test_time: null }, 'en', { date: '-', time: '-', step: { color: 0x0dff929a, label: 'LH0', result: 'Negative' }, picture: null }],
    ['a local path is no picture', { test_result: 75, test_time: at, test_image_name: 'file:///data/x.jpg' }, 'en', { date: '5/7/2024', time: '09:05', step: { color: 0xffff929a, label: 'LH75', result: 'Strong Positive' }, picture: null }],
    ["German's short date", { test_result: 65, test_time: at }, 'de', { date: '7.5.2024', time: '09:05', step: { color: 0xccff929a, label: 'LH65', result: 'Strong Positive' }, picture: null }],
  ])('%s', (_name, fields, locale, want) => {
    // Rows that leave out the image name still expect null, since the view turns a missing name
    // into null.
    expect(recordEntryView(new TestStripRecord(fields), locale)).toEqual(want);
  });
});
