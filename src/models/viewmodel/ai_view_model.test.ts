/*
 * Drives the chat store's text asks, replay, paged reading and read-ahead against a test world
 * that is rebuilt for each test and shared through `w`. A test puts replies on `w.replies` before
 * the ask that uses them, hands the store a recorder's callback, and compares the recorded bubbles
 * with the requests in `w.sent` and the rows from `w.rows()`. The store does not await its history
 * writes, so the ask tests call `flush` before they look at the rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AiDbModel, AiRecordDb, forgetAssistantHistory } from '../../db/ai_record';
import { AiViewModel, SENDING, type Author } from './ai_view_model';
import { aiWorld, body, type Reply } from './ai_test_support';

/**
 * Ids are fresh on each run and can't be written into an expected value, so the tuple names the
 * replaced bubble by its role.
 */
type Report = [text: string, author: Author, replaces: 'question' | 'placeholder' | null, isImage: boolean, path: string];

/** A fake page: records each report, with the replaced id named by what it was. */
function recorder() {
  const reports: { text: string; id: string; author: Author; replaceId: string | null; isImage: boolean; path: string }[] = [];
  // A missing `replaceId` and a null one are both recorded as null; the tests treat either as a
  // new bubble.
  const onMessage = async (text: string, id: string, author: Author, replaceId?: string | null, isImage = false, path = '') => {
    // Recording one turn late shows whether the store awaits the callback: an ask that didn't wait
    // could finish before its last bubble is listed.
    await Promise.resolve();
    reports.push({ text, id, author, replaceId: replaceId ?? null, isImage, path });
  };
  const named = (): Report[] =>
    reports.map((r) => {
      // An id that was never reported finds nothing and reads as null, so a store replacing the
      // wrong id fails against an expected 'placeholder'.
      const replaced = reports.find((o) => o.id === r.replaceId);
      const what = replaced ? (replaced.text === SENDING ? 'placeholder' : 'question') : null;
      return [r.text, r.author, what, r.isImage, r.path];
    });
  return { reports, onMessage, named };
}

let w: Awaited<ReturnType<typeof aiWorld>>;
beforeEach(async () => {
  w = await aiWorld();
});

/**
 * Used only as a wait: the tests count on this read finishing after the writes queued before it,
 * and ignore its result.
 */
const flush = () => AiDbModel.queryAll('nobody');

describe('askText', () => {
  // The two bubbles reported before the reply is read. A reply that stops quietly leaves the page
  // at exactly these, with the placeholder still waiting.
  const asked: Report[] = [
    ['Can I swim?', 'me', null, false, ''],
    [SENDING, 'agent', null, false, ''],
  ];
  // The last column lists the `user_id` of the stored rows, 0 for the asker and 1 for the
  // assistant. A refusal gives [0, 1] because its text is stored like an answer; the quiet stops
  // give [0], the question alone.
  it.each<[string, Reply, Report[], unknown[]]>([
    [
      'answered',
      body({ code: 0, msg: 'success', data: { answer: 'Yes, gently.' } }),
      [...asked, ['Yes, gently.', 'agent', 'placeholder', false, '']],
      [0, 1],
    ],
    ['refused', body({ code: 400, msg: '"text" must not be blank', data: null }), [...asked, ['"text" must not be blank', 'agent', 'placeholder', false, '']], [0, 1]],
    ['accepted without data', body({ code: 0, msg: 'success' }), asked, [0]],
    ['accepted with {}', body({ code: 0, msg: 'success', data: {} }), asked, [0]],
    ['401', body(null, 401), asked, [0]],
  ])('%s: bubbles and rows', async (_name, reply, expected, authors) => {
    w.replies.push(reply);
    const page = recorder();
    await new AiViewModel().askText('Can I swim?', page.onMessage);
    expect(page.named()).toEqual(expected);
    expect(w.sent).toEqual([{ method: 'POST', path: '/ai/ask-text', body: { text: 'Can I swim?' } }]);
    await flush();
    const rows = await w.rows();
    expect(rows.map((r) => r.user_id)).toEqual(authors);
    // Full equality pins the columns nobody set as well: a text question is stored with type 0 and
    // a null path.
    expect(rows[0]).toEqual({ user_id: 0, message: 'Can I swim?', msg_type: 0, path: null, owner_code: 'ann@mail.com' });
    // The third expected bubble is the answer or the refusal, and the stored line must carry the
    // same text. Cases that stop have no second row to check.
    if (rows[1]) expect(rows[1]).toMatchObject({ message: expected[2][0], msg_type: 0, owner_code: 'ann@mail.com' });
    // Every bubble has its own id.
    expect(new Set(page.reports.map((r) => r.id)).size).toBe(page.reports.length);
  });

  // Each reply fails a different check of `readAiReply`. The code 0.5 is turned down before its
  // good answer is looked at, and `['a']` is an object to JavaScript but not a map to the reader.
  it.each<[string, unknown]>([
    ['a non-integer code', { code: 0.5, msg: 'x', data: { answer: 'a' } }],
    ['a refusal without msg', { code: 3 }],
    ['data that is a list', { code: 0, data: ['a'] }],
    ['data without an answer', { code: 0, data: { text: 'a' } }],
  ])('%s ends the ask with a failure; the question stays', async (_name, reply) => {
    w.replies.push(body(reply));
    const page = recorder();
    await expect(new AiViewModel().askText('Can I swim?', page.onMessage)).rejects.toThrow(TypeError);
    // The throw comes before the answer is written or shown, so the placeholder is never replaced.
    expect(page.named()).toEqual(asked);
    await flush();
    expect((await w.rows()).map((r) => r.message)).toEqual(['Can I swim?']);
  });

  it('two asks in flight each replace their own placeholder, and the late answer stays the asker\'s', async () => {
    let answerFirst: () => void = () => {};
    const first = new Promise<void>((r) => (answerFirst = r));
    // The first reply is held until `answerFirst` runs while the second is ready at once, so the
    // answers arrive in the reverse order of the questions.
    w.replies.push(async () => (await first, body({ code: 0, data: { answer: 'one' } })), body({ code: 0, data: { answer: 'two' } }));
    const page = recorder();
    const store = new AiViewModel();
    const a = store.askText('first question', page.onMessage);
    // Lets the first ask send its request and take the held reply before the second ask starts;
    // otherwise the two could swap replies.
    await new Promise((r) => setTimeout(r, 0));
    // Another account signs in before the first answer comes.
    w.signIn('bob@mail.com');
    await store.askText('second question', page.onMessage);
    answerFirst();
    await a;
    const placeholders = page.reports.filter((r) => r.text === SENDING).map((r) => r.id);
    expect(placeholders).toHaveLength(2);
    const answerTo = (text: string) => page.reports.find((r) => r.text === text)!.replaceId;
    // `placeholders` is in the order of asking, so 'one' must replace the first although it was
    // reported last.
    expect([answerTo('one'), answerTo('two')]).toEqual(placeholders);
    await flush();
    // Rows stand in the order written, which puts 'two' before 'one'. The late 'one' still belongs
    // to ann because the writer was taken when her ask began, before bob signed in.
    expect((await w.rows()).map((r) => [r.message, r.owner_code])).toEqual([
      ['first question', 'ann@mail.com'],
      ['second question', 'bob@mail.com'],
      ['two', 'bob@mail.com'],
      ['one', 'ann@mail.com'],
    ]);
  });

  it('an answer that comes after the asker signed out is not written', async () => {
    let answer: () => void = () => {};
    const held = new Promise<void>((r) => (answer = r));
    w.replies.push(async () => (await held, body({ code: 0, data: { answer: 'late' } })));
    const ask = new AiViewModel().askText('Can I swim?', recorder().onMessage);
    await new Promise((r) => setTimeout(r, 0));
    // Runs while the request is held, so the question's row already had its write issued and the
    // answer's has not.
    await forgetAssistantHistory(w.state.currentUser);
    answer();
    await ask;
    await flush();
    // Empty means two things held: the question was cleared, and the writer taken before the
    // sign-out wrote nothing afterwards.
    expect(await w.rows()).toEqual([]);
  });
});

describe('open and delete', () => {
  // The missing columns test the fallbacks: no `user_id` counts as the agent and no message
  // becomes ''. Type 2 is a picture only in the user's own row, so the assistant's row of that
  // type replays as plain text and its path is dropped.
  it.each<[string, string, unknown[], Report]>([
    ['a user row', 'insert into ai_record (user_id, message, msg_type, owner_code) values (0, ?, 0, ?)', ['hi'], ['hi', 'me', null, false, '']],
    ['a row without user_id', 'insert into ai_record (message, msg_type, owner_code) values (?, 0, ?)', ['hi'], ['hi', 'agent', null, false, '']],
    ['a row without message', 'insert into ai_record (user_id, msg_type, owner_code) values (1, 0, ?)', [], ['', 'agent', null, false, '']],
    ['an assistant row of type 2', "insert into ai_record (user_id, message, msg_type, path, owner_code) values (1, ?, 2, '/p.jpg', ?)", ['x'], ['x', 'agent', null, false, '']],
    ['a user picture row', "insert into ai_record (user_id, message, msg_type, path, owner_code) values (0, ?, 2, '/gone.jpg', ?)", [''], ['', 'me', null, true, '/gone.jpg']],
  ])('replays %s', async (_name, sql, values, expected) => {
    // The owner is bound last, which is why each statement in the table ends with the `owner_code`
    // parameter.
    await w.adapter.run(sql, [...(values as string[]), 'ann@mail.com']);
    const page = recorder();
    await new AiViewModel().open(page.onMessage);
    expect(page.named()).toEqual([expected]);
  });

  it('replays only the current user\'s rows, oldest first, and same-second rows in the order written', async () => {
    const same = '2026-05-01 10:00:00';
    // 'a0' is inserted after 'b1' and 'b2' but stamped a second earlier, so it must come first,
    // while those two keep their insertion order. The row with a null owner belongs to nobody's
    // replay.
    for (const [msg, owner, time] of [
      ['b1', 'ann@mail.com', same],
      ['other', 'bob@mail.com', same],
      ['b2', 'ann@mail.com', same],
      ['a0', 'ann@mail.com', '2026-05-01 09:59:59'],
      ['unowned', null, same],
    ]) {
      await w.adapter.run('insert into ai_record (user_id, message, msg_type, create_time, owner_code) values (0, ?, 0, ?, ?)', [msg, time, owner]);
    }
    const page = recorder();
    await new AiViewModel().open(page.onMessage);
    expect(page.reports.map((r) => r.text)).toEqual(['a0', 'b1', 'b2']);
    // Without a signed-in user `open` returns before it reads, so even the unowned row isn't
    // shown.
    w.signIn(null);
    const nobody = recorder();
    await new AiViewModel().open(nobody.onMessage);
    expect(nobody.reports).toEqual([]);
  });

  it('a replay right after a new chat finds nothing, and another user\'s history stays', async () => {
    // Neither the inserts nor the delete are awaited, so the outcome rests on the order in which
    // they were queued: the read must see the table after the delete.
    void AiDbModel.insert(AiRecordDb.meRecord('mine', 0), 'ann@mail.com');
    void AiDbModel.insert(AiRecordDb.meRecord('hers', 0), 'bob@mail.com');
    const store = new AiViewModel();
    void store.delete();
    const page = recorder();
    await store.open(page.onMessage);
    expect(page.reports).toEqual([]);
    expect((await w.rows()).map((r) => r.message)).toEqual(['hers']);
  });
});

describe('openPage', () => {
  it('reads a long history from its end in stretches that meet without a gap, in replay order', async () => {
    // Same-second stamps on purpose: the stretches must split by id within a second too.
    for (let i = 1; i <= 7; i++) {
      // With pages of 3, the four lines of the first second split as m1 and m2 to m4. A cursor
      // made of the time alone would lose or repeat lines there.
      const time = i <= 4 ? '2026-05-01 10:00:00' : '2026-05-01 10:00:01';
      await w.adapter.run('insert into ai_record (user_id, message, msg_type, create_time, owner_code) values (?, ?, 0, ?, ?)', [
        i % 2,
        `m${i}`,
        time,
        'ann@mail.com',
      ]);
    }
    await w.adapter.run("insert into ai_record (user_id, message, msg_type, owner_code) values (0, 'hers', 0, 'bob@mail.com')");
    const store = new AiViewModel();
    const stretches: string[][] = [];
    let before = null;
    do {
      const page = recorder();
      // The first call passes null for the newest lines; each later call passes the cursor it was
      // given, until null says the history has begun.
      before = await store.openPage(page.onMessage, before, 3);
      stretches.push(page.reports.map((r) => r.text));
    } while (before !== null);
    expect(stretches).toEqual([['m5', 'm6', 'm7'], ['m2', 'm3', 'm4'], ['m1']]);
    const all = recorder();
    await store.open(all.onMessage);
    expect(all.reports.map((r) => r.text)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7']);
    // A page that holds exactly the whole history must give null, not a cursor leading to an empty
    // stretch.
    expect(await store.openPage(recorder().onMessage, null, 7)).toBeNull();
  });
});

describe('reading ahead', () => {
  // Authors alternate from the user: m1 and m3 are 'me', m2 and m4 'agent'. The inserts are
  // awaited one by one to fix their order.
  const seed = async (owner: string, texts: string[]) => {
    for (const [i, text] of texts.entries())
      await w.adapter.run('insert into ai_record (user_id, message, msg_type, owner_code) values (?, ?, 0, ?)', [i % 2, text, owner]);
  };
  /** The idle read, then whatever queued behind it. */
  const idle = async () => {
    // The timer lets the waiting read start first, so that the flush queues behind it.
    await new Promise((r) => setTimeout(r, 0));
    await flush();
  };

  it('the newest lines read while idle are replayed at once, with the cursor before them, and only once', async () => {
    await seed('ann@mail.com', ['m1', 'm2', 'm3', 'm4']);
    const store = new AiViewModel();
    store.readAhead(3);
    await idle();
    const page = recorder();
    const opened = store.openAhead(page.onMessage, 3);
    // One turn is enough, because `openAhead` calls back for all rows without awaiting and the
    // recorder needs a single turn. A store that went to the file first would have nothing listed
    // yet.
    await Promise.resolve();
    expect(page.reports.map((r) => [r.text, r.author])).toEqual([
      ['m2', 'agent'],
      ['m3', 'me'],
      ['m4', 'agent'],
    ]);
    const older = recorder();
    // The cursor handed out with m2 to m4 must lead on to m1, and null then marks the beginning.
    expect(await store.openPage(older.onMessage, opened!.older, 3)).toBeNull();
    expect(older.reports.map((r) => r.text)).toEqual(['m1']);
    // The first call used the stretch up; a second chat must read the file.
    expect(store.openAhead(recorder().onMessage, 3)).toBeNull();
  });

  // `change` runs after the stretch has been read. The ask has no reply queued, so its failure is
  // swallowed: only the question's write matters here. The last case changes nothing and asks for
  // 3 lines where 2 were read.
  it.each<[string, (store: AiViewModel) => unknown]>([
    ['a line written since', (store) => store.askText('Can I swim?', recorder().onMessage).catch(() => undefined)],
    ['a new chat since', (store) => store.delete()],
    ['the table written around the store', () => AiDbModel.touched()],
    ['another user signed in since', () => w.signIn('bob@mail.com')],
    ['a different page size', () => undefined],
  ])('%s: nothing is handed out, so the chat reads the file', async (name, change) => {
    await seed('ann@mail.com', ['m1', 'm2']);
    // Gives bob a history of his own, so the null after he signs in isn't explained by an empty
    // one.
    await seed('bob@mail.com', ['b1']);
    const store = new AiViewModel();
    store.readAhead(2);
    await idle();
    await change(store);
    await idle();
    expect(store.openAhead(recorder().onMessage, name === 'a different page size' ? 3 : 2)).toBeNull();
  });

  it('a change while the read waits for idle drops it', async () => {
    await seed('ann@mail.com', ['m1']);
    const store = new AiViewModel();
    store.readAhead(2);
    // No idle turn has passed yet, so this hits a read that is still waiting, unlike the cases
    // above, where it had finished.
    AiDbModel.touched();
    await idle();
    expect(store.openAhead(recorder().onMessage, 2)).toBeNull();
  });
});
