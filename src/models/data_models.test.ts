/*
 * Pins the observable behaviour of the small data models and enumerations: default values, JSON
 * keys and their order, treatment of nulls, equality and text forms. The models differ in how they
 * take an update, and the tests keep that difference fixed: one replaces all its fields while
 * another skips nulls. Listeners are mock functions added after the setup, so they count just the
 * change under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserSetting } from './user_setting';
import { BaseMenstrual } from './base_menstrual';
import { Expecting, expectingModel } from './expecting';
import { ViewState } from './view_state';
import { DiaryColor, DiaryPregnancy, PredictedType, Tabs, diaryColorLabel, predictedTypeOf, tabsText } from './enums';

describe('UserSetting', () => {
  it('writes defaults for empty fields, and "lang" only when set', () => {
    const s = new UserSetting();
    // The two outputs name their keys differently, as with hour24 and hour_24, so one cannot stand
    // in for the other. With no language set, toJson leaves lang out while the profile form writes
    // en.
    expect(s.toJson()).toEqual({ hour24: true, lengthUnit: 'cm', weightUnit: 'kg', notification: true, temperatureUnit: 'F' });
    expect(s.toProfileSetting().toJson()).toEqual({
      hour_24: true, lenght_unit: 'cm', weight_unit: 'kg', notification: true, lang: 'en', temperature_unit: 'F',
    });
    s.lang = '';
    expect('lang' in s.toJson()).toBe(false);
    // An empty language is kept in the profile form; the en default applies to an unset one.
    expect(s.toProfileSetting().lang).toBe('');
    s.lang = 'de';
    // Checks the position as well as the value: lang is written after the other keys.
    expect(Object.entries(s.toJson()).at(-1)).toEqual(['lang', 'de']);
  });

  it('copy applies non-null changes to a separate object', () => {
    const s = new UserSetting();
    s.weightUnit = 'lb';
    s.lengthUnit = 'cm';
    const listener = vi.fn();
    s.addListener(listener);
    const c = s.copy({ lengthUnit: 'in' });
    // The copy takes the change and the remaining values but not the listener added to the source.
    expect([c.lengthUnit, c.weightUnit, c.hasListeners]).toEqual(['in', 'lb', false]);
    expect(s.copy({ lengthUnit: null }).lengthUnit).toBe('cm');
    expect(() => s.copy({ hour24: 'yes' })).toThrow(TypeError);
    expect(listener).not.toHaveBeenCalled();
  });

  it('update replaces every field, nulls included, and notifies once', async () => {
    const s = new UserSetting();
    s.weightUnit = 'lb';
    const listener = vi.fn();
    s.addListener(listener);
    // Just the language is passed, so the other five fields become null, including weightUnit,
    // which was lb.
    await s.update('es');
    expect([s.lang, s.hour24, s.lengthUnit, s.weightUnit, s.notification, s.temperatureUnit]).toEqual(['es', null, null, null, null, null]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('BaseMenstrual', () => {
  const menstrual = (json: Record<string, unknown>) => ({ toJson: () => json });

  it('update ignores nulls and other keys', async () => {
    const m = new BaseMenstrual();
    await m.update(menstrual({ lastPeriod: '2026-12-01', periodLength: 5, cycleLength: 28, prediction: true }));
    const listener = vi.fn();
    m.addListener(listener);
    // The nulls leave the date and the 28 in place, color is not a known key, and false still
    // counts as a value and replaces true.
    await m.update(menstrual({ lastPeriod: null, periodLength: 6, cycleLength: null, prediction: false, color: 2 }));
    expect(m.toJson()).toEqual({ lastPeriod: '2026-12-01', periodLength: 6, cycleLength: 28, prediction: false });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('isEmpty until any last period text, the empty one included', () => {
    const m = new BaseMenstrual();
    expect(m.isEmpty).toBe(true);
    // An empty text is enough, because isEmpty compares with null alone.
    m.lastPeriod = '';
    expect(m.isEmpty).toBe(false);
  });
});

describe('Expecting', () => {
  it('reads numbers as integers, nulls for the rest, and writes all keys in order', () => {
    // The literal 2.0 is the same number as 2 in JavaScript, so 3.9 becoming 3 is what shows the
    // truncation.
    const e = Expecting.fromJson({ mode: 2.0, weeks: 12, days: 3.9 });
    expect([e.mode, e.weeks, e.days, e.dueDate, e.title]).toEqual([2, 12, 3, null, null]);
    // Object.keys keeps insertion order for these names, so this fixes the order of writing as
    // well as the set of keys.
    expect(Object.keys(e.toJson())).toEqual([
      'due_date', 'crl', 'bw', 'mode', 'days', 'weeks', 'title', 'mother_change', 'fetus_change', 'residue_days', 'last_period_date',
    ]);
    expect(e.equals(Expecting.fromJson(e.toJson()))).toBe(true);
    expect(String(e)).toMatch(/^Expecting\(dueDate: null, crl: null, bw: null, mode: 2, days: 3, weeks: 12,/);
  });

  // Each case has a single value of the wrong kind, and a numeric text such as '12' is refused
  // instead of converted.
  it.each([{ weeks: '12' }, { title: 5 }, { due_date: true }])('fails on a value of the wrong kind: %j', (json) => {
    expect(() => Expecting.fromJson(json)).toThrow(TypeError);
  });

  it('the store holds the last value set', () => {
    const e = Expecting.fromJson({ weeks: 8 });
    expectingModel().setExpecting(e);
    // The second expectingModel call sees what the first one stored, and toBe demands the very
    // same object, not an equal one.
    expect(expectingModel().expecting).toBe(e);
    // The newline and the four spaces are part of the expected text.
    expect(String(expectingModel())).toBe(`expecting: ${e}\n    `);
  });
});

describe('ViewState', () => {
  it('compares data deeply and in order, empties by type', () => {
    expect(ViewState.data([1, 2], 'List<int>').equals(ViewState.data([1, 2], 'List<int>'))).toBe(true);
    expect(ViewState.data([1, 2], 'List<int>').equals(ViewState.data([2, 1], 'List<int>'))).toBe(false);
    expect(ViewState.empty('int').equals(ViewState.empty('int'))).toBe(true);
    // The type name takes part in equality, so two empty states of different types are not equal.
    expect(ViewState.empty('int').equals(ViewState.empty('String'))).toBe(false);
    expect(String(ViewState.data(2, 'int'))).toBe('ViewState<int>.data(value: 2)');
    expect(String(ViewState.empty('int'))).toBe('ViewState<int>.empty()');
  });
});

describe('enumerations', () => {
  it('carry wire values, text forms and positional labels', () => {
    // The order of values is not numeric: 4 comes first, so code that goes by position must not
    // assume sorted values.
    expect(PredictedType.values.map((m) => m.value)).toEqual([4, 1, 2, 3]);
    // No member has the value 9, and the lookup answers with safety instead of failing.
    expect(predictedTypeOf(9)).toBe(PredictedType.safety);
    expect(String(DiaryPregnancy.pregnant)).toBe('DiaryPregnancy.pregnant');
    expect(tabsText(Tabs.home)).toBe('Tabs.home');
    // Labels follow the order of DiaryColor.values, so reordering the members or the labels alone
    // would break this.
    expect(DiaryColor.values.map(diaryColorLabel)).toEqual(['Light red', 'Bright red', 'Dark red', 'Brown', 'Black']);
  });
});
