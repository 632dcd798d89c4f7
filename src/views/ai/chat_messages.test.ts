/*
 * Exercises ChatMessageList without a view: bubbles go in through detailAiMessage and prepend, and
 * the checks read items, blocks and listener calls. Several cases share a two-bubble start, a
 * question q1 and a pending p1. Steps within a case build on each other, because later calls
 * address ids that earlier ones put in.
 */
import { describe, expect, it, vi } from 'vitest';
import { SENDING } from '../../models/viewmodel/ai_view_model';
import { ChatMessageList } from './chat_messages';

function listWith() {
  const list = new ChatMessageList();
  list.detailAiMessage('Can I swim?', 'q1', 'me');
  list.detailAiMessage(SENDING, 'p1', 'agent');
  return list;
}

describe('ChatMessageList.detailAiMessage', () => {
  it('appends a question and a pending placeholder, then the answer takes the placeholder\'s place', () => {
    const list = listWith();
    list.detailAiMessage('Yes.', 'a1', 'agent', 'p1');
    expect(list.items).toEqual([
      { kind: 'text', id: 'q1', authorId: 'me', text: 'Can I swim?' },
      { kind: 'text', id: 'a1', authorId: 'agent', text: 'Yes.' },
    ]);
    // The new id is now the one a later replacement finds.
    list.detailAiMessage('Yes, gently.', 'a2', 'agent', 'a1');
    expect(list.items[1]).toMatchObject({ id: 'a2', text: 'Yes, gently.' });
  });

  // Each row stops at a different guard: an id missing from the index, an equal message found by
  // append, and an equal message found by replace.
  it.each([
    ['an unknown id to replace', (l: ChatMessageList) => l.detailAiMessage('late', 'x', 'agent', 'gone')],
    ['an equal message twice', (l: ChatMessageList) => l.detailAiMessage('Can I swim?', 'q1', 'me')],
    ['a replacement equal to what is there', (l: ChatMessageList) => l.detailAiMessage('Can I swim?', 'q1', 'me', 'q1')],
  ])('%s changes nothing and tells nobody', (_name, report) => {
    const list = listWith();
    const before = list.items;
    const listener = vi.fn();
    list.addListener(listener);
    report(list);
    // Outside a batch every change builds a new array, so the same reference proves that nothing
    // was touched.
    expect(list.items).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  // An empty replaceId is falsy and falls through to append. The picture flag is tested before it,
  // and the text argument plays no part there.
  it('an empty id to replace appends; a picture report appends a picture with its path', () => {
    const list = listWith();
    list.detailAiMessage('hello', 'n1', 'agent', '');
    list.detailAiMessage('', 'i1', 'me', null, true, '/pic.jpg');
    expect(list.items.slice(2)).toEqual([
      { kind: 'text', id: 'n1', authorId: 'agent', text: 'hello' },
      { kind: 'image', id: 'i1', authorId: 'me', source: '/pic.jpg' },
    ]);
    expect(list.items[1]).toEqual({ kind: 'text', id: 'p1', authorId: 'agent', text: '', metadata: { sending: true } });
  });

  it('a batch tells listeners once; reports after the page is gone change nothing', async () => {
    const list = new ChatMessageList();
    const listener = vi.fn();
    list.addListener(listener);
    // The awaits spread the reports over several turns, showing that notifications are held until
    // the work's promise settles.
    await list.batch(async () => {
      for (let i = 0; i < 5; i++) {
        await Promise.resolve();
        list.detailAiMessage(`m${i}`, `id${i}`, 'me');
      }
    });
    expect([list.items.length, listener.mock.calls.length]).toEqual([5, 1]);
    // id0 is already indexed, so only old is added: 5 bubbles become 6, and id4 moves from
    // position 4 to 5.
    list.prepend([
      { kind: 'text', id: 'old', authorId: 'me', text: 'older' },
      { kind: 'text', id: 'id0', authorId: 'me', text: 'm0' },
    ]);
    expect(list.items.map((m) => m.id)).toEqual(['old', 'id0', 'id1', 'id2', 'id3', 'id4']);
    // The index follows the move: a replacement still finds its bubble.
    list.detailAiMessage('m4 again', 'n4', 'me', 'id4');
    expect(list.items.at(-1)).toMatchObject({ id: 'n4', text: 'm4 again' });
    list.disposed = true;
    list.detailAiMessage('late', 'x', 'agent');
    expect(list.items).toHaveLength(6);
  });

  // The first prepend meets an empty list and marks no block start. The second marks c1 and the
  // third b1, while a1 opens a block simply by being first.
  it('keeps each prepended stretch a block of its own, unchanged by later bubbles and replacements', () => {
    const list = new ChatMessageList();
    const text = (id: string) => ({ kind: 'text' as const, id, authorId: 'me' as const, text: id });
    list.prepend([text('c1'), text('c2')]);
    list.prepend([text('b1'), text('b2')]);
    list.prepend([text('a1')]);
    const before = list.blocks;
    expect(before.map((b) => b.map((m) => m.id))).toEqual([['a1'], ['b1', 'b2'], ['c1', 'c2']]);
    expect(list.blocks).toBe(before);
    list.detailAiMessage('new', 'd1', 'me');
    // The start mark passes from b1 to b1x. Without that, b1x and b2 would merge into the block of
    // a1.
    list.detailAiMessage('b1 again', 'b1x', 'me', 'b1');
    const after = list.blocks;
    expect(after.map((b) => b.map((m) => m.id))).toEqual([['a1'], ['b1x', 'b2'], ['c1', 'c2', 'd1']]);
    // The untouched stretch holds the very same messages, so its view is not drawn again.
    expect(after[0][0]).toBe(before[0][0]);
  });
});
