// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { register, setup } from '../../common/locator';
import { toErrorText } from '../../common/errors';
import { CountryEntity } from '../../data/coupon/country_entity';
import { Product } from '../../data/product/product';
import { RestClient, type RestRequest, type RestResponse } from '../../services/rest_client';
import { ViewState } from '../view_state';
import { MeViewModel } from './me_view_model';
import { ProductViewModel } from './product_view_model';

/**
 * Each call of `answer` starts a new list, so this holds the requests made since the latest one.
 */
let sent: RestRequest[];

/** The REST client answers every call with this reply. */
function answer(reply: Partial<RestResponse>): void {
  const client = new RestClient({ lang: () => 'en', token: () => 't' });
  sent = [];
  vi.spyOn(client, 'send').mockImplementation((r) => {
    sent.push(r);
    // The spread comes last so that the given fields win over the successful defaults.
    // `isSuccessful` is not worked out from `status`, so a 401 case has to pass both.
    return Promise.resolve({ status: 200, isSuccessful: true, body: null, error: null, ...reply });
  });
  // Registering again puts the new client in place of the earlier one, and the view models look it
  // up on each call, so one test can change the reply between two loads.
  register(client, RestClient);
}

const ok = (body: unknown) => answer({ body });

beforeEach(() => setup());

describe('ProductViewModel.load', () => {
  it('keeps the products in the server order, and an empty list as data', async () => {
    const store = new ProductViewModel();
    // The ids 2 and 1.7 come in descending order, so sorting by id would show. 1.7 is read as 1,
    // its fraction dropped, and the second product may lack a price.
    ok({ code: 0, data: [{ id: 2, title: 'B', price: '9.90' }, { id: 1.7, title: 'A' }] });
    await store.load();
    expect(ViewState.isData(store.state) && store.state.value.map((p) => [p.id, p.title])).toEqual([[2, 'B'], [1, 'A']]);
    ok({ code: 0, data: [] });
    await store.load();
    // An empty list is a loaded result, distinct from the empty state the store starts in.
    expect(store.state.equals(ViewState.data([], 'List<Product>'))).toBe(true);
  });

  // The cases stop `load` at different checks: the data shape, the envelope code with and without
  // its message, the parsing of one product, and the HTTP status. A price must be text, so the
  // number 9.9 is refused.
  it.each<[string, Partial<RestResponse>, string]>([
    ['no "data"', { body: { code: 0 } }, 'TypeError: the product data is not a list'],
    ['code 1 without "msg"', { body: { code: 1 } }, 'Exception: error'],
    ['code 1 with "msg"', { body: { code: 1, msg: 'closed' } }, 'Exception: closed'],
    ['a product field of the wrong kind', { body: { code: 0, data: [{ price: 9.9 }] } }, 'TypeError: Product: price'],
    ['a 401 with its error body', { status: 401, isSuccessful: false, error: 'expired' }, 'expired'],
  ])('fails on %s and keeps the state', async (_case, reply, text) => {
    const store = new ProductViewModel();
    answer(reply);
    // The error is caught as a value because `load` throws plain text for a failed status and
    // error objects for the rest; `toErrorText` brings both to text.
    const e = await store.load().then(() => null, (x: unknown) => x);
    expect(toErrorText(e)).toContain(text);
    // The store was new, so its state must still be the empty one: nothing is assigned before
    // parsing has succeeded.
    expect(ViewState.isData(store.state)).toBe(false);
  });

  it('posts the product-view event with an empty body, whatever the reply', async () => {
    // A body with code 1 would make `load` throw; here the call must still resolve.
    answer({ body: { code: 1, msg: 'nope' } });
    await new ProductViewModel().onClick();
    expect(sent).toEqual([{ method: 'POST', path: '/events/product-view', body: {}, query: undefined }]);
  });
});

describe('MeViewModel.loadCountries', () => {
  it('gives the countries in order, and none for an absent "data"', async () => {
    ok({ code: 0, data: [{ name: 'Italy', value: 3 }, { name: 'Spain' }] });
    const list = await new MeViewModel().loadCountries();
    expect(list.map(String)).toEqual(['CountryEntity(name: Italy, value: 3)', 'CountryEntity(name: Spain, value: null)']);
    // A missing list is no countries here, while `ProductViewModel.load` treats the same reply as
    // an error.
    ok({ code: 0 });
    expect(await new MeViewModel().loadCountries()).toEqual([]);
  });

  it('fails with the server msg, and with a 401 reply\'s error text', async () => {
    ok({ code: 5, msg: 'No coupons here' });
    // `toBe` compares the rejected value itself, so the message must be thrown as a bare string;
    // wrapping it in an exception would break this.
    await expect(new MeViewModel().loadCountries()).rejects.toBe('No coupons here');
    // An error part that is not a string is turned into JSON text, key order included.
    answer({ status: 401, isSuccessful: false, error: { code: 401, msg: 'sign in' } });
    await expect(new MeViewModel().loadCountries()).rejects.toBe('{"code":401,"msg":"sign in"}');
  });
});

describe('shop records', () => {
  it('read strictly and write every key in order', () => {
    // The order of these keys matters: the entries are compared below as an ordered list of pairs,
    // and null fields must be written too.
    const json = { id: 5, title: 'Kit', desc: null, price: '12.5', tags: 'A,B', origin_price: null, main_image: 'https://x/p.png', redirect_url: null, lang: 'en' };
    const p = Product.fromJson(json);
    expect(Object.entries(p.toJson())).toEqual(Object.entries(json));
    // The copy is a different object, so equality has to rest on the field values, and equal
    // records must share a hash code.
    expect(p.equals(Product.fromJson({ ...json }))).toBe(true);
    expect(p.hashCode).toBe(Product.fromJson(json).hashCode);
    expect(String(new Product({ id: 5, lang: 'en' }))).toBe(
      'Product(id: 5, title: null, desc: null, price: null, tags: null, originPrice: null, mainImage: null, redirectUrl: null, lang: en)',
    );
    // 3.9 is cut to 3 on reading, so it equals the record built with 3.
    expect(new CountryEntity({ name: 'Italy', value: 3 }).equals(CountryEntity.fromJson({ name: 'Italy', value: 3.9 }))).toBe(true);
    // The same fields in a plain object are not enough; the other side must be a `CountryEntity`.
    expect(new CountryEntity({ name: 'Italy' }).equals({ name: 'Italy', value: null })).toBe(false);
    // Text is not converted to a number, even when it looks like one.
    expect(() => CountryEntity.fromJson({ value: '3' })).toThrow(/CountryEntity/);
    expect(() => Product.fromJson([])).toThrow(/Product/);
  });
});
