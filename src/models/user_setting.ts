/*
 * Keeps the user's units and switches in memory and tells listeners when they are replaced. Values
 * enter through fromJson or update and stay null while unknown; defaults are filled in on the way
 * out, by toJson and toProfileSetting. Because of that, a null field and its default look alike in
 * the output but not in the object.
 */
import { z } from 'zod';
import { AbstractModel } from '../common/easy_notifier';
import { optBool, optStr, readJson } from '../common/json';
import { ProfileSetting } from '../data/profile/profile_setting';

export interface UserSettingFields {
  hour24: boolean | null;
  lengthUnit: string | null;
  weightUnit: string | null;
  notification: boolean | null;
  temperatureUnit: string | null;
  lang: string | null;
}

/**
 * These keys also drive copy, so a field missing here is neither read nor carried over to a copy.
 */
const fieldsSchema = z.object({
  hour24: optBool,
  lengthUnit: optStr,
  weightUnit: optStr,
  notification: optBool,
  temperatureUnit: optStr,
  lang: optStr,
});

/** The user's local units and switches; filled from the server, never stored locally. */
export class UserSetting extends AbstractModel implements UserSettingFields {
  hour24: boolean | null = null;
  lengthUnit: string | null = null;
  weightUnit: string | null = null;
  notification: boolean | null = null;
  temperatureUnit: string | null = null;
  lang: string | null = null;

  static fromJson(json: Record<string, unknown>): UserSetting {
    const f = readJson(fieldsSchema, json, 'UserSetting');
    // Fills a fresh object directly, without notify, as it has no listeners yet.
    return Object.assign(new UserSetting(), f);
  }

  update(
    lang: string | null | undefined,
    named: Partial<Omit<UserSettingFields, 'lang'>> = {},
  ): Promise<void> {
    // Replaces all six fields and does not merge: update('en', { hour24: false }) sets lengthUnit
    // to null, which toJson then writes as 'cm'. Use copy to keep the other values.
    this.notify(() => {
      this.lang = lang ?? null;
      this.hour24 = named.hour24 ?? null;
      this.lengthUnit = named.lengthUnit ?? null;
      this.notification = named.notification ?? null;
      this.temperatureUnit = named.temperatureUnit ?? null;
      this.weightUnit = named.weightUnit ?? null;
    });
    return Promise.resolve();
  }

  /** A separate setting with the non-null entries of `changes` applied. */
  copy(changes: Record<string, unknown>): UserSetting {
    const merged: Record<string, unknown> = {};
    for (const key of Object.keys(fieldsSchema.shape) as (keyof UserSettingFields)[]) {
      const change = changes[key];
      // Null cannot clear a field here, but false and an empty string do count as changes. Keys
      // outside the schema are ignored, and a value of the wrong kind reaches the check in
      // fromJson.
      merged[key] = change !== undefined && change !== null ? change : this[key];
    }
    return UserSetting.fromJson(merged);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      hour24: this.hour24 ?? true,
      lengthUnit: this.lengthUnit ?? 'cm',
      weightUnit: this.weightUnit ?? 'kg',
      notification: this.notification ?? true,
      temperatureUnit: this.temperatureUnit ?? 'F',
    };
    // An unset language is left out here, whereas toProfileSetting writes 'en' for null.
    if (this.lang !== null && this.lang !== '') json.lang = this.lang;
    return json;
  }

  toProfileSetting(): ProfileSetting {
    return ProfileSetting.fromJson({
      hour_24: this.hour24 ?? true,
      lenght_unit: this.lengthUnit ?? 'cm',
      weight_unit: this.weightUnit ?? 'kg',
      notification: this.notification ?? true,
      temperature_unit: this.temperatureUnit ?? 'F',
      lang: this.lang ?? 'en',
    });
  }
}
