// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import type { SeedResult } from '../seed/community_seed';
import { COMMUNITY_MSG } from './community';
import { MSG } from './user';

/**
 * One server and one database serve the whole run, so writes made by one test are visible to the
 * next.
 */
let s: StandIn;
let origin: string;
/**
 * Replaced on every re-seed. Read ids and tokens from it while a test runs, not while the tests
 * are being collected.
 */
let seed: SeedResult;

interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}
/**
 * Names only the fields the tests use directly; the rest stay unknown and are checked by matching.
 */
type Post = Record<string, unknown> & { id: number; content: string | null; images: string[] };

/**
 * Looks the token up at each call, so it stays right after a re-seed has issued new ones.
 */
const tokenOf = (who: keyof SeedResult['users']) => seed.users[who].token!;

/**
 * Leaving out `who`, or passing null, sends no token. The status is 200 even for refusals, so
 * callers check `code` in the reply.
 */
async function api<T = unknown>(method: string, path: string, who?: keyof SeedResult['users'] | null, body?: unknown): Promise<Reply<T>> {
  const headers: Record<string, string> = who ? { 'vs-token': tokenOf(who) } : {};
  // Set only along with a body, because Fastify's JSON parser refuses an empty body that is
  // declared as JSON.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const r = await fetch(`${origin}/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  expect(r.status).toBe(200);
  return (await r.json()) as Reply<T>;
}

/**
 * The file name has no extension and the type is the caller's claim, so whatever the server
 * decides comes from the bytes.
 */
async function upload(who: keyof SeedResult['users'], bytes: Buffer, type = 'image/jpeg'): Promise<Reply<{ url: string }>> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'x');
  const r = await fetch(`${origin}/api/common/upload`, { method: 'POST', body: form, headers: { 'vs-token': tokenOf(who) } });
  return (await r.json()) as Reply<{ url: string }>;
}

const PHOTO = readFileSync(join(import.meta.dirname, '../seed/media/photo-1.jpg'));
const VIDEO = readFileSync(join(import.meta.dirname, '../seed/media/video.mp4'));

/**
 * Both the data and `seed` change here, so ids kept from before a call should not be used after
 * it.
 */
async function reseed(): Promise<void> {
  const r = await fetch(`${origin}/__test/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  seed = ((await r.json()) as Reply<SeedResult>).data;
}

beforeAll(async () => {
  s = await buildServer({ db: ':memory:', test: true, uploadsDir: mkdtempSync(join(tmpdir(), 'vesola-community-')) });
  origin = await s.app.listen({ host: '127.0.0.1', port: 0 });
  await reseed();
});
afterAll(() => s.app.close());

/**
 * `position` is the category's place in the list, not its id. A `lastId` of 0 asks for the newest
 * page, and the path keeps the spelling the routes register.
 */
const feed = (position: number, lastId: number, who: keyof SeedResult['users'] = 'maya', total = 30) =>
  api<Post[]>('GET', `/communtiy/list?category_id=${position}&total=${total}&last_id=${lastId}`, who);

describe('feeds', () => {
  it('40 posts come as 30, then 10, newest first', async () => {
    const first = (await feed(1, 0)).data;
    // The cursor is the id of the last post received, and the next page holds only ids below it.
    const second = (await feed(1, first[29].id)).data;
    expect([first.length, second.length]).toEqual([30, 10]);
    const ids = [...first, ...second].map((p) => p.id);
    // Sorting a copy leaves `ids` as received, so the comparison proves the order across both
    // pages.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // A cursor at the oldest post gives an empty list, not an error.
    expect((await feed(1, second[9].id)).data).toEqual([]);
  });

  // The totals 0 and 51 lie just outside the allowed range of 1 to 50. The value 101 is a
  // category's id, which must not be accepted where a position is expected.
  it.each([
    ['a total of 0', '/communtiy/list?category_id=1&total=0&last_id=0', '"total" must be from 1 to 50'],
    ['a total of 51', '/communtiy/list?category_id=1&total=51&last_id=0', '"total" must be from 1 to 50'],
    ["a category's id in place of its position", '/communtiy/list?category_id=101&total=30&last_id=0', '"category_id" is not a category position'],
    ['no category', '/communtiy/list?total=30&last_id=0', '"category_id" is required'],
    ['a cursor that is no number', '/communtiy/list?category_id=1&total=30&last_id=x', '"last_id" must be a whole number'],
  ])('refuses %s', async (_name, path, msg) => {
    expect(await api('GET', path, 'maya')).toMatchObject({ code: 400, msg });
  });

  it('categories need no token; a feed does', async () => {
    expect((await api<unknown[]>('GET', '/common/categories')).data).toHaveLength(5);
    expect((await api('GET', '/communtiy/list?category_id=1&total=30&last_id=0')).code).toBe(401);
  });

  it("liked is the requester's own", async () => {
    const id = seed.posts.photos9;
    // The same post is read by two users. Lina has liked it in the seed and Grace has not, so the
    // flag must depend on who asks.
    const liked = async (who: 'lina' | 'grace') => (await api<Post>('GET', `/communtiy/${id}`, who)).data.liked;
    expect([await liked('lina'), await liked('grace')]).toEqual([1, 0]);
  });

  it('an anonymous post hides its author from everyone but its author', async () => {
    const id = seed.posts.anonymous;
    // All four fields that could identify the author must be null, the level included.
    const hidden = { user_id: null, nickname: null, avatar: null, user_level: null };
    expect((await api<Post>('GET', `/communtiy/${id}`, 'maya')).data).toMatchObject(hidden);
    // The list is checked as well as the single post, so that neither way of reading gives the
    // author away.
    expect((await feed(1, 0, 'grace')).data.find((p) => p.id === id)).toMatchObject(hidden);
    expect((await api<Post>('GET', `/communtiy/${id}`, 'lina')).data).toMatchObject({ user_id: seed.users.lina.id, nickname: 'Lina' });
  });

  it('a video post lists its cover and then the video; media come back as addresses that answer', async () => {
    const post = (await api<Post>('GET', `/communtiy/${seed.posts.video}`, 'maya')).data;
    expect(post.attr_type).toBe(3);
    expect(post.images).toHaveLength(2);
    expect(post.images[1]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/.+\.mp4$/);
    // The reduced copy is found by putting "-less" before the extension; it is not listed in the
    // reply.
    expect((await fetch(post.images[0].replace('.jpg', '-less.jpg'))).status).toBe(200);
    const photos = (await api<Post>('GET', `/communtiy/${seed.posts.photos9}`, 'maya')).data;
    expect(photos.images).toHaveLength(9);
  });

  it('a comment carries its reply count and its newest reply', async () => {
    const comments = (await api<Record<string, unknown>[]>('GET', `/communtiy/${seed.posts.photos1}/comments?total=30&last_id=0`, 'maya')).data;
    const thread = comments.find((c) => c.id === seed.threadCommentId)!;
    // The count covers the whole thread, though only the newest reply travels with it.
    expect(thread.comments).toBe(25);
    // Nesting stops after one level, so the inner comment holds no further one.
    expect(thread.comment).toMatchObject({ content: 'Reply 25: Thank you all!', comments: 0, comment: null });
  });

  // In a LIKE pattern "%" matches any text, "_" any one character, and the backslash is the
  // escape. Left unescaped, "%" would return every post with text. The expected lists show each
  // one taken literally, and the last row shows that case is ignored.
  it.each([
    ['%', ['The clinic said our chances are about 20% each cycle. Is that right?']],
    ['_', []],
    ['\\', []],
    ['CLINIC SAID', ['The clinic said our chances are about 20% each cycle. Is that right?']],
  ])('the keyword %j matches only posts holding it, in any case, without a token', async (keyword, contents) => {
    // Without a user, no token is sent. The category is left out too, which is allowed only for a
    // keyword search.
    const r = await api<Post[]>('GET', `/communtiy/list?total=30&last_id=0&keyword=${encodeURIComponent(keyword)}`);
    expect(r.code).toBe(0);
    expect(r.data.map((p) => p.content)).toEqual(contents);
  });
});

describe('writes', () => {
  // The paths are functions because this table is built before beforeAll has filled `seed`.
  const guestWrites: [string, string, () => string, unknown][] = [
    ['like', 'POST', () => `/communtiy/${seed.posts.video}/like`, undefined],
    ['unlike', 'POST', () => `/communtiy/${seed.posts.video}/unlike`, undefined],
    ['share', 'POST', () => `/communtiy/${seed.posts.video}/share`, undefined],
    ['comment', 'POST', () => '/communtiy/comment/create', { article_id: 1, content: 'Hi' }],
    ['reply', 'POST', () => '/communtiy/comment/comment', { comment_id: 1, content: 'Hi' }],
    ['create', 'POST', () => '/communtiy/create', { content: 'Hi', attr_type: 1, images: [], category_id: 1, anonymous: false }],
    ['delete', 'DELETE', () => `/communtiy/${seed.posts.video}`, undefined],
  ];

  it.each(guestWrites)("refuses a guest's %s", async (_name, method, path, body) => {
    // The guest check comes before the body is looked at, so the made-up ids 1 in some rows make
    // no difference to the answer.
    expect(await api(method, path(), 'guest', body)).toMatchObject({ code: 403, msg: COMMUNITY_MSG.guest });
    // Reading the post again matters most for the delete row: a refusal must leave it in place.
    expect((await api('GET', `/communtiy/${seed.posts.video}`, 'maya')).code).toBe(0);
  });

  it('lets a guest upload a picture', async () => {
    // The ban on guests covers community writes only; the upload route has no such check.
    expect((await upload('guest', PHOTO)).code).toBe(0);
  });

  it("deleting another's post is refused and keeps it; the author and an administrator may", async () => {
    const [a, b] = [seed.posts.pregnancy, seed.posts.photos2];
    expect(await api('DELETE', `/communtiy/${a}`, 'lina')).toMatchObject({ code: 403, msg: COMMUNITY_MSG.notYours });
    // Shows that the refused attempt removed nothing before the next line deletes the post for
    // real.
    expect((await api('GET', `/communtiy/${a}`, 'lina')).code).toBe(0);
    expect((await api('DELETE', `/communtiy/${a}`, 'maya')).data).toBe(true);
    // After deletion the post answers like one that never existed.
    expect((await api('GET', `/communtiy/${a}`, 'maya')).msg).toBe(COMMUNITY_MSG.noPost);
    expect((await api('DELETE', `/communtiy/${b}`, 'admin')).data).toBe(true);
    expect((await api('GET', `/communtiy/${b}`, 'lina')).code).not.toBe(0);
  });

  // The texts of 501 and 1501 characters are one past their limits. Position 6 is one past the
  // five seeded categories. The ten pictures are stopped by the body's shape, so their made-up
  // addresses are never looked up, and the post without text or media gets the general message
  // before its attr_type is considered.
  it.each([
    ['a blank comment', '/communtiy/comment/create', () => ({ article_id: seed.posts.video, content: '  \n ' }), COMMUNITY_MSG.blankComment],
    ['a comment over 500 characters', '/communtiy/comment/create', () => ({ article_id: seed.posts.video, content: 'é'.repeat(501) }), COMMUNITY_MSG.longComment],
    ['a blank reply', '/communtiy/comment/comment', () => ({ comment_id: seed.threadCommentId, content: '' }), COMMUNITY_MSG.blankComment],
    ['a reply over 500 characters', '/communtiy/comment/comment', () => ({ comment_id: seed.threadCommentId, content: 'x'.repeat(501) }), COMMUNITY_MSG.longComment],
    ['a post over 1500 characters', '/communtiy/create', () => ({ content: 'x'.repeat(1501), attr_type: 1, images: [], category_id: 2 }), COMMUNITY_MSG.longPost],
    ['a post with no text and no media', '/communtiy/create', () => ({ content: '  ', attr_type: 2, images: [], category_id: 2 }), COMMUNITY_MSG.emptyPost],
    ['a post in no category', '/communtiy/create', () => ({ content: 'Hi', attr_type: 1, images: [], category_id: 6 }), '"category_id" is not a category position'],
    ['ten pictures', '/communtiy/create', () => ({ attr_type: 2, images: Array(10).fill('http://x/uploads/a.jpg'), category_id: 2 }), '"images" is invalid: Too big: expected array to have <=9 items'],
  ])('refuses %s', async (_name, path, body, msg) => {
    expect(await api('POST', path, 'maya', body())).toMatchObject({ code: 400, msg });
  });

  it("refuses a post with another user's upload, or with an upload of the wrong kind", async () => {
    // Real uploads by two users, so that a refusal can come only from the owner or the kind.
    const linas = (await upload('lina', PHOTO)).data.url;
    const mine = (await upload('maya', PHOTO)).data.url;
    const myVideo = (await upload('maya', VIDEO, 'video/mp4')).data.url;
    const create = (attr_type: number, images: string[]) => api('POST', '/communtiy/create', 'maya', { attr_type, images, category_id: 2, anonymous: false });
    // The first picture passes, so the message must name index 1 and not the whole list.
    expect(await create(2, [mine, linas])).toMatchObject({ code: 400, msg: '"images[1]" must be the address of one of your uploads' });
    expect(await create(2, [myVideo])).toMatchObject({ code: 400, msg: '"images[0]" must be a picture' });
    // The first picture is accepted as the cover, and the second fails because a video belongs in
    // that place.
    expect(await create(3, [mine, mine])).toMatchObject({ code: 400, msg: '"images[1]" must be a video' });
    // Parses as an address but is neither http nor https, and its path is not that of an upload.
    expect(await create(2, ['file:///etc/passwd'])).toMatchObject({ code: 400 });
    expect(await create(3, [mine, myVideo])).toMatchObject({ code: 0, data: true });
    const mineNow = (await feed(2, 0)).data[0];
    // Only the file names are compared, as the reply's addresses are built anew from the stored
    // names. The order, cover before video, must survive.
    expect(mineNow.images.map((u) => u.split('/').pop())).toEqual([mine, myVideo].map((u) => u.split('/').pop()));
  });

  it('refuses an HTML upload and keeps a reduced copy of a JPEG beside it', async () => {
    // The declared type says JPEG, yet the bytes decide.
    expect((await upload('maya', Buffer.from('<html><script>alert(1)</script></html>'), 'image/jpeg')).code).toBe(400);
    // A camera-sized picture with fine detail.
    const [w, h] = [1200, 800];
    // Four bytes per pixel: 1200 × 800 × 4 makes 3,840,000 bytes.
    const data = Buffer.alloc(w * h * 4);
    // The quickly changing values compress badly, which keeps the encoded picture large enough for
    // the size comparison at the end to mean something.
    for (let i = 0; i < w * h; i++) data.set([(i * 7) % 256, (i >> 5) % 256, (i * 13) % 251, 255], i * 4);
    const big = jpeg.encode({ width: w, height: h, data }, 90).data;
    const url = (await upload('maya', big)).data.url;
    const reduced = await fetch(url.replace(/\.jpg$/, '-less.jpg'));
    expect(reduced.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await reduced.arrayBuffer());
    const img = jpeg.decode(bytes);
    // Both sides shrink by the same factor, 0.4: 1200 becomes 480 and 800 becomes 320.
    expect([img.width, img.height]).toEqual([480, 320]);
    expect(bytes.length).toBeLessThan(big.length / 2);
  });

  it('serves uploads with their type, no sniffing, a week of cache, and ranges', async () => {
    // The declared type says nothing about the content, so the video type expected below has to be
    // the server's own finding.
    const url = (await upload('maya', VIDEO, 'application/octet-stream')).data.url;
    // A byte range includes both ends, so 10-19 means ten bytes, while `subarray` below excludes
    // its end and needs 20. The cache time of 604800 seconds is 7 × 24 × 3600.
    const r = await fetch(url, { headers: { range: 'bytes=10-19' } });
    expect(r.status).toBe(206);
    expect(Object.fromEntries(['content-type', 'x-content-type-options', 'cache-control', 'content-range'].map((h) => [h, r.headers.get(h)]))).toEqual({
      'content-type': 'video/mp4',
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=604800',
      'content-range': `bytes 10-19/${VIDEO.length}`,
    });
    expect(Buffer.from(await r.arrayBuffer())).toEqual(VIDEO.subarray(10, 20));
  });

  it('share_url is an http(s) address of the post and counts the share', async () => {
    // Read first, because the expected value is relative to whatever the seed or other tests left.
    const before = (await api<Post>('GET', `/communtiy/${seed.posts.video}`, 'maya')).data.shared as number;
    const r = await api<{ share_url: string }>('POST', `/communtiy/${seed.posts.video}/share`, 'maya');
    expect(new URL(r.data.share_url).protocol).toMatch(/^https?:$/);
    expect(r.data.share_url).toContain(String(seed.posts.video));
    expect((await api<Post>('GET', `/communtiy/${seed.posts.video}`, 'maya')).data.shared).toBe(before + 1);
  });
});

describe('notifications', () => {
  it("a like raises the author's like count once; reading type 3 clears it; one's own like tells nobody", async () => {
    // Starts from fresh data, so likes and reads from earlier tests cannot shift the counts.
    await reseed();
    const stats = async () => (await api<Record<string, number>>('GET', '/notify/statistics', 'maya')).data;
    const before = await stats();
    const post = seed.posts.percent;
    await api('POST', `/communtiy/${post}/like`, 'grace');
    await api('POST', `/communtiy/${post}/like`, 'grace');
    // Maya likes her own post. This adds to its likes but must not add a notification.
    await api('POST', `/communtiy/${post}/like`, 'maya');
    // Three further requests were sent, but Grace's second changes nothing, which leaves one like
    // from Grace and one from Maya.
    expect((await api<Post>('GET', `/communtiy/${post}`, 'maya')).data.likes).toBe(2);
    expect((await stats()).like).toBe(before.like + 1);
    // Reading this list is also what marks its notifications as read, so the next statistics must
    // show no likes.
    const list = (await api<Record<string, unknown>[]>('GET', '/notify/list?total=30&last_id=0&type=3', 'maya')).data;
    expect(list[0]).toMatchObject({ notify_type: 3, data: { user_info: { nickname: 'Grace' }, article: { id: post } } });
    // Spreading `before` demands that the other counts are untouched by reading one type.
    expect(await stats()).toEqual({ ...before, like: 0 });
    await api('POST', `/communtiy/${post}/unlike`, 'grace');
    await api('POST', `/communtiy/${post}/unlike`, 'grace');
    // Removing a like twice is harmless, and Maya's own like remains.
    expect((await api<Post>('GET', `/communtiy/${post}`, 'maya')).data.likes).toBe(1);
  });

  it("a comment tells the post's author with the post; a reply tells the comment's author without it", async () => {
    await api('POST', '/communtiy/comment/create', 'lina', { article_id: seed.posts.percent, content: 'Same here' });
    const comments = (await api<{ id: number }[]>('GET', `/communtiy/${seed.posts.percent}/comments?total=30&last_id=0`, 'lina')).data;
    // Comments come newest first, so index 0 is the one Lina has just written.
    await api('POST', '/communtiy/comment/comment', 'maya', { comment_id: comments[0].id, content: 'Thanks!' });
    const toMaya = (await api<Record<string, { article: unknown; comment: { content: string } }>[]>('GET', '/notify/list?total=30&last_id=0&type=2', 'maya')).data[0];
    expect(toMaya.data.comment.content).toBe('Same here');
    expect(toMaya.data.article).toMatchObject({ id: seed.posts.percent });
    const toLina = (await api<Record<string, { article: unknown; comment: { content: string } }>[]>('GET', '/notify/list?total=30&last_id=0&type=2', 'lina')).data[0];
    expect(toLina.data.comment.content).toBe('Thanks!');
    // The reply's notification leaves out the post, while the comment's above carries it.
    expect(toLina.data.article).toBeNull();
  });

  it('the seed holds notifications of each kind, and each list answers only its own kind', async () => {
    for (const type of [1, 2, 3, 4]) {
      const list = (await api<{ notify_type: number }[]>('GET', `/notify/list?total=30&last_id=0&type=${type}`, 'maya')).data;
      expect(list.length).toBeGreaterThan(0);
      // Checked together with the length, since `every` is also true for an empty list.
      expect(list.every((n) => n.notify_type === type)).toBe(true);
    }
    expect((await api<unknown[]>('GET', '/notify/list?total=30&last_id=0&type=2', 'grace')).data.every(Boolean)).toBe(true);
    // Types run from 1 to 4, so 5 is refused and not answered with an empty list.
    expect((await api('GET', '/notify/list?total=30&last_id=0&type=5', 'maya')).code).toBe(400);
  });
});

// Forbidden characters are invalid input with code 400, while a taken name is a refusal with code
// 1. The characters are written as escapes because they would be invisible in the source.
describe('/profile/nickname', () => {
  it.each([
    ['a control character', 'Ma\u0007ya', 400, MSG.nicknameChars],
    ['a bidi override', 'Maya\u202Eevil', 400, MSG.nicknameChars],
    ["another user's name in another case", 'LINA', 1, MSG.nicknameTaken],
  ])('refuses %s', async (_name, nickname, code, msg) => {
    expect(await api('POST', '/profile/nickname', 'maya', { nickname })).toMatchObject({ code, msg });
  });

  it('takes a free name, and the name one already holds', async () => {
    expect((await api('POST', '/profile/nickname', 'quiet', { nickname: 'Quiet Reader' })).code).toBe(0);
    // The comparison ignores case, so a user's own name must not count as taken when they send it
    // again.
    expect((await api('POST', '/profile/nickname', 'maya', { nickname: 'maya' })).code).toBe(0);
  });
});

describe('test endpoints', () => {
  it('re-seeds with extra posts in the first category and fresh tokens', async () => {
    // Kept from before the re-seed, to show below that the old token stops working.
    const old = tokenOf('maya');
    const r = await fetch(`${origin}/__test/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"extra_posts":5}' });
    // Has to be stored in the shared variable, or later calls would go on sending the old tokens.
    seed = ((await r.json()) as Reply<SeedResult>).data;
    const stale = await fetch(`${origin}/api/profile`, { headers: { 'vs-token': old } });
    expect(((await stale.json()) as Reply).code).toBe(401);
    expect(seed.users.maya.token).not.toBe(old);
    const first = (await feed(1, 0)).data;
    // The first category now holds 40 + 5 posts: 30 on the first page and 15 on the second.
    expect((await feed(1, first[29].id)).data).toHaveLength(15);
  });

  it('answers a planned refusal once, for that path only', async () => {
    // The planned path is given without the "/api" prefix.
    await fetch(`${origin}/__test/refuse-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/notify/statistics', code: 7, msg: 'Busy' }),
    });
    // A call to another path passes and does not use up the plan, as the next line still meets the
    // refusal.
    expect((await api('GET', '/common/categories')).code).toBe(0);
    expect(await api('GET', '/notify/statistics', 'maya')).toEqual({ code: 7, msg: 'Busy', data: null });
    expect((await api('GET', '/notify/statistics', 'maya')).code).toBe(0);
  });
});
