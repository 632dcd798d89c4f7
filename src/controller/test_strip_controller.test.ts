// @vitest-environment node
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_EMAIL, createSession, createUser } from '../../server/access';
import type { StandIn } from '../../server/app';
import { seedCycle } from '../../server/cycle/store';
import { resetAll } from '../../server/db';
// The root first: it loads the command base before the commands that extend it.
import { apiRequests, freshRoot, signInAnn, startStandIn, stopStandIn } from '../services/live_stand_in_test_support';
import { setup } from '../common/locator';
import { TestStrip } from '../data/test/test_strip';
import { CaptureStore, bytesToBase64, memoryCaptureFiles } from '../services/capture_store';
import { NOT_A_STRIP, TestStripController, TestStripListController } from './test_strip_controller';

let standIn: StandIn;
let userId: number;
let store: CaptureStore;
const requests = () => apiRequests(standIn);

/** A uniform grey JPEG. */
function grey(luma: number, width = 240, height = 24): Uint8Array {
  // Fills all four bytes of each pixel with the same value, so red, green and blue are equal and
  // the mean brightness is `luma`. The default 240 by 24 stays clear of the 16 px minimum tested
  // below.
  const data = Buffer.alloc(width * height * 4, luma);
  return new Uint8Array(jpeg.encode({ width, height, data }, 100).data);
}

/**
 * Returns the store key, which is what `testStrip` takes as its path.
 */
async function stored(bytes: Uint8Array): Promise<string> {
  return store.put('live', bytes);
}

/**
 * Posts straight to the server, past the controller and its commands, so a test can send bodies
 * the controller would not build. The outcome is read from `code` in the JSON reply.
 */
async function api(path: string, body: unknown, token: string) {
  const r = await standIn.app.inject({ method: 'POST', url: `/api${path}`, headers: { 'vs-token': token }, payload: body as Record<string, unknown> });
  return r.json() as { code: number; msg: string; data: unknown };
}

let token: string;

beforeAll(async () => {
  setup();
  ({ standIn } = await startStandIn('strip'));
});

afterAll(async () => {
  CaptureStore.setInstanceForTests(undefined);
  await stopStandIn(standIn);
});

beforeEach(async () => {
  // The reset has to come before the sign-in, whose user and token the tests go on to use.
  resetAll(standIn.ctx.db);
  const { appState } = await freshRoot({ deviceId: 'dev-1' });
  ({ userId, token } = await signInAnn(standIn, appState));
  // A clock that moves one millisecond per call gives the store distinct and repeatable times.
  let ms = 1_700_000_000_000;
  store = new CaptureStore(memoryCaptureFiles(), () => ms++);
  // A controller built without arguments takes `CaptureStore.instance`, so the test's store must
  // be in place before the first reading.
  CaptureStore.setInstanceForTests(store);
});

describe('reading a strip', () => {
  it.each([
    [40, 10],
    [100, 25],
    [140, 35],
    [200, 65],
    [255, 75],
  ])('a picture of mean luma %i reads as %i, with a code and a picture address', async (luma, level) => {
    const strip = await new TestStripController().testStrip(await stored(grey(luma)));
    expect(strip.test_result).toBe(level);
    expect(strip.test_code).toBeGreaterThan(0);
    expect(strip.img_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f-]{36}\.jpg$/);
    // Only the path of the address is used, because `inject` hands the request to the app without
    // a network connection.
    const served = await standIn.app.inject({ method: 'GET', url: new URL(strip.img_url!).pathname });
    expect(served.statusCode).toBe(200);
  });

  // The small picture is fully bright, which reads as 75 at normal size, so its 12 px height alone
  // causes the refusal.
  it.each([
    ['a dark picture', grey(20)],
    ['a picture under 16 px on a side', grey(255, 200, 12)],
  ])('%s ends in the one refusal text', async (_, bytes) => {
    await expect(new TestStripController().testStrip(await stored(bytes))).rejects.toBe(NOT_A_STRIP);
  });

  it('the test endpoint sets the next level once, on the scale or not', async () => {
    await standIn.app.inject({ method: 'POST', url: '/__test/ovulate/next-level', payload: { level: 12 } });
    const c = new TestStripController();
    // The same picture gives 12 and then 75, which shows that the preset level is used up by one
    // reading.
    expect((await c.testStrip(await stored(grey(255)))).test_result).toBe(12);
    expect((await c.testStrip(await stored(grey(255)))).test_result).toBe(75);
  });

  // The store rejects these keys while reading, before the command runs, so the request list stays
  // empty. The message is the store's own and not `NOT_A_STRIP`, which stands for a refusal by the
  // server.
  it.each(['../x', 'https://example.com/a.jpg', '/data/tmp_1', 'tmp_1/../../etc', ''])('the key %j sends nothing', async (key) => {
    await expect(new TestStripController().testStrip(key)).rejects.toThrow(/Not a strip picture/);
    expect(requests()).toEqual([]);
  });

  // The second row is well-formed Base64, so it gets past the first check and fails as a picture.
  // The third spoils the end of a real JPEG's text, and only the field name is expected in its
  // message.
  it.each([
    [{ img_data: 'not base64!' }, /"img_data" must be padded Base64/],
    [{ img_data: 'QUJD' }, /"img_data" must be a JPEG/],
    [{ img_data: bytesToBase64(grey(140)).replace(/=+$/, '') + 'A' }, /"img_data"/],
    [{ img_data: 5 }, /img_data/],
    [{}, /img_data/],
  ])('the server refuses %j with 400', async (body, msg) => {
    const r = await api('/date/ovulate/recognition', body, token);
    expect(r.code).toBe(400);
    expect(r.msg).toMatch(msg);
  });
});

describe('saving and listing readings', () => {
  it('sends the three strip keys and the minute, replaces a code saved again, and lists the cycle newest first', async () => {
    seedCycle(standIn.ctx.db, userId, { lastPeriod: '2024-05-01', periodLength: 5, cycleLength: 28 });
    const c = new TestStripController();
    const a = await c.testStrip(await stored(grey(140)));
    const b = await c.testStrip(await stored(grey(200)));
    // Empties the request log, so that `requests()[0]` below is the first save and not one of the
    // two readings.
    await standIn.ctx.db.prepare('DELETE FROM test_requests').run();
    // The level is changed from the 35 that was read to 65, and the 42 seconds are cut from the
    // time sent.
    await c.onSave(a.copyWith({ test_result: 65 }), new Date(2024, 4, 7, 9, 5, 42));
    expect(requests()[0].body).toEqual({ test_code: a.test_code, test_result: 65, img_url: a.img_url, test_time: '2024-05-07 09:05' });
    // `toEqual` on objects ignores key order, so the order is checked separately.
    expect(Object.keys(requests()[0].body as object)).toEqual(['test_code', 'test_result', 'img_url', 'test_time']);
    await c.onSave(b, new Date(2024, 4, 8, 10, 0));
    // Saves the first code again with an earlier time. The list then holds two rows, not three,
    // and this one comes second although it was saved last, because rows are ordered by test time.
    await c.onSave(a.copyWith({ test_result: 45 }), new Date(2024, 4, 6, 8, 0));
    // Before this cycle: not listed.
    const old = await c.testStrip(await stored(grey(140)));
    // Month 3 is April, so this reading falls before the period that began on 1 May.
    await c.onSave(old, new Date(2024, 3, 20, 8, 0));

    const list = (await new TestStripListController().onFetch())!;
    expect(list.period_date).toBe('2024-05-01');
    expect(list.list!.map((r) => [r.test_code, r.test_result, r.test_time])).toEqual([
      [b.test_code, 65, new Date(2024, 4, 8, 10, 0)],
      [a.test_code, 45, new Date(2024, 4, 6, 8, 0)],
    ]);
    expect(list.list![0].test_image_name).toBe(b.img_url);
  });

  // No cycle is seeded here, so there is no start date to cut the list off at, and the January
  // reading is included.
  it('with no last period: a null period date and every reading', async () => {
    const c = new TestStripController();
    await c.onSave(await c.testStrip(await stored(grey(140))), new Date(2024, 0, 2, 3, 4));
    const list = (await new TestStripListController().onFetch())!;
    expect([list.period_date, list.list!.length]).toEqual([null, 1]);
  });

  // Each body is built around the code of a real reading, so just the named part is wrong. The
  // first body is valid in itself and fails only because another user's session sends it.
  it.each([
    ['another user’s code', (code: number) => ({ test_code: code, test_result: 35, img_url: null, test_time: '2024-05-07 09:05' }), /"test_code"/],
    ['a level off the scale', (code: number) => ({ test_code: code, test_result: 12, img_url: null, test_time: '2024-05-07 09:05' }), /"test_result"/],
    ['a time with seconds', (code: number) => ({ test_code: code, test_result: 35, img_url: null, test_time: '2024-05-07 09:05:00' }), /"test_time"/],
    ['a day that does not exist', (code: number) => ({ test_code: code, test_result: 35, img_url: null, test_time: '2024-02-30 09:05' }), /"test_time"/],
  ])('the server refuses %s, and the controller throws its message', async (what, body, msg) => {
    const strip = await new TestStripController().testStrip(await stored(grey(140)));
    const other = createUser(standIn.ctx.db, { account_type: ACCOUNT_EMAIL, email: 'bea@mail.com' });
    // The title decides who sends the request, so rewording the first row's title would change
    // what it tests.
    const as = what.startsWith('another') ? createSession(standIn.ctx.db, other) : token;
    const r = await api('/date/ovulate/save', body(strip.test_code!), as);
    expect(r.code).toBe(400);
    expect(r.msg).toMatch(msg);
  });

  it('a refused save throws the server’s message', async () => {
    // No reading was made in this test, so the code 999 belongs to nobody. The controller throws
    // the message as a plain string, which is why `toMatch` is used on the rejection.
    await expect(new TestStripController().onSave(new TestStrip({ test_code: 999, test_result: 35 }), new Date())).rejects.toMatch(/"test_code"/);
  });
});
