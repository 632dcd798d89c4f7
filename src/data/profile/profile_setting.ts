import { dequal } from 'dequal';
import { z } from 'zod';
import { optBool, optStr, readJson } from '../../common/json';

const schema = z.object({
  hour_24: optBool,
  lenght_unit: optStr,
  weight_unit: optStr,
  notification: optBool,
  lang: optStr,
  temperature_unit: optStr,
});

/** The server's settings record. The length key is spelled "lenght_unit" by the server. */
export class ProfileSetting {
  constructor(
    readonly hour24: boolean | null = null,
    readonly lengthUnit: string | null = null,
    readonly weightUnit: string | null = null,
    readonly notification: boolean | null = null,
    readonly lang: string | null = null,
    readonly temperatureUnit: string | null = null,
  ) {}

  static fromJson(json: unknown): ProfileSetting {
    const j = readJson(schema, json, 'ProfileSetting');
    return new ProfileSetting(j.hour_24, j.lenght_unit, j.weight_unit, j.notification, j.lang, j.temperature_unit);
  }

  toJson(): Record<string, unknown> {
    return {
      hour_24: this.hour24,
      lenght_unit: this.lengthUnit,
      weight_unit: this.weightUnit,
      notification: this.notification,
      lang: this.lang,
      temperature_unit: this.temperatureUnit,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof ProfileSetting && dequal(this.toJson(), other.toJson());
  }

  toString(): string {
    return (
      `ProfileSetting(hour_24: ${this.hour24}, lengthUnit: ${this.lengthUnit}, weightUnit: ${this.weightUnit}, ` +
      `notification: ${this.notification}, lang: ${this.lang}, temperatureUnit: ${this.temperatureUnit})`
    );
  }
}
