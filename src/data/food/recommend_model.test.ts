/*
 * Checks that the list form of a food survives the trip from JSON and back, refuses wrong kinds
 * and cuts fractions off its codes.
 */
import { describe, expect, it } from 'vitest';
import { RecommendModel } from './recommend_model';

describe('RecommendModel', () => {
  it('reads the server keys and writes them back in order', () => {
    const json = {
      id: 7, name: 'Salmon', category: 'Fish', desc: 'Rich', eat_for_pregnancy: 1, eat_for_lactating: 4,
      eat_for_newborn: 5, eat_for_postpartum: 6, image_src: 'https://x/s.jpg', pregnancy: 'p', lactating: 'l', newborn: 'n', postpartum: 'pp',
    };
    const m = RecommendModel.fromJson(json);
    expect(m).toMatchObject({ id: 7, imageSrc: 'https://x/s.jpg', eatForNewborn: 5, eatForPostpartum: 6 });
    // toEqual ignores key order, so the next line compares the key arrays to pin it.
    expect(m.toJson()).toEqual(json);
    expect(Object.keys(m.toJson())).toEqual(Object.keys(json));
  });

  it('reads missing and null fields as null', () => {
    // Here name is null and the other keys are absent, which covers both ways to reach null.
    const m = RecommendModel.fromJson({ name: null });
    expect(m.name).toBeNull();
    expect(m.eatForPregnancy).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a text code', { eat_for_pregnancy: '1' }],
    ['a numeric name', { name: 3 }],
    ['not an object', []],
  ])('refuses %s', (_case, json) => {
    expect(() => RecommendModel.fromJson(json)).toThrow(/RecommendModel/);
  });

  it('truncates fractional codes', () => {
    // Rounding would give 7, so 6.7 proves truncation.
    expect(RecommendModel.fromJson({ eat_for_newborn: 6.7 }).eatForNewborn).toBe(6);
  });
});
