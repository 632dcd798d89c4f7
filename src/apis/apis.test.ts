/*
 * Checks which requests the home, food and settings services build, without any network. A client
 * whose send is replaced by a recorder hands out the services, the calls run one after another,
 * and the recorded list is compared as a whole, so the order of the calls matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProfileSetting } from '../data/profile/profile_setting';
import { RestClient, type RestRequest } from '../services/rest_client';
import { FoodApis } from './food_apis';
import { HomeApis } from './home_apis';
import { SystemSettingApis } from './system_setting_apis';

/**
 * Replacing send keeps the services' own path from get or post to the request object in play. Each
 * request is stored before the accepted reply, code 0 with status 200, is returned.
 */
function recording(): { client: RestClient; sent: RestRequest[] } {
  const client = new RestClient({ lang: () => 'en', token: () => 't' });
  const sent: RestRequest[] = [];
  vi.spyOn(client, 'send').mockImplementation((r) => {
    sent.push(r);
    return Promise.resolve({ status: 200, isSuccessful: true, body: { code: 0 }, error: null });
  });
  return { client, sent };
}

describe('REST service definitions', () => {
  it('send the paths, queries and bodies of their calls', async () => {
    const { client, sent } = recording();
    const home = client.service(HomeApis);
    const food = client.service(FoodApis);
    const settings = client.service(SystemSettingApis);
    await home.index('2024-03-05');
    await food.search({ categoryId: 3 });
    await food.search({ keyword: 'apple' });
    await food.info(12);
    await settings.switchExpecting({ due_date: '2024-10-01' });
    await settings.saveUserSetting(new ProfileSetting(true, 'cm', 'kg', false, 'de', 'C'));
    expect(sent).toEqual([
      { method: 'GET', path: '/home/pregnancy-info', query: { date: '2024-03-05' } },
      { method: 'GET', path: '/food/search', query: { last_id: 0, category_id: 3, total: 30 } },
      { method: 'GET', path: '/food/search', query: { last_id: 0, keyword: 'apple', total: 30 } },
      { method: 'GET', path: '/food/info', query: { id: 12 } },
      { method: 'POST', path: '/profile/switch-expecting', body: { due_date: '2024-10-01' }, query: undefined },
      {
        method: 'POST',
        path: '/profile/setting',
        body: { hour_24: true, lenght_unit: 'cm', weight_unit: 'kg', notification: false, lang: 'de', temperature_unit: 'C' },
        query: undefined,
      },
    ]);
    // toEqual ignores the order of keys, so the query's order needs this check of its own.
    expect(Object.keys(sent[1].query!)).toEqual(['last_id', 'category_id', 'total']);
    // Asking one client twice for the same definition gives the same object, not a new one.
    expect(client.service(HomeApis)).toBe(home);
  });
});
