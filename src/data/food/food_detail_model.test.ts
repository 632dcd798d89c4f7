/*
 * Runs one set of reading checks against three food records, then checks writing, comparison and
 * text form of the detail record and the printed field order of the list record. The shared checks
 * take their readers from a table, so another record joins them with one more row.
 */
import { describe, expect, it } from 'vitest';
import { FoodModel } from './food_model';
import { FoodDetailModel } from './food_detail_model';
import { RecommendModel } from './recommend_model';

/**
 * The readers return different classes, so the table types each result by id, the one field the
 * shared cases inspect.
 */
const readers: [string, (j: unknown) => { id: number | null }][] = [
  ['FoodModel', (j) => FoodModel.fromJson(j)],
  ['RecommendModel', (j) => RecommendModel.fromJson(j)],
  ['FoodDetailModel', (j) => FoodDetailModel.fromJson(j)],
];

describe.each(readers)('%s reader', (name, read) => {
  it.each<[string, unknown, number | null]>([
    ['12.0', { id: 12.0 }, 12],
    ['2.7', { id: 2.7 }, 2],
    ['null', { id: null }, null],
    ['a missing key', {}, null],
  ])('reads an id of %s', (_case, json, id) => {
    expect(read(json).id).toBe(id);
  });

  it.each<[string, unknown]>([
    ['"12" as the id', { id: '12' }],
    ['a number as the name', { name: 5 }],
    ['a list', []],
  ])('fails on %s', (_case, json) => {
    // Matching on the name shows that the error message says which record was being read.
    expect(() => read(json)).toThrow(name);
  });
});

describe('FoodDetailModel', () => {
  // The order of the keys matters here, as Object.keys(full) serves below as the expected output
  // order.
  const full = {
    id: 4, name: 'Salmon', category: 'Fish', desc: 'Rich', image_src: 'https://x/s.svg',
    eat_for_pregnancy: 1, eat_for_lactating: 4, eat_for_postpartum: 2, eat_for_newborn: 5,
    pregnancy: 'p', lactating: 'l', postpartum: 'pp', newborn: 'n', share_url: 'https://x/share/4', nutrition_value: 'Protein',
  };

  it('writes every key in its order, nulls included', () => {
    expect(Object.keys(new FoodDetailModel().toJson())).toEqual(Object.keys(full));
    expect(FoodDetailModel.fromJson(full).toJson()).toEqual(full);
    expect(new FoodDetailModel().toJson().share_url).toBeNull();
  });

  it('compares by value and prints every field', () => {
    const a = FoodDetailModel.fromJson(full);
    // 4.0 and 4 are the same number in JavaScript, so this compares two separate instances with
    // equal contents.
    expect(a.equals(FoodDetailModel.fromJson({ ...full, id: 4.0 }))).toBe(true);
    expect(a.equals(FoodDetailModel.fromJson({ ...full, newborn: 'm' }))).toBe(false);
    expect(new FoodDetailModel({ id: 1, nutritionValue: 'x' }).toString()).toBe(
      'FoodDetailModel(id: 1, name: null, category: null, desc: null, imageSrc: null, eatForPregnancy: null, eatForLactating: null, ' +
        'eatForPostpartum: null, eatForNewborn: null, pregnancy: null, lactating: null, postpartum: null, newborn: null, shareUrl: null, nutritionValue: x)',
    );
  });

  it('RecommendModel prints its fields in its own order', () => {
    // Here eatForNewborn follows eatForLactating directly, whereas the detail record prints
    // eatForPostpartum between them.
    expect(new RecommendModel({ id: 2 }).toString()).toMatch(/^RecommendModel\(id: 2, name: null, category: null, desc: null, eatForPregnancy: null, eatForLactating: null, eatForNewborn: null,/);
  });
});
