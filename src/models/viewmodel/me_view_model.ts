import { AppApis } from '../../apis/app_apis';
import { services } from '../../apis/service';
import { CountryEntity } from '../../data/coupon/country_entity';

/** The coupon countries; a plain loader without state. */
export class MeViewModel {
  async loadCountries(): Promise<CountryEntity[]> {
    const r = await services(AppApis).countries();
    // Only a 401 gets here: the client throws every other refused status.
    if (!r.isSuccessful) throw typeof r.error === 'string' ? r.error : JSON.stringify(r.error);
    const body = r.body!;
    if (body.code !== 0) throw body.msg ?? 'null';
    if (body.data === null || body.data === undefined) return [];
    if (!Array.isArray(body.data)) throw new TypeError('the country data is not a list');
    return body.data.map((c) => CountryEntity.fromJson(c));
  }
}
