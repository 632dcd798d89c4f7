/*
 * Pins down the community records' contract: strict reading, key order in the output, lists that
 * can't be changed, equality with matching hashes, and text forms. The post tests share one full
 * sample and vary single keys of it, or start from a nearly empty object. Failure cases expect a
 * TypeError, whichever level of the JSON is wrong.
 */
import { describe, expect, it } from 'vitest';
import { Categories, Comment, DynamicContent, KeyWord, PostDynamic } from './community_records';

/**
 * Has all sixteen keys in the order toJson writes them; the key-order check below depends on that,
 * so a new key must go in at its matching place.
 */
const POST = {
  id: 7,
  user_id: 3,
  nickname: 'Maya',
  avatar: 'https://x.test/a.jpg',
  content: 'Hello',
  images: ['https://x.test/1.jpg', 'https://x.test/2.jpg'],
  created_at: '2024-05-01T09:30:00Z',
  likes: 12.0,
  comments: 1,
  shared: 0,
  liked: 1,
  attr_type: 2,
  total_comments: 3,
  user_level: 3,
  comment_total: 3,
  comment_list: [{ id: 1, content: 'Hi', comment: { id: 2, content: 'reply' } }],
};

describe('community records', () => {
  it('a post reads every field and writes every key back in order, nulls included', () => {
    const p = DynamicContent.fromJson(POST);
    expect(p.likes).toBe(12);
    expect(p.isLiked).toBe(true);
    expect(p.comment_list[0].comment!.content).toBe('reply');
    const json = p.toJson();
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(json)).toEqual(Object.keys(POST));
    // The round trip through text turns nested Comment objects into plain ones by way of toJSON.
    // The date gains milliseconds, 09:30:00Z becoming 09:30:00.000Z, and keys the sample's
    // comments lack come out as null.
    expect(JSON.parse(JSON.stringify(json))).toEqual({
      ...POST,
      likes: 12,
      created_at: '2024-05-01T09:30:00.000Z',
      comment_list: [
        {
          id: 1, content: 'Hi', nickname: null, avatar: null, user_id: null, created_at: null, comments: null, user_level: null,
          comment: { id: 2, content: 'reply', nickname: null, avatar: null, user_id: null, created_at: null, comments: null, comment: null, user_level: null },
        },
      ],
    });
    expect(Object.keys(DynamicContent.fromJson({}).toJson())).toHaveLength(16);
  });

  // Each row spoils one key and leaves out the rest, which are optional, so the throw can only
  // come from the spoiled one. The reply row puts the wrong kind inside a comment's own comment.
  it.each([
    ['a number as a text', { likes: '12' }],
    ['a text as a number', { content: 5 }],
    ['a date that is a word', { created_at: 'yesterday' }],
    ['an image that is not a text', { images: ['a', 3] }],
    ['a comment that is not an object', { comment_list: ['x'] }],
    ['a nested reply of the wrong kind', { comment_list: [{ comment: { id: '2' } }] }],
    ['images that are not a list', { images: 'a.jpg' }],
  ])('a post with %s fails the whole read', (_name, json) => {
    expect(() => DynamicContent.fromJson(json)).toThrow(TypeError);
  });

  it('absent images stay absent, absent comments read as an empty list, and neither list can be changed', () => {
    const bare = DynamicContent.fromJson({ id: 1, comment_list: null });
    expect(bare.images).toBeNull();
    expect(bare.comment_list).toEqual([]);
    // The cast gets past the readonly type so that the frozen array itself is put to the test.
    expect(() => (bare.comment_list as Comment[]).push(new Comment())).toThrow(TypeError);
    const full = DynamicContent.fromJson(POST);
    expect(() => (full.images as string[]).push('x')).toThrow(TypeError);
    expect(full.images).toHaveLength(2);
    expect(bare.toJson().images).toBeNull();
  });

  // Only 1 counts; the row with 2 shows that the check isn't plain truthiness.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
  ])('liked %j means liked: %s', (liked, expected) => {
    expect(DynamicContent.fromJson({ liked }).isLiked).toBe(expected);
  });

  it('posts from the same JSON are equal with equal hashes; reordered images are not', () => {
    const a = DynamicContent.fromJson(POST);
    // The clone shares no objects with the sample, so equality has to come from contents.
    const b = DynamicContent.fromJson(structuredClone(POST));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Copies before reversing, because reverse works in place and would change the shared sample.
    const swapped = DynamicContent.fromJson({ ...POST, images: [...POST.images].reverse() });
    expect(a.equals(swapped)).toBe(false);
    expect(a.equals(DynamicContent.fromJson({ ...POST, created_at: '2024-05-01 09:30:00' }))).toBe(false);
  });

  it('a post body needs its kind and category; a null anonymous still writes its key', () => {
    // attr_type and category_id have no fallback, so leaving out either one throws, while a null
    // anonymous is accepted.
    expect(() => PostDynamic.fromJson({ category_id: 1 })).toThrow(TypeError);
    expect(() => PostDynamic.fromJson({ attr_type: 1 })).toThrow(TypeError);
    expect(() => PostDynamic.fromJson({ attr_type: 1, category_id: 1, anonymous: 'no' })).toThrow(TypeError);
    const p = PostDynamic.fromJson({ attr_type: 1.0, category_id: 2, anonymous: null });
    expect(p.anonymous).toBeNull();
    expect(p.toJson()).toEqual({ content: null, attr_type: 1, images: null, category_id: 2, anonymous: null });
    expect(Object.keys(p.toJson())).toEqual(['content', 'attr_type', 'images', 'category_id', 'anonymous']);
  });

  it('text forms start with the record name and list the fields by their names', () => {
    // The text form says userLevel while the JSON says user_level; both names are checked here.
    const c = Comment.fromJson({ id: 4, user_level: 3 });
    expect(String(c)).toBe(
      'Comment(id: 4, content: null, nickname: null, avatar: null, user_id: null, created_at: null, comments: null, comment: null, userLevel: 3)',
    );
    expect(c.toJson().user_level).toBe(3);
    expect(String(DynamicContent.fromJson({ id: 1, images: ['a', 'b'] }))).toMatch(/^DynamicContent\(id: 1, user_id: null, .*images: \[a, b\], .*comment_list: \[\]\)$/);
    expect(String(new PostDynamic({ attr_type: 1, category_id: 1 }))).toMatch(/^PostDynamic\(content: null, attr_type: 1,/);
    expect(String(KeyWord.fromJson({ keyword: 'lh', id: 1, type: 2 }))).toBe('KeyWord(keyword: lh, id: 1, type: 2)');
    expect(String(Categories.fromJson({ id: 101, name: 'Trying', tiny_name: 'TTC' }))).toBe('Categories(id: 101, name: Trying, tiny_name: TTC)');
  });

  it('keywords and categories read strictly and ignore unknown keys', () => {
    expect(KeyWord.fromJson({ keyword: 'x', extra: true }).toJson()).toEqual({ keyword: 'x', id: null, type: null });
    expect(() => KeyWord.fromJson({ type: '2' })).toThrow(TypeError);
    expect(() => Categories.fromJson({ tiny_name: 1 })).toThrow(TypeError);
    expect(Categories.fromJson({ id: 1.9 }).id).toBe(1);
  });
});
