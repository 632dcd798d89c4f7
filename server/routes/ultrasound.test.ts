// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { testStandIn, type Reply } from '../test_stand_in';
import { along } from '../seed/ultrasound_seed';

const standIn = testStandIn();
let token: string;
/**
 * The default token is read at each call, so it is the one beforeEach has just made. Pass another
 * string to call as someone else.
 */
const call = (method: 'GET' | 'POST', url: string, body?: unknown, as = token): Promise<Reply> => standIn.call(method, url, body, as);

/**
 * Name and image may be null, and an image may also be a word that stands for no picture.
 */
type Stage = { title: string; desc: string; indicator: { name: string | null; image: string | null; content: string; value: string }[] };

beforeEach(() => {
  ({ token } = standIn.newUser('ann@mail.com'));
});

describe('/ultrasound/index', () => {
  // 0, 5, 9 and 41 lie just outside the two allowed ranges. "%2012" decodes to a space and 12,
  // which shows that the text is not trimmed.
  it.each([
    ['', '"week" is required'],
    ['?week=0', '"week" must be a whole number from 1 to 4 or from 10 to 40'],
    ['?week=5', '"week" must be a whole number from 1 to 4 or from 10 to 40'],
    ['?week=9', '"week" must be a whole number from 1 to 4 or from 10 to 40'],
    ['?week=41', '"week" must be a whole number from 1 to 4 or from 10 to 40'],
    ['?week=1.5', '"week" must be a whole number from 1 to 4 or from 10 to 40'],
    ['?week=%2012', '"week" must be a whole number from 1 to 4 or from 10 to 40'],
  ])('refuses the query %s', async (query, msg) => {
    expect(await call('GET', `/ultrasound/index${query}`)).toMatchObject({ code: 400, msg });
  });

  it('answers only a signed-in caller', async () => {
    expect((await call('GET', '/ultrasound/index?week=1', undefined, 'nobody')).code).toBe(401);
  });

  it('answers every code with a title, a description and indicators whose pictures it serves', async () => {
    // Weeks 1 to 4 and then 31 more, 10 to 40: 35 codes in all.
    const codes = [1, 2, 3, 4, ...Array.from({ length: 31 }, (_, i) => i + 10)];
    const titles = new Set<string>();
    for (const code of codes) {
      const r = await call('GET', `/ultrasound/index?week=${code}`);
      expect(r.code).toBe(0);
      const stage = r.data as Stage;
      // Comparing the key list as an array fixes the order of the keys as well as their names.
      expect(Object.keys(stage)).toEqual(['title', 'desc', 'indicator']);
      expect(stage.desc.length).toBeGreaterThan(40);
      expect(stage.indicator.length).toBeGreaterThan(1);
      titles.add(stage.title);
    }
    // A set drops repeats, so equal sizes mean that no two weeks share a title.
    expect(titles.size).toBe(codes.length);

    const first = (await call('GET', '/ultrasound/index?week=1')).data as Stage;
    // The scheme and host are cut off because they are not what is tested. A marker such as "NONE"
    // has no host and passes through unchanged.
    expect(first.indicator.map((i) => [i.name, i.image === null ? null : i.image.replace(/^https?:\/\/[^/]+/, '')])).toEqual([
      ['Gestational sac (GS)', '/api/ultrasound/picture/sac.svg'],
      ['Yolk sac', 'NONE'],
    ]);
    // A picture needs no token: image tags send none.
    const svg = await standIn.s.app.inject({ method: 'GET', url: '/api/ultrasound/picture/sac.svg' });
    expect([svg.statusCode, svg.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    // The name decodes to ../sac.svg, which must not be taken for the known sac.svg.
    expect((await standIn.s.app.inject({ method: 'GET', url: '/api/ultrasound/picture/..%2Fsac.svg' })).statusCode).toBe(404);

    // From week 20 the fluid and the placenta come in, each standing for "no picture" its own way.
    const late = (await call('GET', '/ultrasound/index?week=30')).data as Stage;
    expect(late.indicator.map((i) => i.name)).toEqual([
      'Biparietal diameter (BPD)', 'Head circumference (HC)', 'Abdominal circumference (AC)', 'Femur length (FL)',
      'Fetal heart rate (FHR)', 'Amniotic fluid index (AFI)', 'Placenta',
    ]);
    // Skips the four measurements and leaves heart rate, fluid and placenta, in that order.
    expect(late.indicator.slice(4).map((i) => i.image)).toEqual([null, 'none', '']);
    expect(late.indicator[0].value).toBe('About 76 mm');
  });

  it('reads a figure between listed weeks on the line between them, and holds it past the ends', () => {
    const t: [number, number][] = [[10, 30], [12, 50]];
    // Week 8 lies before the first point and gives 30; week 11 is halfway, so 30 + 20 / 2 = 40;
    // week 12 is a listed point; week 40 holds the last value, 50.
    expect([along(t, 8), along(t, 11), along(t, 12), along(t, 40)]).toEqual([30, 40, 50, 50]);
  });
});
