import { describe, expect, it } from 'vitest';
import { md5 } from 'js-md5';
import { CreateAccount } from './account/create_account';
import { GoogleAccount, signOf } from './account/google_account';
import { Personal } from './personal/personal';
import { ProfileSetting } from './profile/profile_setting';

describe('sign-in records', () => {
  it('Personal writes all seven keys, truncates numbers and refuses a wrong kind', () => {
    expect(new Personal({ nickname: 'Ann' }).toJson()).toEqual({
      nickname: 'Ann',
      avatar: null,
      avg_cycle_length: null,
      birth_year: null,
      gender: null,
      new_counpon_count: null,
      email: null,
    });
    expect(Personal.fromJson({ birth_year: 1990.7, new_counpon_count: 2 })).toMatchObject({ birth_year: 1990, newCouponCount: 2 });
    expect(() => Personal.fromJson({ gender: '2' })).toThrow(TypeError);
  });

  it('ProfileSetting reads the server keys strictly and writes them in order', () => {
    const json = { hour_24: true, lenght_unit: 'in', weight_unit: 'lb', notification: false, lang: 'de', temperature_unit: 'C' };
    const s = ProfileSetting.fromJson(json);
    expect(Object.keys(s.toJson())).toEqual(Object.keys(json));
    expect(s.toJson()).toEqual(json);
    expect(s.equals(ProfileSetting.fromJson(json))).toBe(true);
    expect(String(ProfileSetting.fromJson({}))).toBe(
      'ProfileSetting(hour_24: null, lengthUnit: null, weightUnit: null, notification: null, lang: null, temperatureUnit: null)',
    );
    expect(() => ProfileSetting.fromJson({ hour_24: 1 })).toThrow(TypeError);
  });

  it('the sign is the MD5 of the account id and the salt; the credential rides in an added key', () => {
    expect(signOf('abc', '0123456789')).toBe(md5('abc0123456789'));
    expect(signOf('abc', '0123456789')).toMatch(/^[0-9a-f]{32}$/);
    expect(Object.keys(new GoogleAccount({ id: '1' }).toJson())).toEqual(['id', 'email', 'avatar', 'name', 'sign']);
    expect(new GoogleAccount({ id: '1', credential: 'tok' }).toJson()).toMatchObject({ credential: 'tok' });
    expect(String(new GoogleAccount({ id: '1', credential: 'tok' }))).not.toContain('tok');
  });

  it('CreateAccount leaves the password out of its text form', () => {
    const a = new CreateAccount('ann', 'a@b.co', 'Secret123');
    expect(a.toJson()).toEqual({ nickname: 'ann', email: 'a@b.co', password: 'Secret123' });
    expect(String(a)).not.toContain('Secret123');
  });
});
