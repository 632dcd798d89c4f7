/*
 * Drives a post's detail page in the browser and checks it against a test server. A test seeds the
 * community data, opens the feed as a member or a guest, and usually reaches the page by a tap on
 * a feed card. It then checks two sides: what the page shows, through Playwright's retrying
 * expectations, and what the app sent, read from the server's request log. Log checks do not
 * retry, so they come after a visible result of the action. Lists compared whole also rely on a
 * log that holds no requests of other tests.
 */
import type { Page } from '@playwright/test';
import { expect, refuseNext, seedCommunity, test, type CommunitySeed } from './fixtures';
import { feedCard, openFeed, requestsTo, revealCard, sharedUrls, stubShareSheet, top, type Who } from './community_helpers';

/**
 * A locator is looked up anew at each use, so the one openDetail returns stays usable after the
 * page redraws.
 */
const detail = (page: Page) => top(page).getByTestId('page-DynamicContentDetailPage');

/** Opens a post's detail page from its feed card, by a tap on the body or on the comment counter. */
async function openDetail(page: Page, postId: number, how: 'body' | 'comment' = 'body') {
  const card = await revealCard(page, postId);
  if (how === 'body') await card.getByTestId('post-content').locator('p').click();
  else await card.getByTestId('post-comment').click();
  // Waits for the post itself, so callers can act on the page at once instead of racing its
  // loading.
  await expect(detail(page).getByTestId('detail-post')).toBeVisible();
  return detail(page);
}

/**
 * Seeding comes first because openFeed needs the seed. The seed is returned for its ids, which
 * pick the posts and build the expected request bodies.
 */
async function seeded(app: Page, standin: Parameters<typeof seedCommunity>[0], who: Who = 'maya'): Promise<CommunitySeed> {
  const seed = await seedCommunity(standin);
  await openFeed(app, seed, who);
  return seed;
}

test.describe('post detail', () => {
  test('opening shows the whole text and the comments; the comment counter focuses the input', async ({ app, standin }) => {
    const seed = await seeded(app, standin);
    const page = await openDetail(app, seed.posts.tenLines);
    await expect(page.getByRole('heading', { name: 'Post Details' })).toBeVisible();
    for (const line of ['Line 1: Wake up', 'Line 10: Sleep']) await expect(page.getByTestId('detail-post')).toContainText(line);
    await expect(page.getByTestId('comments-header')).toHaveText('Comments ·0');
    await expect(page.getByText('No comments yet')).toBeVisible();
    // The counterpart of the focus check further down: a tap on the body must leave the input
    // alone, a tap on the counter must focus it.
    await expect(page.getByTestId('inline-comment')).not.toBeFocused();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(top(app).getByTestId('page-CommunityPage')).toBeVisible();

    // The video post has two comments and a reply; the counter opens it with the input focused.
    const opened = await openDetail(app, seed.posts.video, 'comment');
    // The header counts replies as well: 2 comments + 1 reply = 3. Only the comments themselves
    // are rendered as comment-item, hence 2 below.
    await expect(opened.getByTestId('comments-header')).toHaveText('Comments ·3');
    await expect(opened.getByTestId('comment-item')).toHaveCount(2);
    await expect(opened.getByTestId('inline-comment')).toBeFocused();
    // One reply: the preview without a link.
    const maya = opened.locator('[data-testid="comment-item"]', { hasText: 'This made my morning.' });
    await expect(maya.getByTestId('reply-preview')).toHaveText('Sofia : Glad you liked it!');
    await expect(maya.getByTestId('view-all-replies')).toHaveCount(0);
    await app.screenshot({ path: 'test-results/post-detail.png' });
  });

  test('an inline comment is sent as typed and both counts follow', async ({ app, standin }) => {
    const seed = await seeded(app, standin);
    const page = await openDetail(app, seed.posts.percent);
    await expect(page.getByTestId('comments-header')).toHaveText('Comments ·1');
    const input = page.getByTestId('inline-comment');
    // With nothing but spaces the inline send button is absent, not just disabled, so the check is
    // for a count of 0. The comment sheet differs: there the button stays and is disabled.
    await input.fill('   ');
    await expect(page.getByTestId('inline-send')).toHaveCount(0);
    await input.fill('Hello');
    await page.getByTestId('inline-send').click();
    // The post starts with one comment, so 1 + 1 = 2. The new one is expected on top, which is why
    // the next check takes the first item.
    await expect(page.getByTestId('comment-item')).toHaveCount(2);
    await expect(page.getByTestId('comment-item').first()).toContainText('Hello');
    await expect(page.getByTestId('comments-header')).toHaveText('Comments ·2');
    await expect(page.getByTestId('detail-comment')).toHaveText('2');
    await expect(input).toHaveValue('');
    await expect(page.locator('[data-icon="pencil"]')).toBeVisible();
    const sent = requestsTo(standin, 'POST', '/communtiy/comment/create');
    // Comparing the whole list proves more than the body: exactly one request went out, so neither
    // the blank text nor a double send reached the server.
    expect(sent.map((r) => r.body)).toEqual([{ article_id: seed.posts.percent, content: 'Hello' }]);
  });

  test('the comment sheet opens focused, keeps send off for blanks and sends blanks as typed', async ({ app, standin }) => {
    const seed = await seeded(app, standin);
    const page = await openDetail(app, seed.posts.tenLines);
    await page.getByTestId('detail-comment').click();
    // Looked up from the app's whole window, while the counts checked after sending are looked up
    // inside the detail page.
    const sheet = app.getByTestId('comment-input-sheet');
    await expect(sheet.getByTestId('comment-input-text')).toBeFocused();
    await expect(sheet.getByPlaceholder('Please enter the content of the comment')).toBeVisible();
    await sheet.getByTestId('comment-input-text').fill('   ');
    await expect(sheet.getByTestId('comment-input-send')).toBeDisabled();
    // Spaces around real text do not block sending. Blankness decides only whether the button is
    // enabled; the text itself is not trimmed, as the request body at the end shows with both
    // pairs of spaces kept.
    await sheet.getByTestId('comment-input-text').fill('  Hi  ');
    await expect(sheet.getByTestId('comment-input-send')).toBeEnabled();
    await app.screenshot({ path: 'test-results/comment-sheet.png' });
    await sheet.getByTestId('comment-input-send').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('comment-item')).toHaveCount(1);
    await expect(page.getByTestId('detail-comment')).toHaveText('1');
    await expect(page.getByTestId('comments-header')).toHaveText('Comments ·1');
    expect(requestsTo(standin, 'POST', '/communtiy/comment/create').map((r) => r.body)).toEqual([{ article_id: seed.posts.tenLines, content: '  Hi  ' }]);
  });

  test('a reply posts to the comment and shows; a refused one tells why and offers the text again', async ({ app, standin }) => {
    const seed = await seeded(app, standin);
    const page = await openDetail(app, seed.posts.percent);
    // The position is enough here: this post has a single comment, and a reply does not add a
    // comment-item, so first() keeps meaning the same comment throughout the test.
    const sofia = page.getByTestId('comment-item').first();
    await expect(sofia.getByTestId('comment-reply')).toHaveText('0');
    await expect(sofia.getByTestId('reply-preview')).toHaveCount(0);

    // Has to be set before the send it should hit. It covers one request only, so the same text
    // goes through on the second try.
    await refuseNext(standin, '/communtiy/comment/comment', 'Replies are paused for a moment');
    await sofia.getByTestId('comment-reply').click();
    const sheet = app.getByTestId('comment-input-sheet');
    await sheet.getByTestId('comment-input-text').fill('Thanks Sofia');
    await sheet.getByTestId('comment-input-send').click();
    await expect(app.getByText('Replies are paused for a moment')).toBeVisible();
    // The refused sheet has gone; a new one holds the text.
    await expect(app.getByTestId('comment-input-sheet')).toHaveCount(1);
    // The text comes back without being typed again, so the next click sends what the refused
    // attempt held.
    await expect(app.getByTestId('comment-input-text')).toHaveValue('Thanks Sofia');

    await app.getByTestId('comment-input-send').click();
    await expect(sofia.getByTestId('comment-reply')).toHaveText('1');
    await expect(sofia.getByTestId('reply-preview')).toContainText('Maya : Thanks Sofia');
    const sent = requestsTo(standin, 'POST', '/communtiy/comment/comment').map((r) => r.body);
    // The comment's id is read from the page, as a string attribute, and made a number because the
    // request body carries a number.
    const sofiaId = Number(await sofia.getAttribute('data-comment-id'));
    // Only the last request is compared, since the refused attempt went to the same path before
    // it.
    expect(sent.at(-1)).toEqual({ comment_id: sofiaId, content: 'Thanks Sofia' });
  });

  test('all replies: 10 at first, all 25 after scrolling, and the sheet\'s own input replies', async ({ app, standin }) => {
    const seed = await seeded(app, standin);
    const page = await openDetail(app, seed.posts.photos1);
    // Found by its seeded id instead of its position, so the order of the comments on this post
    // does not matter.
    const thread = page.locator(`[data-testid="comment-item"][data-comment-id="${seed.threadCommentId}"]`);
    await expect(thread.getByTestId('view-all-replies')).toHaveText('View all 25 replies');
    await thread.getByTestId('view-all-replies').click();
    const sheet = app.getByTestId('comment-list-page');
    await expect(sheet.getByText('Restore')).toBeVisible();
    const replies = sheet.getByTestId('comment-list-replies');
    await expect(replies).toHaveAttribute('data-count', '10');
    await expect(sheet.getByTestId('comment-list-input')).toBeInViewport();
    await app.screenshot({ path: 'test-results/replies-sheet.png' });
    // Scrolling is repeated in every round of the poll, because a list that grows moves its own
    // bottom: after one load the earlier scroll position is no longer the end. It stops when
    // data-count reaches 25.
    await expect
      .poll(async () => {
        await replies.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return Number(await replies.getAttribute('data-count'));
      })
      .toBe(25);
    // data-count is only an attribute; this checks that 25 replies are really rendered.
    await expect(sheet.getByTestId('reply-item')).toHaveCount(25);

    await sheet.getByTestId('comment-list-input').fill('Me too!');
    await sheet.getByTestId('comment-list-send').click();
    // New replies go to the top of the list, so the sent one is looked for in the first row and
    // not after the 25 older ones.
    await expect(sheet.getByTestId('reply-item').first()).toContainText('Me too!');
    await expect(sheet.getByTestId('comment-list-input')).toHaveValue('');
    expect(requestsTo(standin, 'POST', '/communtiy/comment/comment').map((r) => r.body)).toEqual([{ comment_id: seed.threadCommentId, content: 'Me too!' }]);
    await sheet.getByTestId('comment-list-close').click();
    await expect(sheet).toHaveCount(0);
  });

  test('like and unlike switch the icon and count; share calls the share sheet and counts', async ({ app, standin }) => {
    // Put in place before the feed opens, and so well ahead of the share tap whose URL sharedUrls
    // reads back.
    await stubShareSheet(app);
    const seed = await seeded(app, standin);
    const page = await openDetail(app, seed.posts.percent);
    const like = page.getByTestId('detail-like');
    await expect(like).toHaveText('0');
    await expect(like.locator('[data-icon="like_24"]')).toBeVisible();
    await like.click();
    await expect(like).toHaveText('1');
    await expect(like.locator('[data-icon="liked"]')).toBeVisible();
    await like.click();
    await expect(like).toHaveText('0');
    await expect(like.locator('[data-icon="like_24"]')).toBeVisible();
    // Only the last part of each URL is kept, so a path ending in "/like" gives "like". The order
    // of the list shows that the second tap sent an unlike, not another like. It is read before
    // the share tap, which keeps the list to these two.
    expect(requestsTo(standin, 'POST', `/communtiy/${seed.posts.percent}/`).map((r) => r.url.split('/').at(-1))).toEqual(['like', 'unlike']);

    const share = page.getByTestId('detail-share');
    await expect(share).toHaveText('0');
    await share.click();
    await expect(share).toHaveText('1');
    expect(await sharedUrls(app)).toEqual([`${standin.url}/share/post/${seed.posts.percent}`]);
    // Back on the feed, the card is fetched anew.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(feedCard(app, seed.posts.percent)).toBeVisible();
  });

  test('guests are sent to sign in by send, like and share', async ({ app, standin }) => {
    const seed = await seeded(app, standin, 'guest');
    // Each round starts from the feed again, because the tap before it left the sign-in page on
    // top. That is why openFeed closes the loop.
    for (const tap of ['inline-send', 'detail-like', 'detail-share'] as const) {
      const page = await openDetail(app, seed.posts.percent);
      // The inline send button exists only once there is text, so a guest has to type before there
      // is something to tap.
      if (tap === 'inline-send') {
        await page.getByTestId('inline-comment').fill('Hello');
      }
      await page.getByTestId(tap).click();
      await expect(top(app).getByTestId('auth-page')).toBeVisible();
      await openFeed(app, seed, 'guest');
    }
    // The short path takes in the comment and like requests of the other tests, so an empty list
    // means that guests were stopped before anything was posted.
    expect(requestsTo(standin, 'POST', '/communtiy/')).toEqual([]);
  });

  test('a post the stand-in does not know shows an error; back returns to the feed', async ({ app, standin }) => {
    const seed = await seeded(app, standin);
    // No feed card leads to an unknown post, so the page is opened through the app's test hook on
    // window. The id is passed as an argument because the function runs in the browser and cannot
    // see variables of the test.
    await app.evaluate((id) => (window as unknown as { __vesolaTest: { openPostDetail(id: number): Promise<void> } }).__vesolaTest.openPostDetail(id), 999_999);
    await expect(detail(app).getByTestId('detail-error')).toContainText('This post does not exist');
    await detail(app).getByRole('button', { name: 'Back' }).click();
    await expect(top(app).getByTestId('page-CommunityPage')).toBeVisible();
    expect(seed.posts.percent).toBeGreaterThan(0);
  });
});
