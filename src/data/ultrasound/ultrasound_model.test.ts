/*
 * Checks how the two ultrasound models read JSON, write it back, compare and copy. Plain objects
 * go in through fromJson, and the results are judged mainly through toJson, equals and String. The
 * tables of cases pair accepted input with what must come out, and refused input with the error it
 * must raise. One shared indicator serves as the valid sample in both suites.
 */
import { describe, expect, it } from 'vitest';
import { IndicatorModel, UltrasoundModel } from './ultrasound_model';

const indicator = { name: 'Femur length (FL)', image: 'https://x/fl.svg', content: 'The thigh bone.', value: 'About 57 mm' };

describe('IndicatorModel', () => {
  it('reads and writes its four keys in order, nulls included, and compares by value', () => {
    const m = IndicatorModel.fromJson(indicator);
    expect(m.toJson()).toEqual(indicator);
    // toEqual ignores key order, so the order is checked on the key list by itself.
    expect(Object.keys(IndicatorModel.fromJson({}).toJson())).toEqual(['name', 'image', 'content', 'value']);
    expect(IndicatorModel.fromJson({}).toJson()).toEqual({ name: null, image: null, content: null, value: null });
    expect(m.equals(IndicatorModel.fromJson({ ...indicator }))).toBe(true);
    // A null passed to copyWith clears the field instead of meaning "keep it".
    expect(m.copyWith({ value: null }).equals(m)).toBe(false);
    expect(m.copyWith({ value: null }).name).toBe(indicator.name);
    expect(String(m)).toBe('IndicatorModel(name: Femur length (FL), image: https://x/fl.svg, content: The thigh bone., value: About 57 mm)');
  });

  it.each<[string, unknown]>([
    ['a numeric name', { name: 3 }],
    ['a boolean image', { image: false }],
    ['an object content', { content: { text: 'x' } }],
    ['a numeric value', { value: 57 }],
    ['a list', [indicator]],
  ])('refuses %s', (_case, json) => {
    expect(() => IndicatorModel.fromJson(json)).toThrow(/IndicatorModel/);
  });

  // The word is matched as a whole and in any case: "nonexistent.svg" only starts with "none" and
  // still counts as a picture.
  it.each<[unknown, boolean]>([
    [null, false],
    ['', false],
    ['none', false],
    ['NONE', false],
    ['None', false],
    ['https://x/a.svg', true],
    ['nonexistent.svg', true],
  ])('an image of %j shows a picture: %s', (image, shown) => {
    expect(IndicatorModel.fromJson({ image }).hasImage).toBe(shown);
  });
});

describe('UltrasoundModel', () => {
  // Null and empty lists must stay distinct, and a missing key reads as null.
  it.each<[string, unknown, unknown]>([
    ['a full stage', { title: 'Week 30', desc: 'Growth', indicator: [indicator] }, { title: 'Week 30', desc: 'Growth', indicator: [indicator] }],
    ['a null list', { title: 'T', desc: null, indicator: null }, { title: 'T', desc: null, indicator: null }],
    ['an empty list', { indicator: [] }, { title: null, desc: null, indicator: [] }],
    ['missing keys', {}, { title: null, desc: null, indicator: null }],
  ])('reads %s and writes every key back', (_case, json, written) => {
    const m = UltrasoundModel.fromJson(json);
    expect(m.toJson()).toEqual(written);
    expect(Object.keys(m.toJson())).toEqual(['title', 'desc', 'indicator']);
  });

  it.each<[string, unknown]>([
    ['a numeric title', { title: 30 }],
    ['a list given as an object', { indicator: {} }],
    ['an indicator that is not an object', { indicator: ['FL'] }],
    ['an indicator with a numeric value', { indicator: [{ value: 57 }] }],
    ['an array for the stage', []],
    ['null for the stage', null],
  ])('refuses %s', (_case, json) => {
    // A wrong kind inside a nested indicator must raise the same error type as one in the stage
    // itself.
    expect(() => UltrasoundModel.fromJson(json)).toThrow(TypeError);
  });

  it('compares the list element by element, in order, and keeps it read-only', () => {
    const a = UltrasoundModel.fromJson({ indicator: [indicator, { name: 'HC' }] });
    expect(a.equals(UltrasoundModel.fromJson({ indicator: [indicator, { name: 'HC' }] }))).toBe(true);
    // The same two indicators swapped must not be equal.
    expect(a.equals(UltrasoundModel.fromJson({ indicator: [{ name: 'HC' }, indicator] }))).toBe(false);
    expect(Object.isFrozen(a.indicator)).toBe(true);
    expect(a.copyWith({ title: 'X' }).indicator).toEqual(a.indicator);
  });
});
