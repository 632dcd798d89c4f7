// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_GUEST, createSession, createUser } from '../access';
import { buildServer, type StandIn } from '../app';
import { resetAll } from '../db';
import { SEED_COUNTRIES } from '../seed/shop_seed';
import { productViews } from './shop';

let s: StandIn;
/**
 * Replaced before each test; the helper below reads its token at call time, so it uses the current
 * guest.
 */
let guest: { id: number; token: string };

type Reply = { code: number; msg: string; data: unknown };

/**
 * Extra headers are spread after the token, so a test can add to them or replace the token. A
 * string payload goes out as it stands, while objects and arrays are turned into JSON.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await s.app.inject({
    method,
    url: `/api${url}`,
    headers: { 'vs-token': guest.token, ...headers },
    ...(payload === undefined ? {} : { payload: payload as string }),
  });
  return res.json() as Reply;
}

beforeAll(async () => {
  s = await buildServer({ db: ':memory:', test: true, uploadsDir: mkdtempSync(join(tmpdir(), 'shop-')) });
});
afterAll(() => s.app.close());
// The reset has to come first, as it would otherwise clear the guest and session made here.
beforeEach(() => {
  resetAll(s.ctx.db);
  const id = createUser(s.ctx.db, { account_type: ACCOUNT_GUEST });
  guest = { id, token: createSession(s.ctx.db, id) };
});

describe('shop stand-in', () => {
  it('gives a guest the seeded countries', async () => {
    expect(await call('GET', '/coupon/countries')).toEqual({ code: 0, msg: 'success', data: SEED_COUNTRIES });
  });

  it('gives the first "total" products, with pictures it serves, tags of one to four labels and one without price', async () => {
    const r = await call('GET', '/product/index?total=10', undefined, { 'vs-lang': 'de' });
    const list = r.data as Record<string, unknown>[];
    expect(list).toHaveLength(10);
    // One product must lack the price key entirely; a price of null would not count.
    expect(list.filter((p) => !('price' in p))).toHaveLength(1);
    // Turns each product into its number of labels, with 0 for tags that are not a string.
    // Together the ten must show each count from 0 to 4.
    expect(new Set(list.map((p) => (typeof p.tags === 'string' ? p.tags.split(',').length : 0)))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(list.every((p) => p.lang === 'de' && /^https:\/\//.test(String(p.redirect_url)))).toBe(true);
    // The list gives absolute addresses, but inject needs only the path.
    const picture = new URL(String(list[0].main_image));
    const img = await s.app.inject({ method: 'GET', url: picture.pathname });
    // Bytes 1 to 3 of a PNG file spell "PNG", so this checks the content and not just the header.
    expect([img.statusCode, img.headers['content-type'], img.rawPayload.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG']);
    // The name decodes to ../shop_seed.ts, a module in the folder above the pictures, and must get
    // a 404.
    expect((await s.app.inject({ method: 'GET', url: '/api/product/picture/..%2Fshop_seed.ts' })).statusCode).toBe(404);
    expect(((await call('GET', '/product/index?total=3')).data as unknown[]).length).toBe(3);
  });

  // Covers a missing value, both sides of the range 1 to 50, a fraction, a sign and a word. All
  // share one message.
  it.each(['', '?total=0', '?total=51', '?total=2.5', '?total=-1', '?total=ten'])('refuses the product query %j, naming "total"', async (q) => {
    expect(await call('GET', `/product/index${q}`)).toEqual({ code: 400, msg: '"total" must be a whole number from 1 to 50', data: null });
  });

  it('records a product view for the caller only, and refuses a body that is not an object', async () => {
    const other = createUser(s.ctx.db, { account_type: ACCOUNT_GUEST });
    expect((await call('POST', '/events/product-view', {})).code).toBe(0);
    expect(productViews(s.ctx, guest.id)).toEqual([{ body: {} }]);
    expect(productViews(s.ctx, other)).toEqual([]);
    // An array, a JSON string and a JSON null: each parses as JSON, yet none is a plain object.
    for (const bad of [[], '"x"', 'null']) {
      const r = await call('POST', '/events/product-view', bad, { 'content-type': 'application/json' });
      expect(r).toEqual({ code: 400, msg: 'The body must be an object', data: null });
    }
    // 3000 characters exceed the limit of 2000. The count of 1 below is the first event alone, so
    // no refused body was stored.
    expect((await call('POST', '/events/product-view', { note: 'x'.repeat(3000) })).code).toBe(400);
    expect(productViews(s.ctx, guest.id)).toHaveLength(1);
  });
});
