// @vitest-environment node
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type StandIn } from '../../../server/app';
import type { LoggedRequest } from '../../../server/request_log';
import type { SeedResult } from '../../../server/seed/community_seed';
import { log } from '../../common/locator';
import { DynamicContent, PostDynamic } from '../../data/community/community_records';
import { AppState, LAST_USER_KEY } from '../../models/app_state';
import { setRoot, type Root } from '../../root';
import { HttpService } from '../../services/http_service';
import { memoryDirectories } from '../../services/platform';
import { memoryStore } from '../../services/preferences';
import { NotifyCommand, NotifyListCommand } from '../notify/notify_commands';
import { FileUploadCommand } from '../profile/profile_commands';
import {
  CommentListOfComment,
  CommunityCategories,
  CommunityCommand,
  CommunityCommentCommand,
  CommunityCommentList,
  CommunityDislikeCommand,
  CommunityDynamicContentCommand,
  CommunityHomeCommand,
  CommunityKeyWordCommand,
  CommunityKeyWordSearchCommand,
  CommunityLikeCommand,
  CommunityMeDynamicCommand,
  CommunityPostCommand,
  CommunityShareCommand,
  CommunitySubCommentCommand,
  DeleteDynamicContentCommand,
  classificationList,
} from './community_commands';

/**
 * Set once in beforeAll and shared by the tests below. No hook reseeds the server, so posts, likes
 * and comments made by one test are still there for the next.
 */
let standIn: StandIn;
let origin: string;
let seed: SeedResult;
/**
 * Failing runs are logged through log.error, and many tests here fail a run on purpose. This sink
 * drops what it receives; the function returned for it is kept so that afterAll can call it.
 */
const quiet = log.addSink(() => {});

/**
 * Talks to the server with plain fetch instead of HttpService, so it depends on neither the
 * signed-in user nor a spy. Paths start at the origin, without the /api prefix that the commands'
 * base URL adds. Only the reply's data is returned; its code is not looked at.
 */
async function post(path: string, body: unknown): Promise<unknown> {
  const r = await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return ((await r.json()) as { data: unknown }).data;
}

/**
 * Builds a fresh AppState from an in-memory store whose last-user entry is a JSON pair of name and
 * token; a null token starts from an empty store. The root object gets appState and nothing else,
 * which is enough because the base command's http getter reads just the language from it.
 */
async function signIn(token: string | null): Promise<void> {
  AppState.resetForTests();
  const store = memoryStore(token === null ? {} : { [LAST_USER_KEY]: JSON.stringify(['contract-user', token]) });
  const appState = await AppState.init({ store, deviceId: async () => 'device-c', directories: memoryDirectories() });
  setRoot({ appState } as unknown as Root);
}

/**
 * Reads the server's request log, one entry by default, and the tests take element 0 as the latest
 * request. The test that compares ids before and after holds only if reading this log adds no
 * entry to it.
 */
async function requests(n = 1): Promise<LoggedRequest[]> {
  const r = await fetch(`${origin}/__test/requests?limit=${n}`);
  return ((await r.json()) as { data: LoggedRequest[] }).data;
}

// The order matters: port 0 lets the system pick a free port, so the origin is known only after
// listen, and both the HTTP service and the seed request need it. Replacing the shared instance is
// what sends the commands here, since they read HttpService.instance on each request.
beforeAll(async () => {
  standIn = await buildServer({ db: ':memory:', test: true, uploadsDir: await mkdtemp(join(tmpdir(), 'vesola-community-')) });
  origin = await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  HttpService.setInstanceForTests(new HttpService({ baseURL: `${origin}/api` }).init());
  seed = (await post('/__test/seed', {})) as SeedResult;
});

// Clears the global root object and the shared HTTP service before closing the server, so neither
// keeps pointing at a server that has stopped.
afterAll(async () => {
  quiet();
  setRoot(undefined);
  HttpService.setInstanceForTests(undefined);
  await standIn.app.close();
});

// Signs in again before each test because one of them switches to the guest user. Restoring the
// mocks takes the spies off the shared HttpService, which would otherwise stay replaced for the
// tests that need the real server.
beforeEach(async () => {
  await signIn(seed.users.maya.token);
  vi.restoreAllMocks();
});

/**
 * An id is all that the share, like and unlike commands read from a post, so the other fields can
 * stay unset.
 */
const postOf = (id: number) => new DynamicContent({ id });

describe('community commands on the wire', () => {
  // What each command sends: method, path with its query in order, body keys in order, and the token.
  const cases: [string, () => Promise<unknown>, string, string, string[] | null, boolean][] = [
    ['categories', () => new CommunityCategories().run(), 'GET', '/api/common/categories', null, false],
    ['a feed page without a cursor', () => new CommunityCommand().run({ input: { categoryId: 2, lastId: null } }), 'GET', '/api/communtiy/list?category_id=2&total=30&last_id=0', null, true],
    ['a feed page after a post', () => new CommunityCommand().run({ input: { categoryId: 1, lastId: 20 } }), 'GET', '/api/communtiy/list?category_id=1&total=30&last_id=20', null, true],
    ['recommended posts', () => new CommunityHomeCommand().run(), 'GET', '/api/communtiy/home/recommend?total=30', null, true],
    ['keywords', () => new CommunityKeyWordCommand().run(), 'GET', '/api/communtiy/search/keywords', null, true],
    ['a keyword search while signed in', () => new CommunityKeyWordSearchCommand().run({ input: 'folic acid' }), 'GET', '/api/communtiy/list?total=30&last_id=0&keyword=folic+acid', null, false],
    ['my posts', () => new CommunityMeDynamicCommand().run({ input: { lastId: 0 } }), 'GET', '/api/communtiy/article/my-list?last_id=0&total=10', null, true],
    ['my posts with a cursor and a size', () => new CommunityMeDynamicCommand().run({ input: { lastId: 41, total: 20 } }), 'GET', '/api/communtiy/article/my-list?last_id=41&total=20', null, true],
    ['comments', () => new CommunityCommentList().run({ input: 5 }), 'GET', '/api/communtiy/5/comments?total=30&last_id=0', null, true],
    ['replies of comment 57', () => new CommentListOfComment().run({ input: 57 }).catch(() => null), 'GET', '/api/communtiy/comment/57/List?total=10&last_id=0', null, true],
    ['the next replies', () => new CommentListOfComment().run({ input: { id: 57, lastId: 12 } }).catch(() => null), 'GET', '/api/communtiy/comment/57/List?total=10&last_id=12', null, true],
    ['one post', () => new CommunityDynamicContentCommand().run({ input: 5 }), 'GET', '/api/communtiy/5', null, true],
    ['share', () => new CommunityShareCommand().run({ input: postOf(5) }), 'POST', '/api/communtiy/5/share', null, true],
    ['like', () => new CommunityLikeCommand().run({ input: postOf(5) }), 'POST', '/api/communtiy/5/like', null, true],
    ['unlike', () => new CommunityDislikeCommand().run({ input: postOf(5) }), 'POST', '/api/communtiy/5/unlike', null, true],
    ['comment', () => new CommunityCommentCommand().run({ input: { id: 5, content: 'Hi' } }), 'POST', '/api/communtiy/comment/create', ['article_id', 'content'], true],
    ['reply', () => new CommunitySubCommentCommand().run({ input: { id: 3, content: 'Hi' } }), 'POST', '/api/communtiy/comment/comment', ['comment_id', 'content'], true],
    ['a text post', () => new CommunityPostCommand().run({ input: new PostDynamic({ content: 'Hello', attr_type: 1, images: [], category_id: 2, anonymous: false }) }), 'POST', '/api/communtiy/create', ['content', 'attr_type', 'images', 'category_id', 'anonymous'], true],
    ['a post with no text and no image list', () => new CommunityPostCommand().run({ input: new PostDynamic({ attr_type: 2, category_id: 1, anonymous: false }) }), 'POST', '/api/communtiy/create', ['attr_type', 'category_id', 'anonymous'], true],
    ['delete', () => new DeleteDynamicContentCommand().run({ input: 999 }).catch(() => null), 'DELETE', '/api/communtiy/999', null, true],
    ['statistics', () => new NotifyCommand().run(), 'GET', '/api/notify/statistics', null, true],
    ['a notification page', () => new NotifyListCommand().run({ input: { type: 2 } }), 'GET', '/api/notify/list?total=30&last_id=0&type=2', null, true],
  ];

  // Checks the request and not the outcome: each run's result is ignored, and the rows whose id
  // may not exist catch the error themselves, as the request is logged before the refusal comes
  // back.
  it.each(cases)('%s', async (_name, run, method, url, bodyKeys, token) => {
    await run();
    // The run has been awaited, so the newest log entry is the request it made. A command that
    // sent a second request would fail here, because only the last one is compared.
    const [req] = await requests();
    expect([req.method, req.url]).toEqual([method, url]);
    // Maya is signed in for every row, so a false flag proves that the command itself holds the
    // token back, not that there was none to send.
    expect(req.headers['vs-token']).toBe(token ? seed.users.maya.token : undefined);
    // Object.keys keeps insertion order and toEqual compares arrays by position, so a reordered
    // body fails too. A null entry means the body is not checked, not that it must be empty.
    if (bodyKeys) expect(Object.keys(req.body as object)).toEqual(bodyKeys);
  });

  // The cursor is the id of the tenth reply, first[9], and the second page must start after it.
  // The sorted comparison alone would let a repeated id through; the set of 20 is what shows that
  // the two pages do not overlap.
  it('reads the seeded replies in pages of 10, newest first', async () => {
    const first = (await new CommentListOfComment().run({ input: seed.threadCommentId })).result!;
    const second = (await new CommentListOfComment().run({ input: { id: seed.threadCommentId, lastId: first[9].id! } })).result!;
    expect([first.length, second.length]).toEqual([10, 10]);
    const ids = [...first, ...second].map((c) => c.id!);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(20);
  });

  // In an SQL LIKE pattern % and _ are wildcards, so a keyword passed on unescaped would match far
  // more posts. Here % finds the one post with a percent sign and _ finds none. The mixed-case row
  // shows that matching ignores letter case.
  it.each([
    ['%', ['The clinic said our chances are about 20% each cycle. Is that right?']],
    ['CLINIC said', ['The clinic said our chances are about 20% each cycle. Is that right?']],
    ['_', []],
  ])('a keyword search for %j reaches the server as typed', async (text, contents) => {
    const r = await new CommunityKeyWordSearchCommand().run({ input: text });
    expect(r.result!.map((p) => p.content)).toEqual(contents);
  });

  // Uses the seeded ids to pick posts out of the first page, so the seed must keep these posts
  // among the first 30 of category 1. A post that is not on the page makes find give undefined,
  // and the property read after it fails the test.
  it('reads whole seeded feed pages: photos, video, anonymous and text posts', async () => {
    const page = (await new CommunityCommand().run({ input: { categoryId: 1, lastId: null } })).result!;
    expect(page).toHaveLength(30);
    const video = page.find((p) => p.id === seed.posts.video)!;
    expect([video.attr_type, video.images!.length, video.images![1].endsWith('.mp4')]).toEqual([3, 2, true]);
    expect(page.find((p) => p.id === seed.posts.anonymous)!.nickname).toBeNull();
    expect(page.find((p) => p.id === seed.posts.photos9)!.images).toHaveLength(9);
    expect(page[0].created_at!.isUtc).toBe(true);
  });

  // The ids run from 101 to 105 while the positions run from 0 to 4, so code that used a list
  // index as a category id would be caught here.
  it('classificationList answers the categories in the server order, ids apart from positions', async () => {
    const list = await classificationList();
    expect(list.map((c) => c.id)).toEqual([101, 102, 103, 104, 105]);
    expect(list[0].tiny_name).toBe('TTC');
  });

  // The pattern ties the address to this server's own origin and to a .jpg name of 36 hex digits
  // and dashes. Fetching it afterwards shows that the file is really served, not just named.
  it('the upload command turns a picture into its stored address', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });
    const url = await new FileUploadCommand().uploadFile(jpeg);
    expect(url).toMatch(new RegExp(`^${origin}/uploads/[0-9a-f-]{36}\\.jpg$`));
    expect((await fetch(url)).status).toBe(200);
  });
});

// These tests replace one reply on the shared HttpService, so what is tested is how warp,
// onComplete and the record readers treat it, without the server taking part.
describe('replies the commands take apart', () => {
  // Lists and single records differ on absent data: the list commands answer an empty list, while
  // the statistics command answers null and still counts as a success.
  it.each([
    ['a list whose data is null', () => new CommunityCommentList().run({ input: 1 }), { code: 0, data: null }, []],
    ['statistics without data', () => new NotifyCommand().run(), { code: 0 }, null],
    ['a notification page without data', () => new NotifyListCommand().run({ input: { type: 1 } }), { code: 0, data: null }, []],
  ] as const)('%s succeeds', async (_name, run, reply, expected) => {
    // The spy works because the commands fetch HttpService.instance anew for each request and get
    // this same object. It answers a single call.
    vi.spyOn(HttpService.instance, 'get').mockResolvedValueOnce(reply);
    const r = await run();
    expect(r.success).toBe(true);
    expect(r.result).toEqual(expected);
  });

  // Each reply has code 0, so the failure comes from the shape of the data alone. HttpCommand.run
  // logs the TypeError and throws it again, which is why the promise rejects instead of giving a
  // failed Result.
  it.each([
    ['a list whose data is an object', () => new CommunityHomeCommand().run(), { code: 0, data: { id: 1 } }],
    ['a post with a count as a text', () => new CommunityHomeCommand().run(), { code: 0, data: [{ likes: '3' }] }],
    ['a single post without data', () => new CommunityDynamicContentCommand().run({ input: 1 }), { code: 0, data: null }],
    ['a single post that is a list', () => new CommunityDynamicContentCommand().run({ input: 1 }), { code: 0, data: [] }],
    ['statistics with a text counter', () => new NotifyCommand().run(), { code: 0, data: { system: '3' } }],
    ['a notification with a word for a date', () => new NotifyListCommand().run({ input: { type: 1 } }), { code: 0, data: [{ data_created_at: 'soon' }] }],
  ] as const)('%s fails the run', async (_name, run, reply) => {
    vi.spyOn(HttpService.instance, 'get').mockResolvedValueOnce(reply);
    await expect(run()).rejects.toThrow(TypeError);
  });

  // Same rule for the commands that use post, hence the other spied method. The like has no
  // onComplete, so its data goes to the flag check, where the number 1 is refused because it is
  // not a boolean.
  it.each([
    ['a share without share_url', () => new CommunityShareCommand().run({ input: postOf(1) }), { code: 0, data: {} }],
    ['a like answering a number', () => new CommunityLikeCommand().run({ input: postOf(1) }), { code: 0, data: 1 }],
  ] as const)('%s fails the run', async (_name, run, reply) => {
    vi.spyOn(HttpService.instance, 'post').mockResolvedValueOnce(reply);
    await expect(run()).rejects.toThrow(TypeError);
  });

  // The casts get past the compiler to reach the run-time checks. An object with just an id is
  // refused although it looks like a post, since the check is instanceof. The unchanged log id
  // shows that nothing was sent.
  it('an input of the wrong type fails before any request', async () => {
    const before = (await requests())[0].id;
    await expect(new CommunityCommentList().run({ input: '5' as unknown as number })).rejects.toThrow(TypeError);
    await expect(new CommunityLikeCommand().run({ input: { id: 5 } as unknown as DynamicContent })).rejects.toThrow(TypeError);
    await expect(new CommunityPostCommand().run({ input: { attr_type: 1 } as unknown as PostDynamic })).rejects.toThrow(TypeError);
    expect((await requests())[0].id).toBe(before);
  });
});

describe('refusals', () => {
  // The guest has a token but may not like posts. The refusal arrives as a reply whose code is not
  // 0, which warp turns into a failed Result carrying msg.
  it("a refused like is a failed Result with the server's message", async () => {
    await signIn(seed.users.guest.token);
    const r = await new CommunityLikeCommand().run({ input: postOf(seed.posts.video) });
    expect([r.success, r.result, r.msg]).toEqual([false, null, 'Please sign in to take part in the community']);
  });

  // The refusal is registered by path without the /api prefix, and the next matching request uses
  // it up.
  it("a refused post fetch throws the server's message", async () => {
    await post('/__test/refuse-next', { path: `/communtiy/${seed.posts.video}`, code: 1, msg: 'This post was removed' });
    await expect(new CommunityDynamicContentCommand().run({ input: seed.posts.video })).rejects.toThrow('This post was removed');
    // Only the next request is refused.
    expect((await new CommunityDynamicContentCommand().run({ input: seed.posts.video })).result!.id).toBe(seed.posts.video);
  });

  it('a refused categories load throws its message from classificationList', async () => {
    await post('/__test/refuse-next', { path: '/common/categories', code: 1, msg: 'Try again later' });
    await expect(classificationList()).rejects.toThrow('Try again later');
  });

  // Swaps in a service whose address is expected to refuse connections. The finally block must put
  // the working one back even if an expectation fails, because beforeEach does not replace the
  // HTTP service.
  it('without a connection a like is a failed Result and a post fetch throws', async () => {
    const offline = new HttpService({ baseURL: 'http://127.0.0.1:9/api', timeout: 2000 }).init();
    HttpService.setInstanceForTests(offline);
    try {
      const r = await new CommunityLikeCommand().run({ input: postOf(1) });
      expect(r.success).toBe(false);
      expect(r.msg).toBeTruthy();
      await expect(new CommunityDynamicContentCommand().run({ input: 1 })).rejects.toThrow();
    } finally {
      HttpService.setInstanceForTests(new HttpService({ baseURL: `${origin}/api` }).init());
    }
  });
});
