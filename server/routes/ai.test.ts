// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import { ANSWER_RULES, DEFAULT_ANSWER, answerFor } from '../ai_answers';
import { GUEST_KEY } from './user';

/**
 * One server and one in-memory database serve all the tests below, so rows pile up from test to
 * test. A test that reads a list signs in new guests first and so starts from no records.
 */
let s: StandIn;

async function call(method: 'GET' | 'POST', url: string, token: string, body?: unknown) {
  const res = await s.app.inject({
    method,
    url: `/api${url}`,
    headers: { 'vs-token': token },
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  // A refusal also arrives with HTTP status 200; only the code in the body turns to 400. This
  // check therefore holds for accepted and refused requests alike, and the tests compare the body.
  expect(res.statusCode).toBe(200);
  return res.json() as { code: number; msg: string; data: unknown };
}

async function guest(): Promise<string> {
  // The guest route takes the hex MD5 of GUEST_KEY as its key. The token it returns then goes into
  // the vs-token header that call sends.
  const key = createHash('md5').update(GUEST_KEY).digest('hex');
  const r = await s.app.inject({ method: 'GET', url: `/api/user/create-guest?register_key=${key}` });
  return (r.json() as { data: { token: string } }).data.token;
}

beforeAll(async () => {
  s = await buildServer({ db: ':memory:', test: true, uploadsDir: mkdtempSync(join(tmpdir(), 'ai-')) });
});
afterAll(() => s.app.close());

/**
 * Looks the expected wording up by topic, so a reworded answer needs no edit here. A topic that is
 * gone from the table throws on .answer instead of comparing undefined.
 */
const rule = (topic: string) => ANSWER_RULES.find((r) => r.topic === topic)!.answer;

describe('stand-in answers', () => {
  it.each([
    ['How soon can I take a pregnancy test?', 'pregnancy test'],
    ['When is the best time in my cycle to try to conceive?', 'fertile window'],
    ['My PERIOD is late', 'period'],
    ['Is coffee ok?', 'food'],
    // "tests" is not the word "test"; "latest" does not hold "late".
    ['Where are the latest tests of sleep?', 'sleep and stress'],
    ['Hello there', null],
  ])('%s → %s', (question, topic) => {
    expect(answerFor(question)).toBe(topic === null ? DEFAULT_ANSWER : rule(topic));
  });
});

describe('/ai/ask-text and /ai/record', () => {
  it('answers a guest, records the question, and lists only her own records, newest first', async () => {
    const ann = await guest();
    const bob = await guest();
    const first = await call('POST', '/ai/ask-text', ann, { text: 'Is it safe to eat fish?' });
    expect(first).toEqual({ code: 0, msg: 'success', data: { answer: rule('food') } });
    await call('POST', '/ai/ask-text', ann, { text: 'Hello' });
    await call('POST', '/ai/ask-text', bob, { text: 'Can I swim?' });

    const list = (await call('GET', '/ai/record?last_id=0&total=30', ann)).data as Record<string, unknown>[];
    expect(list.map((r) => r.question)).toEqual(['Hello', 'Is it safe to eat fish?']);
    expect(list[0]).toMatchObject({ answer: DEFAULT_ANSWER, type: 0 });
    expect(list[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // list[0] is the "Hello" record, the newer of Ann's two. Asking for ids below it leaves only
    // the fish question, which shows that last_id itself is excluded.
    const older = (await call('GET', `/ai/record?last_id=${list[0].id as number}&total=1`, ann)).data as { question: string }[];
    expect(older.map((r) => r.question)).toEqual(['Is it safe to eat fish?']);
    expect(((await call('GET', '/ai/record?last_id=0&total=30', bob)).data as unknown[]).length).toBe(1);
  });

  // Five spaces satisfy the string schema but trim to nothing, 2001 characters are one over the
  // limit, and the last two bodies fail in the schema.
  it.each([
    [{ text: '     ' }, '"text" must not be blank'],
    [{ text: 'x'.repeat(2001) }, '"text" is too long: at most 2,000 characters'],
    [{ text: 12345 }, '"text" must be a text'],
    [{}, '"text" is required'],
  ])('refuses %j without recording it', async (body, msg) => {
    const t = await guest();
    expect(await call('POST', '/ai/ask-text', t, body)).toEqual({ code: 400, msg, data: null });
    expect((await call('GET', '/ai/record?last_id=0&total=50', t)).data).toEqual([]);
  });

  it('takes a question of exactly 2,000 characters', async () => {
    expect((await call('POST', '/ai/ask-text', await guest(), { text: 'a'.repeat(2000) })).code).toBe(0);
  });

  // The first two queries lack a required field; -1 and 1.5 fail the digits-only pattern; 0 and 51
  // lie just outside the range 1 to 50.
  it.each([
    ['', '"last_id" is required'],
    ['last_id=0', '"total" is required'],
    ['last_id=-1&total=3', '"last_id" must be a whole number of 0 or more'],
    ['last_id=1.5&total=3', '"last_id" must be a whole number of 0 or more'],
    ['last_id=0&total=0', '"total" must be a whole number from 1 to 50'],
    ['last_id=0&total=51', '"total" must be a whole number from 1 to 50'],
  ])('refuses the query "%s"', async (query, msg) => {
    expect(await call('GET', `/ai/record?${query}`, await guest())).toEqual({ code: 400, msg, data: null });
  });
});
