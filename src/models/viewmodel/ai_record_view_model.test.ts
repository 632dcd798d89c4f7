/*
 * Tests what the records store shows after good, empty, refused and late replies, and after a
 * change of user. Each test queues replies in the fake world and then calls load, which takes them
 * in order. A failed or empty load must leave the earlier list in place, while a change of account
 * must clear it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AiRecordViewModel } from './ai_record_view_model';
import { aiWorld, body } from './ai_test_support';

let w: Awaited<ReturnType<typeof aiWorld>>;
beforeEach(async () => {
  // A new world per test keeps queued replies, sent requests and the signed-in user apart.
  w = await aiWorld();
});

/**
 * Covers incomplete records: the second has no question, which shows as null, and the id 1.9 is
 * read as 1.
 */
const three = [
  { id: 3, question: 'c', answer: 'C', type: 0, created_at: '2026-05-03 10:00:00' },
  { id: 2, answer: 'B', created_at: '2026-05-02 10:00:00' },
  { id: 1.9, question: 'a', answer: 'A' },
];

const shown = (s: AiRecordViewModel) => (s.state.kind === 'data' ? s.state.value.map((r) => [r.id, r.question]) : null);

describe('AiRecordViewModel.load', () => {
  it('asks for 30 from the start and keeps the server\'s order', async () => {
    const store = new AiRecordViewModel();
    w.replies.push(body({ code: 0, data: three }));
    await store.load();
    expect(w.sent).toEqual([{ method: 'GET', path: '/ai/record', query: { last_id: 0, total: 30 } }]);
    expect(shown(store)).toEqual([[3, 'c'], [2, null], [1, 'a']]);
  });

  // The last column is the expected outcome: 'keeps' means load resolves, another string is the
  // exact value thrown, and a pattern must match the error's message.
  it.each<[string, unknown, 'keeps' | RegExp | string]>([
    ['an empty list', { code: 0, data: [] }, 'keeps'],
    ['no data', { code: 0 }, 'keeps'],
    ['a map as data', { code: 0, data: { id: 1 } }, 'keeps'],
    ['a refusal', { code: 7, msg: 'Not now' }, 'Not now'],
    ['a refusal without msg', { code: 7 }, ''],
    ['a non-integer code', { code: '0', data: three }, /code/],
  ])('%s leaves what was shown', async (_name, reply, outcome) => {
    const store = new AiRecordViewModel();
    // One record is loaded first, so there is something the second reply could wrongly replace.
    w.replies.push(body({ code: 0, data: three.slice(0, 1) }));
    await store.load();
    w.replies.push(body(reply));
    if (outcome === 'keeps') await store.load();
    else if (typeof outcome === 'string') await expect(store.load()).rejects.toBe(outcome);
    else await expect(store.load()).rejects.toThrow(outcome);
    expect(shown(store)).toEqual([[3, 'c']]);
  });

  it('a first load with an empty list stays empty; a 401 changes nothing', async () => {
    const store = new AiRecordViewModel();
    // The 401 counts as unsuccessful, so load returns before it looks at the body.
    w.replies.push(body({ code: 0, data: [] }), body(null, 401));
    await store.load();
    await store.load();
    expect(store.state.kind).toBe('empty');
  });

  it('is emptied when another user signs in, and a reply for the one before is dropped', async () => {
    const store = new AiRecordViewModel();
    w.replies.push(body({ code: 0, data: three }));
    await store.load();
    w.signIn('ann@mail.com');
    expect(shown(store)).toHaveLength(3);
    w.signIn('bob@mail.com');
    expect(store.state.kind).toBe('empty');

    let reply: () => void = () => {};
    // Holds the reply back until the user has changed: load starts as bob, cat signs in, then the
    // reply arrives. Waiting for late matters, since an earlier check would pass before the reply
    // was handled.
    const held = new Promise<void>((r) => (reply = r));
    w.replies.push(async () => (await held, body({ code: 0, data: three })));
    const late = store.load();
    w.signIn('cat@mail.com');
    reply();
    await late;
    expect(store.state.kind).toBe('empty');
  });
});
