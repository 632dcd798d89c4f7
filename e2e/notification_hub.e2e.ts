import type { Page } from '@playwright/test';
import { addNotification, insertPost, likePost } from '../server/routes/community';
import { loggedRequests } from '../server/request_log';
import { expect, refuseNext, seedCommunity, test, type CommunitySeed, type StandInHandle } from './fixtures';

/**
 * The part of the window hook that these tests call. It reaches the page only through an unchecked
 * cast, so a change of the hook in the app shows up here as a runtime error, not as a type error.
 */
interface TestHandle {
  signIn(user: { userCode: string; token: string; email: string; userType?: number; serverId?: number; nickname?: string }): Promise<void>;
  root: { pagesModel: { to(path: string): void } };
}

/**
 * Taken from the seed's own keys, so a misspelt user name fails at compile time.
 */
type Who = keyof CommunitySeed['users'];

// East of UTC, so a short date near midnight differs from the UTC day.
const ZONE = 'Asia/Tokyo';
test.use({ timezoneId: ZONE });

/**
 * A locator is looked up anew at each use, so this follows whatever page is on top at that moment,
 * not the page that was there when it was made.
 */
const top = (page: Page) => page.getByTestId('top-page');

/**
 * Signs in without the login form. The account must already exist on the server, as its id and
 * token are handed over as they are. A guest goes in as userType 3 and others as 1, and a null
 * nickname becomes an empty string because the hook takes no null.
 */
async function signIn(page: Page, user: { id: number; email: string; token: string; nickname: string | null }, guest = false): Promise<void> {
  await page.goto('/');
  // The hook can appear after the page's load event, and calling it earlier would throw inside the
  // page.
  await page.waitForFunction(() => '__vesolaTest' in window);
  await page.evaluate((u) => (window as unknown as { __vesolaTest: TestHandle }).__vesolaTest.signIn(u), {
    userCode: `${user.email}-code`,
    token: user.token,
    email: user.email,
    userType: guest ? 3 : 1,
    serverId: user.id,
    nickname: user.nickname ?? '',
  });
  // The Me tab is the sign that the signed-in app is showing; the helpers below begin by clicking
  // it.
  await expect(page.getByTestId('tab-me')).toBeVisible();
}

/**
 * The guest flag comes from the seed key, so only the user stored under "guest" signs in with
 * userType 3.
 */
const openAs = (page: Page, seed: CommunitySeed, who: Who) => signIn(page, seed.users[who], who === 'guest');

async function openHubFromMe(page: Page): Promise<void> {
  await page.getByTestId('tab-me').click();
  // By default a role name also matches as part of a longer one; exact keeps the click to the
  // button named just "Notifications".
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'notification');
  await expect(top(page).getByTestId('notification-page')).toBeVisible();
}

/**
 * Opens a list from the hub, so the hub must be on top when this is called. The tile and the page
 * have separate names, for example tile "likes" leads to page "likes_notification".
 */
async function openList(page: Page, tile: string, page_: string): Promise<void> {
  await top(page).getByTestId(`tile-${tile}`).click();
  await expect(top(page)).toHaveAttribute('data-page', page_);
  // With the overlay gone the load has ended, whether it succeeded or was refused, so callers can
  // read the rows or the request log straight away.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/**
 * Searching inside the top page keeps the click from matching a Back button of another page that
 * is still in the DOM.
 */
const back = (page: Page) => top(page).getByRole('button', { name: 'Back' }).click();

/** API requests of a path, as "METHOD url". */
const calls = (standin: StandInHandle, prefix: string) =>
  loggedRequests(standin.server.ctx)
    .map((r) => `${r.method} ${r.url.replace(/^\/api/, '')}`)
    .filter((c) => c.split(' ')[1].startsWith(prefix));

/** Makes a user's unread notifications exactly these counts. */
function setUnread(standin: StandInHandle, seed: CommunitySeed, userId: number, n: { system: number; comment: number; like: number; discount: number }): void {
  const db = standin.server.ctx.db;
  // The seed may have given the user notifications of its own; without this delete they would add
  // to the counts asked for.
  db.prepare('DELETE FROM notifications WHERE user_id = ?').run(userId);
  const actor = seed.users.lina.id;
  const post = seed.posts.photos1;
  for (let i = 0; i < n.system; i++) addNotification(db, { userId, type: 1, title: `System ${i + 1}`, content: 'Hello' });
  for (let i = 0; i < n.comment; i++) addNotification(db, { userId, type: 2, actorId: actor, postId: post });
  for (let i = 0; i < n.like; i++) addNotification(db, { userId, type: 3, actorId: actor, postId: post, withArticle: true });
  for (let i = 0; i < n.discount; i++) addNotification(db, { userId, type: 4, title: 'Coupon', content: '10% off' });
}

test.describe('notification hub', () => {
  test('badges from the counters, from the bell and the Me tab; a read list loses its badge', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    // 120 likes pass two limits at once: the badge stops at "99+", and the first page of the list
    // holds 30. The other counts differ from each other, so a badge wired to the wrong counter
    // would show.
    setUnread(standin, seed, seed.users.maya.id, { system: 3, comment: 5, like: 120, discount: 1 });
    await openAs(app, seed, 'maya');

    // From the community bell.
    await app.getByTestId('tab-community').click();
    await app.getByTestId('community-bell').click();
    await expect(top(app)).toHaveAttribute('data-page', 'notification');
    const hub = top(app).getByTestId('notification-page');
    await expect(hub.locator('[data-testid^="tile-"]')).toHaveCount(4);
    // An array asks for exactly these buttons in this order. The patterns are open at the front
    // because a badge's text may come before the label, and closed at the end so that nothing
    // follows it.
    await expect(hub.getByRole('button')).toHaveText([/System Notification$/, /Likes Notification$/, /Comment Notification$/, /Discount Notification$/]);
    await expect(hub.getByTestId('badge-system')).toHaveText('3');
    await expect(hub.getByTestId('badge-comments')).toHaveText('5');
    await expect(hub.getByTestId('badge-likes')).toHaveText('99+');
    await expect(hub.getByTestId('badge-discounts')).toHaveText('1');
    await expect(hub.locator('img[data-svg="notify"]')).toBeVisible();
    await app.screenshot({ path: 'test-results/notification-hub.png' });

    // Reading the likes asks for one page of 30, and the badge is gone on the way back.
    await openList(app, 'likes', 'likes_notification');
    await expect(top(app).getByTestId('likes-notifications')).toHaveAttribute('data-count', '30');
    // Comparing the whole array proves a single request: the first page, from last_id=0, with type
    // 3, the type setUnread gives to likes.
    expect(calls(standin, '/notify/list')).toEqual(['GET /notify/list?total=30&last_id=0&type=3']);
    await back(app);
    await expect(top(app)).toHaveAttribute('data-page', 'notification');
    // The hub locator starts from the top page, so after Back it finds the hub again. Only 30 of
    // the 120 likes were fetched, yet the whole badge must go while the other three stay as they
    // were.
    await expect(hub.getByTestId('badge-likes')).toHaveCount(0);
    await expect(hub.getByTestId('badge-system')).toHaveText('3');
    await expect(hub.getByTestId('badge-comments')).toHaveText('5');
    await expect(hub.getByTestId('badge-discounts')).toHaveText('1');

    // From the Me tab; the discount tile opens its own list.
    await back(app);
    // "/" is the page under the hub, so a single Back has left nothing else on top.
    await expect(top(app)).toHaveAttribute('data-page', '/');
    await openHubFromMe(app);
    await expect(top(app).getByTestId('badge-system')).toHaveText('3');
    await top(app).getByTestId('tile-discounts').click();
    await expect(top(app)).toHaveAttribute('data-page', 'discount_notification');
  });

  test('a guest sees the system and discount tiles only, and a failed count leaves no badge', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    await openAs(app, seed, 'guest');
    // Armed after sign-in and before the hub opens, so that the hub's own request for the counters
    // is the one refused.
    await refuseNext(standin, '/notify/statistics', 'Counters resting');
    await openHubFromMe(app);
    // Plain strings must match a button's whole text, so this also fails if a badge adds a number
    // to a label.
    await expect(top(app).getByTestId('notification-page').getByRole('button')).toHaveText(['System Notification', 'Discount Notification']);
    // The absence of badges means little until the counters have been asked for, so the request is
    // awaited first. A count of 1 also shows that there was no second attempt by then.
    await expect.poll(() => calls(standin, '/notify/statistics').length).toBe(1);
    await expect(top(app).locator('[data-testid^="badge-"]')).toHaveCount(0);
    await top(app).getByTestId('tile-discounts').click();
    await expect(top(app)).toHaveAttribute('data-page', 'discount_notification');
  });
});

test.describe('notification lists', () => {
  test('comments: a reply starts "Reviewed you :" without a post box; a comment on a post shows the post', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    await openAs(app, seed, 'maya');
    await openHubFromMe(app);
    await openList(app, 'comments', 'comment_notification');
    const list = top(app).getByTestId('comment-notifications');
    await expect(top(app).getByRole('heading', { name: 'Comment' })).toBeVisible();
    // Rows are found by their text and not by position, so the seed may gain other comments
    // without breaking this.
    const reply = list.getByTestId('notification-row').filter({ hasText: 'Glad you liked it!' });
    await expect(reply.getByTestId('comment-line')).toHaveText('Reviewed you : Glad you liked it!');
    await expect(reply.getByTestId('post-box')).toHaveCount(0);
    await expect(reply).toContainText('Sofia');

    const onPost = list.getByTestId('notification-row').filter({ hasText: 'So happy for you!' });
    // The anchors prove that the "Reviewed you :" prefix is missing here. Whitespace is not
    // normalised for a pattern as it is for a string, hence the optional leading space.
    await expect(onPost.getByTestId('comment-line')).toHaveText(/^\s?So happy for you! How far along are you\?$/);
    await expect(onPost.getByTestId('post-box')).toContainText('Sunrise on our walk this morning.');
    const picture = onPost.getByTestId('post-box').getByTestId('network-image');
    await expect(picture).toHaveAttribute('src', /seed-photo-1\.jpg$/);
    // A picture that is loading or has failed has a naturalWidth of 0, so this proves that the
    // file arrived, which the src check alone would not.
    await expect.poll(() => picture.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    // The short date is the day in the user's zone.
    const created = (
      standin.server.ctx.db.prepare("SELECT created_at FROM notifications WHERE user_id = ? AND notify_type = 2 ORDER BY id DESC LIMIT 1").get(seed.users.maya.id) as { created_at: string }
    ).created_at;
    // The en-CA locale writes the day as YYYY-MM-DD. With Tokyo nine hours ahead,
    // 2026-03-05T16:00Z becomes 2026-03-06, so a page that cut the day out of the UTC text would
    // fail at such a time. The explicit zone makes the result independent of the machine running
    // the test.
    const localDay = new Date(created).toLocaleDateString('en-CA', { timeZone: ZONE });
    // The query took the newest comment by id and this reads the first row, so the check also
    // relies on the list running newest first.
    await expect(list.getByTestId('notification-date').first()).toHaveText(localDay);
    await app.screenshot({ path: 'test-results/notification-comments.png' });

    await back(app);
    await expect(top(app)).toHaveAttribute('data-page', 'notification');
  });

  test('likes: the post picture, and 540.png in place of one that fails to load', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    const db = standin.server.ctx.db;
    const broken = insertPost(db, { userId: seed.users.maya.id, categoryId: 101, content: 'Broken picture', attrType: 2, media: ['gone.jpg'] });
    // This like comes after the seeded ones, which puts its notification in the first row; the
    // second row is then a seeded like whose picture does load.
    likePost(db, seed.users.quiet.id, broken);
    await openAs(app, seed, 'maya');
    await openHubFromMe(app);
    await openList(app, 'likes', 'likes_notification');
    await expect(top(app).getByRole('heading', { name: 'Likes' })).toBeVisible();
    const rows = top(app).getByTestId('likes-notifications').getByTestId('notification-row');
    await expect(rows.first().getByTestId('post-picture-fallback')).toHaveAttribute('src', 'assets/images/540.png');
    // Only the shape of the date is checked, so the test doesn't depend on the day it runs.
    await expect(rows.first().getByTestId('like-line')).toHaveText(/^Liked your post of \d{4}-\d{2}-\d{2}$/);
    const good = rows.nth(1).getByTestId('post-picture').getByTestId('network-image');
    await expect.poll(() => good.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await app.screenshot({ path: 'test-results/notification-likes.png' });
  });

  test('system: the title and the full text of its UTC time', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    await openAs(app, seed, 'maya');
    await openHubFromMe(app);
    await openList(app, 'system', 'system_notification');
    const row = top(app).getByTestId('notification-row').filter({ hasText: 'Welcome to Vesola' });
    const created = (
      standin.server.ctx.db.prepare("SELECT created_at FROM notifications WHERE user_id = ? AND title = 'Welcome to Vesola'").get(seed.users.maya.id) as { created_at: string }
    ).created_at;
    // Makes sure the stored time is UTC before it is compared. The page shows it unconverted, so
    // 2026-03-05T18:30:00Z reads "2026-03-05 18:30:00Z", unlike the short local date in the
    // comment list.
    expect(created).toMatch(/Z$/);
    await expect(row.getByTestId('notification-time')).toHaveText(created.replace('T', ' '));
    await expect(row).toContainText('Log your first period to get your predictions.');
    await app.screenshot({ path: 'test-results/notification-system.png' });
  });

  test('a user without notifications sees "No data yet." in each list', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    await openAs(app, seed, 'quiet');
    await openHubFromMe(app);
    // Each round has to end on the hub, because openList looks for the next tile on the top page.
    for (const [tile, route, list] of [
      ['system', 'system_notification', 'system-notifications'],
      ['comments', 'comment_notification', 'comment-notifications'],
      ['likes', 'likes_notification', 'likes-notifications'],
    ]) {
      await openList(app, tile, route);
      await expect(top(app).getByTestId(list).getByText('No data yet.')).toBeVisible();
      await back(app);
      await expect(top(app)).toHaveAttribute('data-page', 'notification');
    }

    // A failed load is a toast; the page stays usable and its back arrow returns to the hub.
    await refuseNext(standin, '/notify/list', 'Notifications are resting');
    // openList's own checks must hold for a refused load too: the page opens and the loading
    // overlay goes away.
    await openList(app, 'system', 'system_notification');
    await expect(app.getByTestId('toast')).toContainText('Notifications are resting');
    await expect(top(app).getByText('No data yet.')).toBeVisible();
    await back(app);
    await expect(top(app)).toHaveAttribute('data-page', 'notification');
  });
});

test.describe('My Activities', () => {
  /** A new member with 12 posts, the newest-but-one anonymous. */
  async function memberWithPosts(standin: StandInHandle, seed: CommunitySeed) {
    // The time in the address keeps it unique, so registering again against the same server
    // doesn't collide.
    const email = `posts-${Date.now()}@mail.com`;
    await standin.call('POST', '/api/user/register', { nickname: 'Nora', email, password: 'Passw0rd!' });
    const login = (await standin.call('POST', '/api/user/login', { email, password: 'Passw0rd!' })) as { data: { token: string } };
    const db = standin.server.ctx.db;
    // The id is read from the database because both the posts and the sign-in need it, while the
    // login answer is used for its token only.
    const id = (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
    const ids: number[] = [];
    for (let i = 1; i <= 12; i++) {
      // Ids are collected from oldest to newest: ids[11] is post number 12, the newest, and
      // ids[10] is post number 11, the anonymous one.
      ids.push(insertPost(db, { userId: id, categoryId: seed.categories[0].id, content: `My post number ${i}`, attrType: 1, media: [], anonymous: i === 11 }));
    }
    return { user: { id, email, token: login.data.token, nickname: 'Nora' }, ids };
  }

  async function openMine(page: Page): Promise<void> {
    await page.getByTestId('tab-me').click();
    await page.getByRole('button', { name: 'My Activities', exact: true }).click();
    await expect(top(page)).toHaveAttribute('data-page', 'my_dynamics');
  }

  test('the first 10 posts, the anonymous one by her name; delete asks, Cancel and a tap outside keep it', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    const { user, ids } = await memberWithPosts(standin, seed);
    await signIn(app, user);
    await openMine(app);
    const posts = top(app).getByTestId('my-post');
    await expect(posts).toHaveCount(10);
    // The path is compared letter by letter as the app sends it, so its spelling here has to stay
    // the same as in the app and on the server.
    expect(calls(standin, '/communtiy/article/my-list')).toEqual(['GET /communtiy/article/my-list?last_id=0&total=10']);
    const anonymous = top(app).locator(`[data-testid="my-post"][data-post-id="${ids[10]}"]`);
    // The post was inserted as anonymous, yet its author sees her own name on it in this list.
    await expect(anonymous).toContainText('Nora');
    await expect(posts.locator('.post-footer')).toHaveCount(0);
    await app.screenshot({ path: 'test-results/my-activities.png' });

    // The body opens nothing.
    await posts.first().getByTestId('post-content').click();
    await expect(top(app)).toHaveAttribute('data-page', 'my_dynamics');

    const first = posts.first();
    // The last post inserted stands first, so the list runs newest first; the delete checks below
    // rely on this being ids[11].
    await expect(first).toHaveAttribute('data-post-id', String(ids[11]));
    await first.getByTestId('post-remove').click();
    await expect(app.getByText('Post deletion is not recoverable Whether to delete a post')).toBeVisible();
    await app.getByRole('button', { name: 'Cancel' }).click();
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await first.getByTestId('post-remove').click();
    await expect(app.getByRole('dialog')).toBeVisible();
    // A click lands in the middle of its target by default, where the dialog may lie, so a point
    // near the barrier's corner is given to hit the outside.
    await app.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
    await expect(app.getByRole('dialog')).toHaveCount(0);
    // Read after both ways of dismissing the dialog, so one check covers Cancel and the tap
    // outside.
    expect(calls(standin, '/communtiy/').filter((c) => c.startsWith('DELETE'))).toEqual([]);
    await expect(posts).toHaveCount(10);

    // Ok: a DELETE, a new list, then the tip.
    await first.getByTestId('post-remove').click();
    await app.getByRole('button', { name: 'Ok' }).click();
    // The tip comes after the reload, so waiting for it makes sure both later requests are in the
    // log before the log is read once below.
    await expect(app.getByTestId('toast')).toHaveText('Post deleted successfully');
    // The home tab's recommended posts load on their own; only this page's calls count here.
    expect(calls(standin, '/communtiy/').filter((c) => !c.includes('/categories') && !c.includes('/home/recommend'))).toEqual([
      'GET /communtiy/article/my-list?last_id=0&total=10',
      `DELETE /communtiy/${ids[11]}`,
      'GET /communtiy/article/my-list?last_id=0&total=10',
    ]);
    // Still ten, because the reload fills the gap: posts 12 to 3 were shown before, and 11 to 2
    // are shown now.
    await expect(posts).toHaveCount(10);
    await expect(top(app).locator(`[data-post-id="${ids[11]}"]`)).toHaveCount(0);
    await expect(posts.first()).toHaveAttribute('data-post-id', String(ids[10]));

    // The post button opens the composer under this page.
    await top(app).getByTestId('post-button').click();
    await expect(top(app)).toHaveAttribute('data-page', 'post');
  });

  test('a failed load shows its error; a failed reload after a delete drops the post and shows that error alone', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    const { user, ids } = await memberWithPosts(standin, seed);
    await signIn(app, user);
    // Armed between sign-in and opening the page, so the first load of the list is the one that
    // fails.
    await refuseNext(standin, '/communtiy/article/my-list', 'Posts are resting');
    await openMine(app);
    await expect(top(app).getByTestId('my-posts-error')).toContainText('Posts are resting');
    // A failed load must not pass for an empty list, so the two messages exclude each other.
    await expect(top(app).getByText('No data yet.')).toHaveCount(0);
    // The error itself is the retry button. The refusal was used up by the first load, so this one
    // gets its ten posts.
    await top(app).getByTestId('my-posts-error').click();
    await expect(top(app).getByTestId('my-post')).toHaveCount(10);

    await refuseNext(standin, '/communtiy/article/my-list', 'Reload is resting');
    await top(app).getByTestId('my-post').first().getByTestId('post-remove').click();
    await app.getByRole('button', { name: 'Ok' }).click();
    await expect(app.getByTestId('toast')).toContainText('Reload is resting');
    await expect(app.getByText('Post deleted successfully')).toHaveCount(0);
    await expect(top(app).locator(`[data-post-id="${ids[11]}"]`)).toHaveCount(0);
    // Nine, and not ten as after a good reload: the deleted post is taken out of the list on
    // screen, and the failed reload brings no post number 2 to fill the gap.
    await expect(top(app).getByTestId('my-post')).toHaveCount(9);
  });

  test('a guest has no post button', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    await openAs(app, seed, 'guest');
    await app.getByTestId('tab-me').click();
    // Goes to the page directly, so the test doesn't depend on the Me tab offering it to a guest.
    await app.evaluate(() => (window as unknown as { __vesolaTest: TestHandle }).__vesolaTest.root.pagesModel.to('my_dynamics'));
    await expect(top(app)).toHaveAttribute('data-page', 'my_dynamics');
    // Waits for the page to finish its load; a missing post button would prove nothing while the
    // page is still being built.
    await expect(top(app).getByText('No data yet.')).toBeVisible();
    await expect(top(app).getByTestId('post-button')).toHaveCount(0);
  });
});
