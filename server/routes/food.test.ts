// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import { FOODS } from '../seed/food_seed';
import { GUEST_KEY } from './user';

let s: StandIn;
let token: string;

/**
 * Leaving out the token sends no header at all, which is how the 401 case is reached.
 */
async function get(url: string, withToken = true) {
  const res = await s.app.inject({ method: 'GET', url: `/api${url}`, headers: withToken ? { 'vs-token': token } : {} });
  return res;
}
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the data's shape differs by endpoint
type Reply = { code: number; msg: string; data: any };
const json = async (url: string) => (await get(url)).json() as Reply;

beforeAll(async () => {
  // The database lives in memory and the uploads go to a fresh temporary folder, so runs do not
  // see each other's data.
  s = await buildServer({ db: ':memory:', test: true, uploadsDir: mkdtempSync(join(tmpdir(), 'food-')) });
  // The guest endpoint expects the MD5 of the shared key as hex text, not the key itself.
  const key = createHash('md5').update(GUEST_KEY).digest('hex');
  const r = await s.app.inject({ method: 'GET', url: `/api/user/create-guest?register_key=${key}` });
  // One guest is enough for all the tests, since the food endpoints only read.
  token = (r.json() as { data: { token: string } }).data.token;
});
afterAll(() => s.app.close());

describe('the food seed', () => {
  it('covers every verdict code', () => {
    // The three stages for the mother share one set of codes, and newborn has its own. Null is
    // looked for as well, so the seed needs a food without a verdict in each set.
    const stages = new Set(FOODS.flatMap((f) => [f.pregnancy, f.postpartum, f.lactating]));
    const infants = new Set(FOODS.map((f) => f.newborn));
    for (const code of [1, 4, 2, null]) expect(stages.has(code)).toBe(true);
    for (const code of [5, 6, 7, 2, null]) expect(infants.has(code)).toBe(true);
  });
});

describe('/food endpoints', () => {
  it('a guest gets six categories with pictures the stand-in serves, and the recommended foods', async () => {
    const cats = await json('/food/categories');
    expect(cats.data).toHaveLength(6);
    // The picture address is absolute, while inject needs only the path within the server.
    const picture = new URL(cats.data[0].image_src as string);
    const svg = await s.app.inject({ method: 'GET', url: picture.pathname });
    expect(svg.statusCode).toBe(200);
    expect(svg.headers['content-type']).toContain('image/svg+xml');
    const rec = await json('/food/recommend');
    expect(rec.data.length).toBeGreaterThan(3);
    expect(Object.keys(rec.data[0])).toContain('eat_for_newborn');
    // The refusal is read from the code in the body.
    expect((await get('/food/categories', false)).json().code).toBe(401);
  });

  it('info answers a food with its share page, and refuses a bad or unknown id', async () => {
    const food = await json('/food/info?id=9');
    expect(food.data).toMatchObject({ id: 9, name: 'Salmon', nutrition_value: expect.any(String) });
    // Opened without a token, as a browser would do with a shared link.
    const share = await s.app.inject({ method: 'GET', url: new URL(food.data.share_url as string).pathname });
    expect(share.statusCode).toBe(200);
    expect(share.body).toContain('<h1>Salmon</h1>');
    // Food 4 exists but is not shared, so it has details and no link.
    expect((await json('/food/info?id=4')).data.share_url).toBeNull();
    // The empty case fails as missing and the others on their form. Both messages name the key,
    // which is all that is checked.
    for (const bad of ['', '?id=x', '?id=1.5', '?id=-1']) {
      const r = await json(`/food/info${bad}`);
      expect([r.code, r.msg]).toEqual([400, expect.stringContaining('"id"')]);
    }
    // A well-formed id that matches no food takes a different path from a malformed one and has
    // its own message.
    const unknown = await json('/food/info?id=999');
    expect(unknown.code).not.toBe(0);
    expect(unknown.msg).toBe('This food is not in the guide');
  });

  // The ids must match in order as well. The row with the empty keyword takes its ids straight
  // from the seed, so it holds only while the seed is in id order and has no more than 30 foods,
  // the default page size.
  it.each<[string, string, number[]]>([
    ['a category', 'category_id=1', [1, 2, 3, 4]],
    ['a keyword regardless of case', 'keyword=SALM', [9]],
    ['a keyword within a category', 'category_id=3&keyword=s', [9, 11, 12]],
    ['an empty keyword matches every food', 'keyword=', FOODS.map((f) => f.id)],
    ['last_id and total page in id order', 'last_id=5&total=3', [6, 7, 8]],
    ['nothing', 'keyword=zzzz', []],
  ])('search by %s', async (_name, query, ids) => {
    const r = await json(`/food/search?${query}`);
    expect(r.code).toBe(0);
    expect(r.data.map((f: { id: number }) => f.id)).toEqual(ids);
  });

  // The 51 letters and the total of 51 are each one above the limit of 50.
  it.each([
    ['category_id=77', 'category_id'],
    ['category_id=a', 'category_id'],
    [`keyword=${'a'.repeat(51)}`, 'keyword'],
    ['last_id=-1', 'last_id'],
    ['total=0', 'total'],
    ['total=51', 'total'],
  ])('search refuses %s', async (query, key) => {
    const r = await json(`/food/search?${query}`);
    expect(r.code).toBe(400);
    expect(r.msg).toContain(`"${key}"`);
  });
});
