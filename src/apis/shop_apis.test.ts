// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RestClient, type RestRequest } from '../services/rest_client';
import { AppApis } from './app_apis';
import { MyInfosListApis } from './my_infos_list_apis';
import { StatisticsApis } from './statistics_apis';

/**
 * The base URL is set here so that url can turn a recorded request into the full address. Only
 * send is replaced; getUri comes from the client's inner HTTP client and just builds a string.
 */
function recording(): { client: RestClient; sent: RestRequest[]; url: (r: RestRequest) => string } {
  const client = new RestClient({ baseURL: '/api', lang: () => 'en', token: () => 't' });
  const sent: RestRequest[] = [];
  vi.spyOn(client, 'send').mockImplementation((r) => {
    sent.push(r);
    return Promise.resolve({ status: 200, isSuccessful: true, body: { code: 0 }, error: null });
  });
  // The address as the client's own query encoder writes it.
  const url = (r: RestRequest) => client.client.getUri({ url: r.path, params: r.query });
  return { client, sent, url };
}

// The upload test replaces the global fetch; undoing it after each test keeps the stub from
// reaching the next one.
afterEach(() => vi.unstubAllGlobals());

describe('shop REST services', () => {
  it('write the fixed queries in their order, and leave the null cursor time out', async () => {
    const { client, sent, url } = recording();
    await client.service(MyInfosListApis).couponList(7);
    await client.service(MyInfosListApis).couponDetail(42);
    await client.service(MyInfosListApis).couponNotifies(15);
    await client.service(AppApis).productList();
    await client.service(AppApis).countries();
    // Comparing whole addresses fixes the order of the query keys as well as their values. The
    // coupon list has no last_end_time, since its null value is filtered out before encoding.
    expect(sent.map(url)).toEqual([
      '/api/coupon/index?last_id=0&total=30&country=7',
      '/api/coupon/detail/42',
      '/api/notify/list?last_id=15&total=30&type=4',
      '/api/product/index?total=10',
      '/api/coupon/countries',
    ]);
    expect(sent.every((r) => r.method === 'GET' && r.body === undefined)).toBe(true);
  });

  it('post the two events with their bodies as given', async () => {
    const { client, sent } = recording();
    await client.service(StatisticsApis).productView({});
    // An id of 0 must survive into the body, so a check for truthiness on the way would fail here.
    await client.service(StatisticsApis).couponCopy({ id: 0 });
    expect(sent).toEqual([
      { method: 'POST', path: '/events/product-view', body: {}, query: undefined },
      { method: 'POST', path: '/events/coupon-copy', body: { id: 0 }, query: undefined },
    ]);
  });

  it('uploads a file as exactly one part "file", named by the last segment of its path', async () => {
    // The default file reader goes through fetch, so a stubbed response of three bytes stands in
    // for the stored recording.
    const read = vi.fn(() => Promise.resolve(new Response(new Blob(['abc'], { type: 'audio/mp4' }))));
    vi.stubGlobal('fetch', read);
    const { client, sent } = recording();
    await client.service(AppApis).upload('/data/user/0/files/voice.m4a');
    expect(read).toHaveBeenCalledWith('/data/user/0/files/voice.m4a');
    // The form itself is the recorded body, so its parts can be read back after the call.
    const form = sent[0].body as FormData;
    expect([sent[0].method, sent[0].path]).toEqual(['POST', '/common/upload']);
    const parts = [...form.entries()];
    expect(parts.map(([k]) => k)).toEqual(['file']);
    const file = parts[0][1] as File;
    // The name comes from splitting the path at slashes and backslashes and taking the last piece:
    // '/data/user/0/files/voice.m4a' gives 'voice.m4a'.
    expect([file.name, await file.text()]).toEqual(['voice.m4a', 'abc']);
  });
});
