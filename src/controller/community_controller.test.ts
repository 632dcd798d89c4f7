/*
 * Tests the feed controller, the red-dot rule and the actions on single posts, with vitest spies
 * standing in for the `run` methods of the controller's command objects. Feed tests build their
 * controller through a helper that answers the feed and statistics requests from given values;
 * post actions start from a fixed feed of posts 3, 2 and 1. Much of the checking is about order: a
 * reply is held back, or a reload lands while a request runs, and the list must still come out
 * right. Refused Results are compared with `toBe` against plain text, because the controller
 * throws the server message itself, not an Error.
 */
import '../root';
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../commands/commands';
import { DynamicContent } from '../data/community/community_records';
import { NotifyStatistics } from '../data/notify/notify_records';
import { BaseControllerProvider } from '../models/controller_model';
import { BaseCommunityController, CommunityController, redDotOf } from './community_controller';

/**
 * `extra` is spread last, so a test can override any of the defaults, such as `likes`.
 */
const post = (id: number, extra: Partial<ConstructorParameters<typeof DynamicContent>[0]> = {}) =>
  new DynamicContent({ id, content: `post ${id}`, likes: 0, ...extra });
/**
 * Keeps the ids in the order given. The last one matters, since load-more continues after it.
 */
const page = (...ids: number[]) => ids.map((id) => post(id));
const ok = <T>(v: T) => new Result<T>(true, v);
const refused = <T>(msg: string) => new Result<T>(false, null, msg);

/** A feed controller whose commands answer from the given functions. */
function feed(pages: (input: { categoryId: number; lastId: number | null }) => Result<DynamicContent[]>, stats = new NotifyStatistics(0, 0, 0, 0)) {
  // The spies sit on this instance's own command objects, so controllers built by other tests are
  // unaffected.
  const c = new CommunityController();
  // The async wrapper delivers each answer in a later microtask, so a test can look at the state
  // between request and reply.
  const feedRun = vi.spyOn(c.communityCommand, 'run').mockImplementation(async (o) => pages(o!.input as never));
  // With the default counts of zero, a refresh leaves the red dot off.
  const statsRun = vi.spyOn(c.notifyCommand, 'run').mockResolvedValue(ok(stats));
  return { c, feedRun, statsRun };
}

/** Counts how often the feed list object is replaced. */
function watchList(c: CommunityController): () => number {
  // autorun runs its function once at once, which brings the count from -1 to 0; after that it
  // counts replacements.
  let runs = -1;
  autorun(() => {
    // Reading the field inside autorun is what subscribes to it. It is an observableRef, so
    // assigning a new list counts while changing a post inside it would not.
    void c.dynamicList;
    runs++;
  });
  return () => runs;
}

describe('CommunityController feed', () => {
  it('selects a category, empties the feed at once, then shows its first page', async () => {
    const { c, feedRun } = feed(() => ok(page(9, 8)));
    c.dynamicList = page(1);
    // Not awaited yet: an async method runs synchronously up to its first await, so the category
    // is set and the feed emptied before this call returns.
    const done = c.onCategoryChanged(2);
    expect(c.dynamicList).toEqual([]);
    await done;
    // Position 2 becomes server category 3, and a refresh asks for the first page with `lastId` 0.
    expect(feedRun).toHaveBeenCalledWith({ input: { categoryId: 3, lastId: 0 } });
    expect(c.dynamicList.map((p) => p.id)).toEqual([9, 8]);
  });

  it('replaces the feed with an empty page, so a deleted last post goes away', async () => {
    const { c } = feed(() => ok([]));
    // Setting the field directly selects a category without the refresh that onCategoryChanged
    // would start.
    c.selectCategory = 0;
    c.dynamicList = page(5);
    await c.onRefresh();
    expect(c.dynamicList).toEqual([]);
  });

  // The refusal is thrown before the list is assigned and before the statistics command runs, so
  // both the post and the dot survive.
  it('a refused feed request fails the refresh, sends no statistics request and keeps feed and dot', async () => {
    const { c, statsRun } = feed(() => refused('The server is busy'));
    c.selectCategory = 0;
    c.dynamicList = page(5);
    c.showRedDot = true;
    await expect(c.onRefresh()).rejects.toBe('The server is busy');
    expect(statsRun).not.toHaveBeenCalled();
    expect(c.dynamicList.map((p) => p.id)).toEqual([5]);
    expect(c.showRedDot).toBe(true);
  });

  it('drops a page that arrives after the user moved to another category', async () => {
    let release!: () => void;
    const c = new CommunityController();
    vi.spyOn(c.notifyCommand, 'run').mockResolvedValue(ok(new NotifyStatistics(0, 0, 0, 0)));
    vi.spyOn(c.communityCommand, 'run').mockImplementation(async (o) => {
      const input = o!.input as { categoryId: number };
      // Only position 0, server category 1, waits. `release` is set while onCategoryChanged(0) is
      // still in its synchronous part, so it exists by the time the test calls it.
      if (input.categoryId === 1) await new Promise<void>((r) => (release = r));
      return ok(input.categoryId === 1 ? page(100) : page(200));
    });
    const first = c.onCategoryChanged(0);
    await c.onCategoryChanged(1);
    release();
    // The first refresh resumes here holding category 0 while 1 is selected, so it returns without
    // showing post 100.
    await first;
    expect(c.dynamicList.map((p) => p.id)).toEqual([200]);
  });

  it('loads more after the last post, and reports the end on an empty page without notifying', async () => {
    // The first load asks after 57 and gets 56 and 55; the second asks after 55 and gets an empty
    // page.
    const { c, feedRun } = feed((input) => ok(input.lastId === 57 ? page(56, 55) : []));
    c.selectCategory = 0;
    c.dynamicList = page(58, 57);
    expect(await c.onLoad()).toBe(true);
    expect(feedRun).toHaveBeenLastCalledWith({ input: { categoryId: 1, lastId: 57 } });
    // `lastId` is the id the request continued from, not the new last post, 55.
    expect(c.lastId).toBe(57);
    expect(c.dynamicList.map((p) => p.id)).toEqual([58, 57, 56, 55]);
    // Watching starts after the first load, so any count above 0 would come from the empty page.
    const replaced = watchList(c);
    expect(await c.onLoad()).toBe(false);
    expect(replaced()).toBe(0);
  });

  it('applies a further page in a task after its reply, and drops it once the user moved to another category', async () => {
    const { c } = feed((input) => ok(input.categoryId === 2 ? page(200) : page(56, 55)));
    c.selectCategory = 0;
    c.dynamicList = page(58, 57);
    const more = c.onLoad();
    // These microtask turns let the reply reach onLoad, which then waits in nextTask before it
    // joins the lists.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // The reply is in, but the longer list waits for the next task.
    expect(c.dynamicList.map((p) => p.id)).toEqual([58, 57]);
    await c.onCategoryChanged(1);
    // Leaving the category is not the end of the feed, so the dropped page still answers true.
    expect(await more).toBe(true);
    expect(c.dynamicList.map((p) => p.id)).toEqual([200]);
  });

  it('load-more on an empty feed asks for the first page', async () => {
    const { c, feedRun } = feed(() => ok(page(3)));
    c.selectCategory = 1;
    await c.onLoad();
    // An empty feed has no last post to continue from, so `lastId` is null here, unlike the 0 a
    // refresh sends.
    expect(feedRun).toHaveBeenCalledWith({ input: { categoryId: 2, lastId: null } });
    expect(c.dynamicList.map((p) => p.id)).toEqual([3]);
  });
});

describe('red dot', () => {
  // As the cases show, the four counts are system, comment, discount and like, in that order. Null
  // or missing counts are taken as 0.
  it.each<[string, NotifyStatistics | null, boolean]>([
    ['only discounts', new NotifyStatistics(0, 0, 5, 0), false],
    ['a comment', new NotifyStatistics(0, 1, 0, 0), true],
    ['system messages', new NotifyStatistics(2, null, null, null), true],
    ['a like', new NotifyStatistics(0, 0, 0, 3), true],
    ['counts missing', new NotifyStatistics(), false],
    ['no data', null, false],
  ])('%s', (_case, stats, dot) => {
    expect(redDotOf(stats)).toBe(dot);
  });

  it('is set by a refresh and cleared when the page goes, which keeps the feed', async () => {
    const { c } = feed(() => ok(page(1)), new NotifyStatistics(0, 1, 0, 0));
    await c.onCategoryChanged(0);
    expect(c.showRedDot).toBe(true);
    c.onDispose();
    expect(c.showRedDot).toBe(false);
    expect(c.dynamicList).toHaveLength(1);
  });
});

describe('actions on a post by id', () => {
  function withFeed() {
    const c = new CommunityController();
    c.selectCategory = 0;
    // Post 3 is at index 0, post 2 at index 1 and post 1 at index 2; the checks below rely on
    // these positions.
    c.dynamicList = page(3, 2, 1);
    return c;
  }

  it.each<[boolean, 'likeCommand' | 'dislikeCommand']>([
    [true, 'likeCommand'],
    [false, 'dislikeCommand'],
  ])('like %s sends through %s and replaces only that entry', async (like, command) => {
    const c = withFeed();
    const sent = vi.spyOn(c[command], 'run').mockResolvedValue(ok(true));
    // After the like or unlike succeeds, the controller fetches the post again, and this answer is
    // what lands in the feed.
    vi.spyOn(c.dynamicContentCommand, 'run').mockResolvedValue(ok(post(2, { likes: 1, liked: like ? 1 : 0 })));
    const before = c.dynamicList;
    await c.onLiked(2, like);
    expect(sent).toHaveBeenCalledWith({ input: before[1] });
    expect(c.dynamicList).not.toBe(before);
    expect(c.dynamicList[1].likes).toBe(1);
    // `toBe` checks identity: untouched entries must stay the same objects, not merely equal ones.
    expect(c.dynamicList[0]).toBe(before[0]);
    expect(c.dynamicList[2]).toBe(before[2]);
  });

  // Post 2 starts at index 1 and is at index 2 when its answer arrives. Writing to the old index
  // would overwrite post 3.
  it('puts the answer at the post with that id when a reload moved it meanwhile', async () => {
    const c = withFeed();
    vi.spyOn(c.likeCommand, 'run').mockImplementation(async () => {
      // A reload lands while the like runs: a new post on top, post 2 one place lower.
      c.dynamicList = page(4, 3, 2, 1);
      return ok(true);
    });
    vi.spyOn(c.dynamicContentCommand, 'run').mockResolvedValue(ok(post(2, { likes: 7, liked: 1 })));
    await c.onLiked(2, true);
    expect(c.dynamicList.map((p) => [p.id, p.likes])).toEqual([
      [4, 0],
      [3, 0],
      [2, 7],
      [1, 0],
    ]);
  });

  it('a refused like throws its message and leaves the entry', async () => {
    const c = withFeed();
    vi.spyOn(c.likeCommand, 'run').mockResolvedValue(refused('Please sign in to take part in the community'));
    const fetch = vi.spyOn(c.dynamicContentCommand, 'run');
    const before = c.dynamicList;
    await expect(c.onLiked(2, true)).rejects.toBe('Please sign in to take part in the community');
    // The refusal is thrown before the post is fetched again, so the list is not replaced either.
    expect(fetch).not.toHaveBeenCalled();
    expect(c.dynamicList).toBe(before);
  });

  it('shares and then shows the new share count on that entry', async () => {
    const c = withFeed();
    vi.spyOn(c.shareCommand, 'run').mockResolvedValue(ok('https://h/share/post/1'));
    vi.spyOn(c.dynamicContentCommand, 'run').mockResolvedValue(ok(post(1, { shared: 1 })));
    expect(await c.onShare(1)).toBe('https://h/share/post/1');
    // onShare only registers the share and gives the address; the new count reaches the feed
    // through this separate call.
    await c.refreshShareCount(1);
    expect(c.dynamicList[2].shared).toBe(1);
  });

  it('a refused delete fails before any refresh; one that went through reloads the first page', async () => {
    const c = withFeed();
    // Here the command itself rejects with an Error instead of answering a refused Result, hence
    // `toThrow` below. Only the first call is covered; the second gets its answer further down.
    const del = vi.spyOn(c.deleteCommand, 'run').mockRejectedValueOnce(new Error('Only the author can delete this post'));
    const feedRun = vi.spyOn(c.communityCommand, 'run').mockResolvedValue(ok(page(3, 1)));
    vi.spyOn(c.notifyCommand, 'run').mockResolvedValue(ok(new NotifyStatistics(0, 0, 0, 0)));
    await expect(c.onDelete(2)).rejects.toThrow('Only the author');
    expect(feedRun).not.toHaveBeenCalled();
    expect(c.dynamicList).toHaveLength(3);
    del.mockResolvedValueOnce(ok(true));
    await c.onDelete(2);
    expect(del).toHaveBeenLastCalledWith({ input: 2 });
    expect(feedRun).toHaveBeenCalledWith({ input: { categoryId: 1, lastId: 0 } });
    expect(c.dynamicList.map((p) => p.id)).toEqual([3, 1]);
  });

  it('an action on a post that left the feed fails without a request', async () => {
    const c = withFeed();
    const like = vi.spyOn(c.likeCommand, 'run');
    // The id is looked up in the feed before any command runs, and the throw inside the async
    // method arrives as a rejection.
    await expect(c.onLiked(99, true)).rejects.toThrow('no longer in the feed');
    expect(like).not.toHaveBeenCalled();
  });
});

describe('BaseCommunityController', () => {
  it('throws the message of a refused comment and of a refused reply', async () => {
    const c = new BaseCommunityController();
    vi.spyOn(c.commentCommand, 'run').mockResolvedValue(refused('Please write something first'));
    vi.spyOn(c.subCommentCommand, 'run').mockResolvedValue(refused('This comment does not exist'));
    await expect(c.onSendComment(post(1), ' ')).rejects.toBe('Please write something first');
    // A reply takes nothing but the id from the comment, so a bare object is enough.
    await expect(c.onSendReply({ id: 4 } as never, 'hi')).rejects.toBe('This comment does not exist');
  });

  // The feed controller extends the base one, so its instance also passes `instanceof` for the
  // base type; the two lookups must still give different objects.
  it('the registry gives the plain instance for the base type and the feed for its own', () => {
    const base = new BaseCommunityController();
    const community = new CommunityController();
    const provider = new BaseControllerProvider([base, community]);
    expect(provider.findController(BaseCommunityController)).toBe(base);
    expect(provider.findController(CommunityController)).toBe(community);
  });
});
