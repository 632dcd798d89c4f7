/*
 * Pins how the daily log, month-grid day, cycle settings and predicted day read JSON, write it
 * back, compare and print, and how partOfMenstrual groups predicted days into runs. The reader
 * cases feed wrong kinds, absent keys and fractions to the fromJson methods. The writer cases fix
 * key order and text form, and the last block groups small day lists built by the two helpers at
 * the top.
 */
import { describe, expect, it } from 'vitest';
import { predictedTypeOf, PredictedType } from '../models/enums';
import { Diary, DiaryDay } from './diary/diary';
import { Menstrual } from './diary/menstrual';
import { MenstrualDate, PredictedDate } from './predicted/predicted_date';

/**
 * Padding gives the two-digit day that the date form needs: day(4, 2) is dated 2024-03-04 and has
 * type 2.
 */
const day = (d: number, t: number) => new PredictedDate({ date: `2024-03-${String(d).padStart(2, '0')}`, day: d, probability: 0, day_type: t });
/**
 * Flattens each run to [start, end, days], so the expected values can be plain nested arrays.
 */
const runs = (type: number, days: PredictedDate[]) => MenstrualDate.partOfMenstrual(type, days).map((r) => [r.start, r.end, r.days]);

describe('cycle record readers', () => {
  // Each row holds a function instead of a result, because toThrow has to make the call itself to
  // catch the error. Number text such as '2' is refused, not converted.
  it.each([
    ['Diary with a number as text', () => Diary.fromJson({ date: '2024-03-05', color: '2' })],
    ['Diary without a date', () => Diary.fromJson({ color: 2 })],
    ['Diary with a text as a number', () => Diary.fromJson({ date: 20240305 })],
    ['DiaryDay without a date', () => DiaryDay.fromJson({ day: 5 })],
    ['DiaryDay with a text flag', () => DiaryDay.fromJson({ date: '2024-03-05', in_period: 'true' })],
    ['PredictedDate without a day', () => PredictedDate.fromJson({ date: '2024-03-05', probability: 3 })],
    ['PredictedDate without a probability', () => PredictedDate.fromJson({ date: '2024-03-05', day: 5 })],
    ['PredictedDate with a text probability', () => PredictedDate.fromJson({ date: '2024-03-05', day: 5, probability: '3' })],
    ['Menstrual with a text length', () => Menstrual.fromJson({ cycleLength: '28' })],
    ['a list where an object belongs', () => Diary.fromJson([])],
  ])('%s fails with a type error', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('truncates integers toward zero and keeps reals', () => {
    // The negative value tells truncation from flooring: -1.5 must give -1, where Math.floor would
    // give -2.
    const d = Diary.fromJson({ date: '2024-03-05', moon: 2.9, color: -1.5, temperature: 36.65 });
    expect([d.moon, d.color, d.temperature]).toEqual([2, -1, 36.65]);
    const p = PredictedDate.fromJson({ date: '2024-03-05', day: 5.7, probability: 27, day_type: 2.2 });
    expect([p.day, p.probability, p.day_type]).toEqual([5, 27, 2]);
    // Rounding would turn 31.99 into 32 and 3.5 into 4, so this also rules that out.
    expect(DiaryDay.fromJson({ date: '2024-03-05', day: 31.99, prediction_day_type: 3.5 })).toMatchObject({ day: 31, prediction_day_type: 3 });
  });

  it('reads a missing day type as 0, which is a safe day like 9', () => {
    // Only day_type may be left out here; the failing rows above show that day and probability are
    // required.
    const p = PredictedDate.fromJson({ date: '2024-03-05', day: 5, probability: 0.5 });
    expect(p.day_type).toBe(0);
    expect([predictedTypeOf(p.day_type), predictedTypeOf(9)]).toEqual([PredictedType.safety, PredictedType.safety]);
  });

  it('reads the latest period of the home data under the app keys', () => {
    // Renaming lets the key extra through, but the constructor copies only the fields it knows, so
    // the result still equals a record built by hand.
    const m = Menstrual.fromServerJson({ period_date: '2024-03-01', cycle_length: 30, period_length: 5, extra: 1 });
    expect(m.equals(new Menstrual({ lastPeriod: '2024-03-01', cycleLength: 30, periodLength: 5 }))).toBe(true);
    expect(m.prediction).toBe(false);
    expect(Menstrual.fromJson({ prediction: null }).prediction).toBe(false);
  });
});

describe('cycle record writers and values', () => {
  it('write every key in order, nulls included', () => {
    // Entries form an array, so toEqual checks their order too; on two objects it would ignore key
    // order.
    expect(Object.entries(new Diary({ date: '2024-03-05', in_period: false }).toJson())).toEqual([
      ['moon', null], ['color', null], ['volumes', null], ['dysmenorrhoea', null],
      ['temperature', null], ['temperature_unit', null], ['in_period', false], ['date', '2024-03-05'],
    ]);
    expect(Object.keys(new DiaryDay({ date: '2024-03-05' }).toJson())).toEqual(['day', 'in_period', 'prediction_day_type', 'date']);
    expect(Object.keys(day(1, 1).toJson())).toEqual(['date', 'day', 'probability', 'day_type']);
    expect(Object.keys(new Menstrual().toJson())).toEqual(['lastPeriod', 'periodLength', 'cycleLength', 'prediction', 'volumes', 'color', 'dysmenorrhoea']);
  });

  it('compare by value, copy with changes and print their fields', () => {
    const d = new Diary({ date: '2024-03-05', temperature: 98 });
    // The copy is a new record: d keeps 98, and the date, which the change does not mention, is
    // carried over.
    const warmer = d.copyWith({ temperature: 98.6 });
    expect([d.equals(new Diary({ date: '2024-03-05', temperature: 98 })), d.equals(warmer), warmer.date]).toEqual([true, false, '2024-03-05']);
    // A real field prints a decimal part even when whole, so 98 shows as 98.0, while the integer
    // cycleLength below stays 28.
    expect(String(d)).toBe(
      'Diary(moon: null, color: null, volumes: null, dysmenorrhoea: null, temperature: 98.0, temperature_unit: null, in_period: null, date: 2024-03-05)',
    );
    expect(String(day(4, 2))).toBe('PredictedDate(date: 2024-03-04, day: 4, probability: 0.0, day_type: 2)');
    expect(String(new Menstrual({ cycleLength: 28 }))).toBe(
      'Menstrual(lastPeriod: null, periodLength: null, cycleLength: 28, prediction: false, volumes: null, color: null, dysmenorrhoea: null)',
    );
  });
});

describe('MenstrualDate.partOfMenstrual', () => {
  // The days are out of order, so the ascending runs expected below also show that grouping sorts
  // them. No call asks for type 4, so day 20 must not appear.
  const window = [day(13, 2), day(10, 2), day(12, 3), day(11, 2), day(20, 4)];

  it('groups the fertile run with its ovulation day, and the ovulation alone', () => {
    // Type 2 also takes in type 3. Without day 12 the days 10, 11 and 13 would split in two; with
    // it they form one run from 10 to 13.
    expect(runs(2, window)).toEqual([[10, 13, [10, 11, 12, 13]]]);
    expect(runs(3, window)).toEqual([[12, 12, [12]]]);
    expect(runs(1, window)).toEqual([]);
  });

  it('starts a new run at a gap or a repeated day, in ascending order', () => {
    // Sorted, the days are 1, 2, 30, 31, and the jump from 2 to 30 opens the second run.
    expect(runs(1, [day(30, 1), day(1, 1), day(2, 1), day(31, 1)])).toEqual([[1, 2, [1, 2]], [30, 31, [30, 31]]]);
    // A repeated day is a step of 0, not 1, so the second 6 starts a run of its own instead of
    // being merged.
    expect(runs(1, [day(5, 1), day(6, 1), day(6, 1), day(7, 1)])).toEqual([[5, 6, [5, 6]], [6, 7, [6, 7]]]);
  });
});
