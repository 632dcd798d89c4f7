// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DetectorData } from '../../models/detector_data';
import { TestStrip, TestStripList, TestStripRecord } from './test_strip';

describe('the LH scale', () => {
  it('has the eight steps with their alphas', () => {
    expect(DetectorData.detectorData.map((d) => [d.label, d.value, d.result, (d.color >>> 24).toString(16)])).toEqual([
      ['LH0', 0, 'Negative', 'd'],
      ['LH10', 10, 'Weak Positive', '1a'],
      ['LH20', 20, 'Weak Positive', '33'],
      ['LH25', 25, 'Weak Positive', '4d'],
      ['LH35', 35, 'Weak Positive', '66'],
      ['LH45', 45, 'Positive', '99'],
      ['LH65', 65, 'Strong Positive', 'cc'],
      ['LH75', 75, 'Strong Positive', 'ff'],
    ]);
    // Each alpha is round(255 × opacity), halves away from zero.
    const opacities = [0.05, 0.1, 0.2, 0.3, 0.4, 0.6, 0.8, 1];
    expect(DetectorData.detectorData.map((d) => d.color >>> 24)).toEqual(opacities.map((o) => Math.round(255 * o)));
    expect(DetectorData.detectorData.every((d) => (d.color & 0xffffff) === 0xff929a)).toBe(true);
  });

  it.each([
    [0, 0, 'Negative0'],
    [25, 3, 'Weak Positive25'],
    [35, 4, 'Weak Positive35'],
    [75, 7, 'Strong Positive75'],
    [12, -1, ''],
    [null, -1, ''],
  ])('level %s is at position %i with the text "%s"', (level, index, text) => {
    expect(DetectorData.indexOf(level)).toBe(index);
    expect(DetectorData.sliderText(index)).toBe(text);
    expect(DetectorData.rowOf(level)?.value ?? null).toBe(index < 0 ? null : level);
  });
});

describe('strip records', () => {
  it.each([
    [{ test_code: 7, test_result: 45.0, img_url: 'http://x/a.jpg' }, new TestStrip({ test_code: 7, test_result: 45, img_url: 'http://x/a.jpg' })],
    [{ test_result: 45.9 }, new TestStrip({ test_result: 45 })],
    [{}, new TestStrip()],
  ])('reads %j', (json, strip) => {
    expect(TestStrip.fromJson(json).equals(strip)).toBe(true);
  });

  it.each([[{ test_result: '45' }], [{ test_code: true }], [{ img_url: 3 }], [null], [[]]])('refuses %j', (json) => {
    expect(() => TestStrip.fromJson(json)).toThrow(TypeError);
  });

  it('writes its three keys, nulls included, and copies with one change', () => {
    const s = new TestStrip({ test_code: 7, test_result: 35 });
    expect(JSON.stringify(s.toJson())).toBe('{"test_code":7,"test_result":35,"img_url":null}');
    const t = s.copyWith({ test_result: 65 });
    expect([t.test_code, t.test_result, s.test_result]).toEqual([7, 65, 35]);
    expect(s.equals(new TestStrip({ test_code: 7, test_result: 35 }))).toBe(true);
    expect(s.hashCode).toBe(new TestStrip({ test_code: 7, test_result: 35 }).hashCode);
    expect(String(s)).toBe('TestStrip(test_code: 7, test_result: 35, img_url: null)');
  });

  it.each([
    [{ list: [] }, []],
    [{ list: null }, null],
    [{}, null],
  ])('a list reply %j gives the list %j', (json, list) => {
    expect(TestStripList.fromJson(json).list).toEqual(list);
  });

  it('reads the testing time as local time and writes it back with a T', () => {
    const list = TestStripList.fromJson({
      period_date: '2024-05-01',
      list: [
        { id: 1, test_code: 9, test_result: 35, test_time: '2024-05-07 10:30', test_image_name: 'http://x/b.jpg' },
        { id: 2, test_time: '2024-05-07 09:05' },
      ],
    });
    const first = list.list![0];
    expect(first.test_time).toEqual(new Date(2024, 4, 7, 10, 30));
    expect(first.toJson().test_time).toBe('2024-05-07T10:30:00.000');
    expect(list.list![1].test_time).toEqual(new Date(2024, 4, 7, 9, 5));
    expect(list.equals(TestStripList.fromJson(list.toJson()))).toBe(true);
    expect(() => (list.list as TestStripRecord[]).push(new TestStripRecord())).toThrow();
  });

  it.each([
    ['an empty time', { list: [{ id: 1, test_time: '' }] }],
    ['a time that is no date', { list: [{ id: 1, test_time: 'yesterday' }] }],
    ['a null element', { list: [null] }],
    ['a list that is an object', { list: {} }],
    ['a number as the period', { period_date: 20240501 }],
  ])('%s fails the whole list', (_, json) => {
    expect(() => TestStripList.fromJson(json)).toThrow(TypeError);
  });
});
