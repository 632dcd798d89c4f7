import type { Page } from '@playwright/test';
import { expect, seedCommunity, test } from './fixtures';
import { requestsTo, signInAs, top } from './community_helpers';

/**
 * Lookups start from the top page, so once the detail page covers the home tab this finds nothing
 * until the user goes back.
 */
const home = (page: Page) => top(page).getByTestId('page-HomePage');

/** Scrolls the home tab until the feed's end shows. */
async function scrollToFeedEnd(page: Page) {
  const scroll = home(page).getByTestId('home-scroll');
  // Each try scrolls to the bottom as it is at that moment, since arriving cards make the page
  // taller and move the end away. The loop stops when the end marker exists.
  await expect
    .poll(async () => {
      await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return home(page).getByTestId('home-feed-end').count();
    })
    .toBe(1);
}

test.describe('home feed', () => {
  test('recommended cards then "No More Data"; a like changes that card; a tap opens the detail under the home tab', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    await signInAs(app, seed, 'maya');
    await expect(home(app).getByTestId('home-card').first()).toBeAttached();
    await scrollToFeedEnd(app);
    await expect(home(app).getByTestId('home-card')).toHaveCount(30);
    await expect(home(app).getByTestId('home-feed-end')).toHaveText('No More Data');
    // The end is showing by now, so all 30 cards came from one request.
    expect(requestsTo(standin, 'GET', '/communtiy/home/recommend')).toHaveLength(1);

    // The percent post has no likes yet; the most liked come first, so it is further down.
    const card = home(app).locator(`[data-testid="home-card"][data-post-id="${seed.posts.percent}"]`);
    const other = home(app).locator(`[data-testid="home-card"][data-post-id="${seed.posts.html}"]`);
    await card.scrollIntoViewIfNeeded();
    await app.screenshot({ path: 'test-results/home-feed.png' });
    await expect(card.getByTestId('post-like')).toHaveText('0');
    await expect(other.getByTestId('post-like')).toHaveText('0');
    await card.getByTestId('post-like').click();
    await expect(card.getByTestId('post-like')).toHaveText('1');
    // The second card is the control: its count must stay at 0 when the first one is liked.
    await expect(other.getByTestId('post-like')).toHaveText('0');

    await card.getByTestId('post-content').locator('p').click();
    const detail = top(app).getByTestId('page-DynamicContentDetailPage');
    await expect(detail.getByTestId('detail-post')).toContainText('about 20% each cycle');
    // Opening the post by its text must not put the cursor in the comment field.
    await expect(detail.getByTestId('inline-comment')).not.toBeFocused();
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(home(app).getByTestId('home-feed-list')).toBeVisible();
  });

  test('back to top empties the feed, and it loads again when seen', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    await signInAs(app, seed, 'maya');
    await scrollToFeedEnd(app);
    // Mark the cards shown, so the reloaded ones can be told apart.
    await home(app).getByTestId('home-card').first().evaluate((el) => el.setAttribute('data-old', '1'));
    await app.getByTestId('tab-back-to-top').click();
    // The top of the feed is in view at the top of the page, so it loads again at once.
    await expect.poll(() => requestsTo(standin, 'GET', '/communtiy/home/recommend').length).toBe(2);
    await expect(home(app).getByTestId('home-card')).toHaveCount(30);
    // The mark was set on a DOM element, so its absence shows that the old card was really removed
    // and not kept through the reload.
    await expect(home(app).locator('[data-old]')).toHaveCount(0);
    await scrollToFeedEnd(app);
    // Scrolling down again after the reload must not trigger a third request.
    expect(requestsTo(standin, 'GET', '/communtiy/home/recommend')).toHaveLength(2);
  });

  test('a guest\'s tap on a card leads to the sign-in page', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    await signInAs(app, seed, 'guest');
    await scrollToFeedEnd(app);
    await home(app).getByTestId('home-card').first().getByTestId('post-content').click({ position: { x: 10, y: 5 } });
    await expect(top(app).getByTestId('auth-page')).toBeVisible();
  });
});
