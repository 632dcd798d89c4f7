import { describe, expect, it } from 'vitest';
import { Pregnancy } from './pregnancy';

const full = { date: '2024-05-07', hcg: 120, hcg_unit: 'mIU/mL', p: 20, p_unit: 'ng/mL', e2: 300, e2_unit: 'pg/mL', id: 4 };

describe('Pregnancy', () => {
  it.each([
    ['a fraction is cut toward zero', { hcg: 120.9 }, 120],
    ['a negative fraction too', { hcg: -3.7 }, -3],
    ['null', { hcg: null }, null],
    ['a missing key', {}, null],
  ])('reads hcg: %s', (_, json, hcg) => {
    expect(Pregnancy.fromJson(json).hcg).toBe(hcg);
  });

  it.each([
    ['a number as text', { hcg: '120' }],
    ['a unit as a number', { hcg_unit: 5 }],
    ['a date as a list', { date: ['2024-05-07'] }],
    ['not an object', [full]],
  ])('refuses %s', (_, json) => {
    expect(() => Pregnancy.fromJson(json)).toThrow(TypeError);
  });

  it('writes all eight keys in order, nulls kept, and ignores unknown keys when reading', () => {
    const r = Pregnancy.fromJson({ ...full, extra: true, id: null });
    expect(Object.entries(r.toJson())).toEqual([
      ['date', '2024-05-07'],
      ['hcg', 120],
      ['hcg_unit', 'mIU/mL'],
      ['p', 20],
      ['p_unit', 'ng/mL'],
      ['e2', 300],
      ['e2_unit', 'pg/mL'],
      ['id', null],
    ]);
    expect(String(r)).toBe('Pregnancy(date: 2024-05-07, hcg: 120, hcg_unit: mIU/mL, p: 20, p_unit: ng/mL, e2: 300, e2_unit: pg/mL, id: null)');
  });

  it('copies with one field changed or cleared, and compares by value', () => {
    const r = Pregnancy.fromJson(full);
    const cleared = r.copyWith({ hcg: null });
    expect(cleared.toJson()).toEqual({ ...full, hcg: null });
    expect(r.hcg).toBe(120);
    expect(cleared.copyWith({ hcg: 120 }).equals(r)).toBe(true);
    expect(cleared.copyWith({ hcg: 120 }).hashCode).toBe(r.hashCode);
    expect(cleared.equals(r)).toBe(false);
  });
});
