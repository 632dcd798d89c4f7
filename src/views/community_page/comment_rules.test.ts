/*
 * Checks the pure comment rules with tables of inputs and expected results: the reply preview box,
 * the two text conditions behind the inputs, and the age wording. No screen is rendered, and the
 * clock is a fixed value passed in, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Comment } from '../../data/community/community_records';
import { canSend, pastAge, replyPreviewOf, showsPrompt } from './comment_rules';

const reply = new Comment({ id: 9, nickname: 'Sofia', content: 'Glad you liked it!' });

describe('reply preview', () => {
  it.each([
    ['1 reply: the preview without a link', new Comment({ id: 1, comments: 1, comment: reply }), { nickname: 'Sofia', content: 'Glad you liked it!', link: null }],
    ['2 replies: the link', new Comment({ id: 1, comments: 2, comment: reply }), { nickname: 'Sofia', content: 'Glad you liked it!', link: 'View all 2 replies' }],
    ['25 replies: the link with the count', new Comment({ id: 1, comments: 25, comment: reply }), { nickname: 'Sofia', content: 'Glad you liked it!', link: 'View all 25 replies' }],
    ['a count without a preview reply: no box', new Comment({ id: 1, comments: 5 }), null],
    ['a preview without a count: no link', new Comment({ id: 1, comment: new Comment({ id: 2 }) }), { nickname: '', content: '', link: null }],
  ])('%s', (_, comment, want) => {
    expect(replyPreviewOf(comment)).toEqual(want);
  });
});

describe('send rules of both inputs', () => {
  // The blank-only rows matter most: they can't be sent, yet they already hide the prompt, so the
  // two rules are not opposites.
  it.each([
    [null, false, true],
    ['', false, true],
    ['   ', false, false],
    ['\n\t ', false, false],
    [' a ', true, false],
    ['Hello', true, false],
  ])('%j: can send %s, shows avatar and pencil %s', (text, send, prompt) => {
    expect(canSend(text)).toBe(send);
    expect(showsPrompt(text)).toBe(prompt);
  });
});

describe('reply ages', () => {
  const now = Date.parse('2026-12-26T12:00:00Z');
  // 100 000 ms is 1.67 minutes and must read as 2; a time ten minutes ahead is clamped to now.
  it.each([
    [now - 30_000, 'a moment ago'],
    [now - 100_000, '2 minutes ago'],
    [now + 10 * 60_000, 'a moment ago'],
  ])('%d reads %s', (at, want) => {
    expect(pastAge(at, now)).toBe(want);
  });
});
