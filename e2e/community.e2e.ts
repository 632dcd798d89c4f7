/*
 * Tests the community tab in a browser against a seeded test server: the feed and its paging, post
 * cards, post actions and the notification bell. A test seeds first, sets up any refusals, blocked
 * pictures, listeners or page stubs that must exist before loading, and then signs in through the
 * app's test handle and opens the tab. The feed draws only the cards near the screen, so a post
 * further down must be scrolled to before it can be examined. What the app asked for is read from
 * the server's log, while most other checks wait on the page itself.
 */
import type { Page } from '@playwright/test';
import { loggedRequests } from '../server/request_log';
import { expect, refuseNext, seedCommunity, test, type CommunitySeed, type StandInHandle } from './fixtures';

/**
 * Describes only the part of the window's test handle that is used here. The cast to it is
 * unchecked, so a change to signIn in the app must be repeated by hand.
 */
interface TestHandle {
  signIn(user: { userCode: string; token: string; email: string; userType?: number; serverId?: number; nickname?: string }): Promise<void>;
}

/**
 * Taken from the seed's type, so naming a user that isn't seeded fails to compile.
 */
type Who = keyof CommunitySeed['users'];

/** Opens the app as a seeded user and goes to the community tab. */
async function openCommunity(page: Page, seed: CommunitySeed, who: Who = 'maya'): Promise<void> {
  const u = seed.users[who];
  await page.goto('/');
  // The handle appears only once the app's script has run, so signing in straight after the page
  // load could come too early.
  await page.waitForFunction(() => '__vesolaTest' in window);
  // The function runs in the page and can't see variables from here, so the user is passed as an
  // argument. The guest gets userType 3 and the others 1, and a missing nickname becomes an empty
  // string.
  await page.evaluate(
    (user) => (window as unknown as { __vesolaTest: TestHandle }).__vesolaTest.signIn(user),
    {
      userCode: `${who}-code`,
      token: u.token,
      email: u.email,
      userType: who === 'guest' ? 3 : 1,
      serverId: u.id,
      nickname: u.nickname ?? '',
    },
  );
  await page.getByTestId('tab-community').click();
  // Requires at least one card, so this opener can't serve a test in which the feed is expected
  // not to load.
  await expect(page.getByTestId('feed-card').first()).toBeVisible();
}

const top = (page: Page) => page.getByTestId('top-page');
/**
 * Finds a card by its post id and not by position, since positions shift as cards are drawn,
 * removed or deleted.
 */
const card = (page: Page, postId: number) => page.locator(`[data-testid="feed-card"][data-post-id="${postId}"]`);
/**
 * Returns the feed element, not a number; the count is in its data-count attribute and covers
 * loaded posts, including those not drawn.
 */
const feedCount = (page: Page) => page.getByTestId('community-feed');

/** Scrolls the feed down until the card is rendered, then into view; the feed renders only the cards near the screen. */
async function reveal(page: Page, postId: number) {
  const feed = page.getByTestId('community-feed');
  // The search below only moves down, so it has to begin at the top or it would miss cards above
  // the current position.
  await feed.evaluate((el) => el.scrollTo({ top: 0 }));
  // Half a screen a try, until the feed has rendered the card.
  await expect
    .poll(async () => {
      // The count is taken before scrolling, so a card brought in by this step is noticed on the
      // next try. Half a screen at a time keeps the drawn ranges overlapping, so no card is jumped
      // over.
      const found = await card(page, postId).count();
      if (found === 0) await feed.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
      return found;
    }, { intervals: [50], timeout: 20_000 })
    .toBeGreaterThan(0);
  // Being drawn doesn't mean being visible, as cards just outside the screen are drawn too.
  await card(page, postId).scrollIntoViewIfNeeded();
  return card(page, postId);
}

/** API paths the app asked for, in order, with their queries. */
function apiCalls(standin: StandInHandle, prefix: string[]): string[] {
  // Dropping the /api prefix lets callers use the same short paths that refuseNext takes. Methods
  // are not told apart.
  return loggedRequests(standin.server.ctx)
    .map((r) => r.url.replace(/^\/api/, ''))
    .filter((u) => prefix.some((p) => u.startsWith(p)));
}

test.describe('community feed', () => {
  test('tabs, first page, one request each while idle, paging to the end, and the category page', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    await openCommunity(app, seed);
    const tabs = app.getByRole('tab');
    await expect(tabs).toHaveText(['TTC', 'Pregnancy', 'Period', 'Mom life', 'Ask us']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(feedCount(app)).toHaveAttribute('data-count', '30');
    await app.screenshot({ path: 'test-results/community-tab.png' });

    // The spelling communtiy is part of the server's path and must stay as it is, or the filter
    // would find nothing.
    const watched = ['/common/categories', '/communtiy/list', '/notify/statistics'];
    await expect.poll(() => apiCalls(standin, watched).length).toBe(3);
    const calls = apiCalls(standin, watched);
    expect(calls.filter((c) => c.startsWith('/common/categories'))).toHaveLength(1);
    // A last_id of 0 asks for the first page of 30. Comparing the whole list also proves that no
    // second page was fetched early.
    expect(calls.filter((c) => c.startsWith('/communtiy/list'))).toEqual([expect.stringMatching(/category_id=1&total=30&last_id=0$/)]);
    expect(calls.filter((c) => c.startsWith('/notify/statistics'))).toHaveLength(1);
    // Idle: nothing more goes out.
    await app.waitForTimeout(1500);
    // After a pause with no input the total must still be 3, which catches repeated polling and
    // duplicate loads.
    expect(apiCalls(standin, watched)).toHaveLength(3);

    // To the end: the remaining 10 posts, then "No more.".
    const feed = app.getByTestId('community-feed');
    await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(feedCount(app)).toHaveAttribute('data-count', '40');
    // The new posts made the feed taller, so the earlier scroll no longer reaches the end and has
    // to be repeated.
    await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(app.getByTestId('feed-footer')).toHaveText(/No more\./);

    // The category page's third row selects the third tab and asks for category 3.
    await app.getByTestId('category-button').click();
    await expect(top(app).getByTestId('category-row')).toHaveCount(5);
    await expect(top(app).getByTestId('category-row').nth(2)).toHaveText('Period talk');
    await top(app).getByTestId('category-row').nth(2).click();
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(feedCount(app)).toHaveAttribute('data-count', '2');
    // Takes the first request for category 3, which must start from last_id 0 and not carry on
    // from the previous tab's position.
    expect(apiCalls(standin, ['/communtiy/list']).filter((c) => c.includes('category_id=3'))[0]).toMatch(/category_id=3&total=30&last_id=0$/);
    // A tapped tab is kept by a re-render.
    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    // A resize event makes the app draw again without changing any data.
    await app.evaluate(() => window.dispatchEvent(new Event('resize')));
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  });

  test('cards that scroll away pass their elements on: each shows its own post, in list order, down and back up', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    // Collects the posts in the order the server sent them, as the reference for what each card
    // should show. The listener has to be attached before the app opens, or the first page would
    // be missed.
    const posts: { id: number; content: string | null }[] = [];
    app.on('response', async (r) => {
      if (!r.url().includes('/communtiy/list')) return;
      const body = (await r.json()) as { data: { id: number; content: string | null }[] };
      posts.push(...body.data);
    });
    await openCommunity(app, seed);
    const feed = app.getByTestId('community-feed');
    await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(feedCount(app)).toHaveAttribute('data-count', '40');
    // The bodies are read asynchronously and may arrive after the count on screen has changed. The
    // checks below index into this list, so it must be complete first.
    await expect.poll(() => posts.length).toBe(40);

    /** The cards drawn, top to bottom: post, place in the feed, text. */
    const drawn = () =>
      feed.evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>('.feed-row:not(.feed-row--spare) article')]
          .map((a) => ({
            top: a.getBoundingClientRect().top,
            id: Number(a.dataset.postId),
            at: Number(a.getAttribute('aria-posinset')),
            text: a.querySelector('.post-content__text')?.textContent ?? null,
          }))
          .sort((x, y) => x.top - y.top),
      );
    const check = async () => {
      const rows = await drawn();
      expect(rows.length).toBeGreaterThan(0);
      // Counts spare rows as well, so it limits the total number of elements kept for 40 posts.
      expect(await feed.locator('.feed-row').count()).toBeLessThanOrEqual(24);
      // aria-posinset starts at 1, so a card at place 31 is compared with posts[30]. Neighbours
      // must differ by exactly 1, which rules out gaps and duplicates. Posts without text are
      // checked by id only.
      rows.forEach((r, i) => {
        const post = posts[r.at - 1];
        expect(r.id).toBe(post.id);
        if (post.content) expect(r.text).toBe(post.content);
        if (i > 0) expect(r.at).toBe(rows[i - 1].at + 1);
      });
      return rows;
    };
    // The rows have caught up with the scroll: the cards shown cover the screen, or reach the feed's ends.
    const caughtUp = () =>
      feed.evaluate((el, total) => {
        // Compares the outermost finished rows with the feed's box. The top is covered if the
        // first row is post 1 or starts at or above the box, and the bottom likewise with the last
        // post. Without the exceptions for the ends, a feed at its very top or bottom might never
        // count as covered.
        const box = el.getBoundingClientRect();
        const rows = [...el.querySelectorAll<HTMLElement>('.feed-row:not(.feed-row--spare):not(.feed-row--pending)')].map((r) => ({
          at: Number(r.querySelector('article')?.getAttribute('aria-posinset')),
          rect: r.getBoundingClientRect(),
        }));
        // With no finished rows reduce would throw on the empty array, so this counts as not
        // caught up and the poll tries again.
        if (rows.length === 0) return false;
        const first = rows.reduce((a, b) => (b.at < a.at ? b : a));
        const last = rows.reduce((a, b) => (b.at > a.at ? b : a));
        return (first.at === 1 || first.rect.top <= box.top) && (last.at === total || last.rect.bottom >= box.bottom);
      }, posts.length);
    const settled = () => expect.poll(caughtUp).toBe(true);
    const walk = async (dir: 1 | -1) => {
      const seen = new Set<number>();
      // Going down starts at the top and going up starts at the bottom, so the two walks don't
      // depend on where the feed was left.
      await feed.evaluate((el, d) => el.scrollTo({ top: d > 0 ? 0 : el.scrollHeight }), dir);
      // The limit stops a feed that never reaches its end; the number of places seen then decides
      // whether the test passes.
      for (let step = 0; step < 80; step++) {
        // Reading the cards before the rows have caught up could find blank space or half-updated
        // elements.
        await settled();
        for (const r of await check()) seen.add(r.at);
        // The 2 pixels allow for fractional heights and rounding, which can keep the sum just
        // short of scrollHeight. This is tested after the cards are recorded, so the last screen
        // still counts.
        const done = await feed.evaluate((el, d) => (d > 0 ? el.scrollTop + el.clientHeight >= el.scrollHeight - 2 : el.scrollTop === 0), dir);
        if (done) break;
        await feed.evaluate((el, d) => el.scrollBy({ top: (d * el.clientHeight) / 2 }), dir);
      }
      return seen;
    };
    // 40 different places seen means no post was skipped on the way down; the walk back up must
    // find them again with reused elements.
    expect((await walk(1)).size).toBe(40);
    expect((await walk(-1)).size).toBe(40);
  });

  test('failed categories show an error that retries, under the title and above the bottom bar', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    // Must be set before the app opens, because the categories are requested as the tab loads.
    await refuseNext(standin, '/common/categories', 'Categories are resting');
    const u = seed.users.maya;
    // Signs in by hand, because the shared opener waits for a card and none is expected while the
    // categories have failed.
    await app.goto('/');
    await app.waitForFunction(() => '__vesolaTest' in window);
    await app.evaluate((user) => (window as unknown as { __vesolaTest: TestHandle }).__vesolaTest.signIn(user), {
      userCode: 'maya-code',
      token: u.token,
      email: u.email,
      serverId: u.id,
      nickname: 'Maya',
    });
    await app.getByTestId('tab-community').click();
    await expect(app.getByTestId('categories-error')).toBeVisible();
    await expect(app.getByRole('heading', { name: 'Community' })).toBeVisible();
    await expect(app.getByTestId('navigation-bottom-bar')).toBeVisible();
    // Only one request was refused, so the tap's new request succeeds and brings both the tabs and
    // the first page.
    await app.getByTestId('categories-error').click();
    await expect(app.getByRole('tab')).toHaveCount(5);
    await expect(feedCount(app)).toHaveAttribute('data-count', '30');
  });

  test('a failed load-more ends as "Failed." and a tap tries again', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    await openCommunity(app, seed);
    await expect(feedCount(app)).toHaveAttribute('data-count', '30');
    // Set after the first 30 posts are in; any earlier and it would hit the first page and not the
    // load of the next one.
    await refuseNext(standin, '/communtiy/list', 'Feed is resting');
    const feed = app.getByTestId('community-feed');
    await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(app.getByTestId('feed-footer')).toHaveText(/Failed\./);
    await expect(app.getByText('Feed is resting')).toBeVisible();
    await app.getByTestId('feed-footer').click();
    await expect(feedCount(app)).toHaveAttribute('data-count', '40');
  });
});

test.describe('post cards', () => {
  test('badge, photo tiles, the broken picture, the gallery and the video', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    // The admin post lives in the fifth category.
    await openCommunity(app, seed);
    const photos3 = await reveal(app, seed.posts.photos3);
    const tiles = photos3.getByTestId('photo-tile').locator('img');
    await expect(tiles).toHaveCount(3);
    // Tiles must use the -less picture, whereas the gallery further down expects the name without
    // that suffix.
    for (const src of await tiles.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')))) {
      expect(src).toMatch(/-less\.jpg$/);
    }
    // A broken picture also reports complete, so the natural width is needed to show that it was
    // really decoded.
    await expect.poll(() => tiles.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await photos3.screenshot({ path: 'test-results/community-photo-card.png' });

    // The gallery opens on the first photo and a swipe turns to the second.
    await photos3.getByTestId('photo-tile').nth(1).click();
    await expect(app.getByTestId('photo-view-position')).toHaveText('1 / 3');
    await expect(app.getByTestId('photo-view-image').first()).toHaveAttribute('src', /seed-photo-2\.jpg$/);
    const pager = app.getByTestId('photo-view-pager');
    const box = (await pager.boundingBox())!;
    // Real touch input goes through the DevTools protocol, which ties this test to Chromium. A
    // mouse drag would not scroll the pager as a finger does.
    const cdp = await app.context().newCDPSession(app);
    const y = Math.round(box.y + box.height / 2);
    // The height and the id stay the same throughout, so the browser sees one finger moving
    // straight sideways.
    const touchAt = (x: number) => [{ x: Math.round(x), y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchAt(box.x + box.width * 0.85) });
    // Eight small moves take the finger from 85% to 21% of the width, as 0.85 - 0.08 * 8 = 0.21.
    // That leftward drag brings in the next photo.
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touchAt(box.x + box.width * (0.85 - 0.08 * i)) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(app.getByTestId('photo-view-position')).toHaveText('2 / 3');
    await expect.poll(() => app.getByTestId('photo-view-image').nth(1).evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // One photo is 375 pixels wide here. Polling for the exact offset waits until the pager has
    // come to rest before the screenshot.
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(375);
    await app.screenshot({ path: 'test-results/community-gallery.png' });
    // The page underneath may have a Back button of its own, so the last one in the document is
    // used.
    await app.getByRole('button', { name: 'Back' }).last().click();
    await expect(app.getByTestId('photo-view')).toHaveCount(0);

    // The video card: its controls once the metadata is in, and a tap plays it.
    const video = await reveal(app, seed.posts.video);
    await expect(video.locator('video')).toHaveAttribute('controls', '');
    expect(await video.locator('video').getAttribute('src')).toMatch(/\.mp4$/);
    await expect(video.getByTestId('photo-tile')).toHaveCount(0);
    await video.getByTestId('video-play').click();
    // A play button that merely disappears would prove little; the playback time has to move
    // forward.
    await expect.poll(() => video.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 15_000 }).toBeGreaterThan(0.2);

    // The administrator's post carries the badge.
    await app.getByRole('tab', { name: 'Ask us' }).click();
    await expect(card(app, seed.posts.admin).getByTestId('admin-badge')).toBeVisible();
  });

  test('a picture that fails twice shows the placeholder', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    // Blocks both seed-photo-1.jpg and seed-photo-1-less.jpg, so trying the other size fails too.
    // The route must be in place before the app requests the pictures.
    await app.route(/seed-photo-1(-less)?\.jpg$/, (r) => r.abort());
    await openCommunity(app, seed);
    const photos1 = await reveal(app, seed.posts.photos1);
    await expect(photos1.getByTestId('photo-fallback')).toBeVisible();
    expect(await photos1.getByTestId('photo-fallback').getAttribute('src')).toBe('assets/images/540.png');
  });

  test('markup in a post is shown as text and runs nothing', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    const dialogs: string[] = [];
    // Attached before the feed opens, so a script run while drawing would be recorded. Once a
    // listener exists Playwright no longer closes dialogs itself, and an open one would block the
    // page.
    app.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openCommunity(app, seed);
    const html = await reveal(app, seed.posts.html);
    await expect(html.getByTestId('post-content')).toContainText('<b>Bold?</b> <img src=x onerror="alert(1)">');
    // The text check alone could pass beside real markup, so this also requires that the post
    // created no such elements.
    await expect(html.locator('b, script, a[href^="javascript"], img[src="x"]')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
});

test.describe('post actions', () => {
  test('a like shows the liked icon and count, and both survive a reload', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    await openCommunity(app, seed);
    const post = card(app, seed.posts.percent);
    const like = post.getByTestId('post-like');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(like).toHaveText('0');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await expect(like).toHaveText('1');
    await expect(like.locator('[data-icon="liked"]')).toBeVisible();
    // Reloading drops the page's own state, so the like and its count must come back from the
    // server after signing in again.
    await app.reload();
    await openCommunity(app, seed);
    await expect(card(app, seed.posts.percent).getByTestId('post-like')).toHaveAttribute('aria-pressed', 'true');
    await expect(card(app, seed.posts.percent).getByTestId('post-like')).toHaveText('1');
  });

  test('share hands the seeded address to the share sheet and the count goes up', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    // An init script runs before the app's own code, so the app finds these replacements from the
    // start. The fake share records its data and resolves at once, with no system sheet for the
    // test to deal with.
    await app.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', { value: async (d: unknown) => void shared.push(d), configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    });
    await openCommunity(app, seed);
    const share = card(app, seed.posts.percent).getByTestId('post-share');
    await expect(share).toHaveText('0');
    await share.click();
    // Waiting for the count first means the share has completed by the time the recorded list is
    // read.
    await expect(share).toHaveText('1');
    const shared = await app.evaluate(() => (window as unknown as { __shared: { url: string }[] }).__shared);
    expect(shared).toEqual([{ url: `${standin.url}/share/post/${seed.posts.percent}` }]);
  });

  test('deleting one\'s own post asks first; Cancel keeps it, Ok removes it', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    await openCommunity(app, seed, 'maya');
    const own = card(app, seed.posts.percent);
    // A post by someone else must not offer deletion; the one used for the rest of the test
    // belongs to maya.
    await expect(card(app, seed.posts.html).getByTestId('post-remove')).toHaveCount(0);
    await own.getByTestId('post-remove').click();
    await expect(app.getByText('Post deletion is not recoverable Whether to delete a post')).toBeVisible();
    await app.getByRole('button', { name: 'Cancel' }).click();
    await expect(app.getByText('Post deletion is not recoverable')).toHaveCount(0);
    await expect(own).toBeVisible();
    await own.getByTestId('post-remove').click();
    await app.getByRole('button', { name: 'Ok' }).click();
    await expect(own).toHaveCount(0);
    // Asks the server as well, since a card could vanish from the screen while the post still
    // exists. A code other than 0 means the post was not returned.
    const gone = (await standin.call('GET', `/api/communtiy/${seed.posts.percent}`, undefined, { 'vs-token': seed.users.maya.token })) as { code: number };
    expect(gone.code).not.toBe(0);
  });

  test('guests see no post button, and a like leads to the sign-in page', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    await openCommunity(app, seed, 'guest');
    await expect(app.getByTestId('post-button')).toHaveCount(0);
    await card(app, seed.posts.percent).getByTestId('post-like').click();
    // Looks inside the top page, so the sign-in page must have opened over the feed.
    await expect(top(app).getByTestId('auth-page')).toBeVisible();
  });

  test('the post button opens the nickname page without a nickname, else the composer', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    // The user quiet has no nickname, which is what sends the button to the nickname page.
    await openCommunity(app, seed, 'quiet');
    await app.getByTestId('post-button').click();
    await expect(top(app).getByTestId('save-nick-page')).toBeVisible();
  });
});

test.describe('the bell', () => {
  test('red with unread notifications, none without', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    await openCommunity(app, seed, 'maya');
    await expect(app.getByTestId('bell-dot')).toHaveAttribute('data-on', 'true');
    await expect(app.getByTestId('bell-dot')).toHaveCSS('background-color', 'rgb(234, 67, 53)');
    await app.getByTestId('tab-home').click();
    // Loads the app afresh before the second user signs in, so the first user's unread state isn't
    // still in memory.
    await app.goto('/');
    await openCommunity(app, seed, 'quiet');
    await expect(app.getByTestId('bell-dot')).toHaveAttribute('data-on', 'false');
    // The dot stays in the page when it is off and only turns transparent, so its colour is
    // checked and not its absence.
    await expect(app.getByTestId('bell-dot')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  });
});
