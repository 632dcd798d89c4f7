import type { Page } from '@playwright/test';
import { expect, seedCommunity, test, type CommunitySeed } from './fixtures';
import { openFeed, requestsTo, top, type Who } from './community_helpers';

/**
 * Locators resolve at the time of use, so this one finds the search page again after another page
 * has covered it and been closed.
 */
const searchPage = (page: Page) => top(page).getByTestId('page-CommunitySearchPage');

async function openSearch(page: Page, seed: CommunitySeed, who: Who = 'maya') {
  await openFeed(page, seed, who);
  await page.getByTestId('community-search').click();
  // Waiting for the history block ensures the page has rendered before a caller types or counts
  // chips.
  await expect(searchPage(page).getByTestId('search-history')).toBeVisible();
  return searchPage(page);
}

/** Types a word and presses the keyboard's search key. */
async function searchFor(page: Page, word: string) {
  const input = searchPage(page).getByTestId('search-input');
  await input.fill(word);
  await input.press('Enter');
}

/** Keyword searches the app sent, as their keyword query. */
function keywordSearches(standin: Parameters<typeof requestsTo>[0]) {
  // The same path can be asked for without a keyword, and those list requests must not count as
  // searches.
  return requestsTo(standin, 'GET', '/communtiy/list').filter((r) => r.url.includes('keyword='));
}

/** History entries put in the device's store before the app starts, once. */
async function storeHistory(page: Page, words: string[]) {
  await page.addInitScript((list) => {
    // Init scripts run again on a reload. The sessionStorage mark survives it within the tab, so a
    // second run leaves whatever the app has stored since.
    if (sessionStorage.getItem('history-seeded') !== null) return;
    sessionStorage.setItem('history-seeded', '1');
    localStorage.setItem('CapacitorStorage.search_history', JSON.stringify(list));
  }, words);
}

test.describe('community search', () => {
  test('the search key asks without the token, shows cards, and the word heads the history after a reload', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    const page = await openSearch(app, seed);
    await searchFor(app, 'baby');
    await expect(page.getByTestId('search-card')).toHaveCount(2);
    const sent = keywordSearches(standin);
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0].url, 'http://x').searchParams.get('keyword')).toBe('baby');
    expect(sent[0].headers['vs-token']).toBeUndefined();
    await app.screenshot({ path: 'test-results/search-results.png' });

    // A reload drops the page's memory, so a chip that shows afterwards must come from something
    // stored outside it.
    await app.reload();
    const again = await openSearch(app, seed);
    await expect(again.getByTestId('history-chip').first()).toHaveText('baby');
  });

  test('history: 9 entries put an arrow after the 8th chip; the delete icon empties it', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    // Must come before openSearch, because the init script takes effect at the next navigation.
    // Nine entries are one more than the collapsed list shows.
    await storeHistory(app, ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine']);
    const page = await openSearch(app, seed);
    const history = page.getByTestId('search-history');
    await expect(history.getByTestId('history-chip')).toHaveCount(8);
    await expect(history.getByTestId('history-more')).toBeVisible();
    await expect(page.getByTestId('hot-row')).toHaveCount(3);
    await app.screenshot({ path: 'test-results/search-history.png' });
    await history.getByTestId('history-more').click();
    // The ninth entry is rendered in its own block once the arrow is pressed: eight chips before
    // it, one in history-rest.
    await expect(history.getByTestId('history-rest').getByTestId('history-chip')).toHaveText(['nine']);
    await expect(history.getByTestId('history-less')).toBeVisible();
    await expect(history.getByTestId('history-more')).toHaveCount(0);
    await history.getByTestId('history-less').click();
    await expect(history.getByTestId('history-rest')).toHaveCount(0);

    await history.getByTestId('history-delete').click();
    await expect(history.getByTestId('history-chip')).toHaveCount(0);
    await expect(history.getByText('History')).toBeVisible();
    // Null means the key itself is gone; an emptied list written back would read as '[]'.
    expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.search_history'))).toBeNull();
  });

  test('a two-letter word is refused: nothing is sent and the history stays', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    const page = await openSearch(app, seed);
    await searchFor(app, 'ab');
    // Looked up on the whole app and not inside the search page, so the test doesn't depend on
    // where the message is drawn.
    await expect(app.getByText('Search keywords cannot be less than three characters')).toBeVisible();
    await expect(page.getByText('No search result found')).toBeVisible();
    // This reads the log once without retrying, so it stands after the message: by then the app
    // has already turned the word down.
    expect(keywordSearches(standin)).toEqual([]);
    await page.getByTestId('search-clear').click();
    // The history began empty, so zero chips shows that 'ab', two characters against a minimum of
    // three, was not added.
    await expect(page.getByTestId('history-chip')).toHaveCount(0);
  });

  test('five hot words make three rows, the fifth alone; a tap searches it', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    const page = await openSearch(app, seed);
    const rows = page.getByTestId('hot-row');
    // Two words go in a row, so five give 2 + 2 + 1: three rows, with the last word alone at index
    // 2.
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0).getByTestId('hot-word')).toHaveText(['folic acid', 'morning sickness']);
    await expect(rows.nth(2).getByTestId('hot-word')).toHaveText(['LH test']);
    await rows.nth(0).getByText('folic acid').click();
    await expect(page.getByTestId('search-card').first()).toContainText('folic acid');
    // Tapping a hot word also fills the input, so the field and the results describe the same
    // search.
    await expect(page.getByTestId('search-input')).toHaveValue('folic acid');
    expect(new URL(keywordSearches(standin)[0].url, 'http://x').searchParams.get('keyword')).toBe('folic acid');
  });

  test('a word that matches nothing shows the empty result', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    const page = await openSearch(app, seed);
    await searchFor(app, 'zebra crossing');
    await expect(page.getByText('No search result found')).toBeVisible();
    await expect(page.getByTestId('search-card')).toHaveCount(0);
  });

  test('results: a like changes that card only, comment opens the detail focused', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    const page = await openSearch(app, seed);
    await searchFor(app, 'baby');
    const cards = page.getByTestId('search-card');
    await expect(cards).toHaveCount(2);
    // Both counters are pinned at 0 first; only then does 1 and 0 after the tap prove that the
    // like stayed with its own card.
    await expect(cards.nth(0).getByTestId('post-like')).toHaveText('0');
    await expect(cards.nth(1).getByTestId('post-like')).toHaveText('0');
    await cards.nth(0).getByTestId('post-like').click();
    await expect(cards.nth(0).getByTestId('post-like')).toHaveText('1');
    await expect(cards.nth(0).getByTestId('post-like')).toHaveAttribute('aria-pressed', 'true');
    await expect(cards.nth(1).getByTestId('post-like')).toHaveText('0');

    await cards.nth(1).getByTestId('post-comment').click();
    const detail = top(app).getByTestId('page-DynamicContentDetailPage');
    // Focus on the inline comment field is what sets this way in apart from merely opening the
    // detail.
    await expect(detail.getByTestId('inline-comment')).toBeFocused();
    await detail.getByRole('button', { name: 'Back' }).click();
    // No second search is made here, so the two cards show that going back keeps the earlier
    // results.
    await expect(searchPage(app).getByTestId('search-card')).toHaveCount(2);
  });

  test('a guest\'s like leads to the sign-in page', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    const page = await openSearch(app, seed, 'guest');
    await searchFor(app, 'baby');
    await page.getByTestId('search-card').first().getByTestId('post-like').click();
    await expect(top(app).getByTestId('auth-page')).toBeVisible();
    // The prefix is broad on purpose: a like or another community POST would show up. It is
    // checked once the sign-in page is visible, when the tap has been dealt with.
    expect(requestsTo(standin, 'POST', '/communtiy/')).toEqual([]);
  });

  test('after a sign-out and another account\'s sign-in the history is empty', async ({ app, standin }) => {
    const seed = await seedCommunity(standin);
    const page = await openSearch(app, seed, 'maya');
    await searchFor(app, 'baby');
    await expect(page.getByTestId('search-card')).toHaveCount(2);
    // Signing out through the test object keeps the same browser storage, so the next account
    // starts on the device where 'baby' was searched.
    await app.evaluate(() => (window as unknown as { __vesolaTest: { signOut(): Promise<void> } }).__vesolaTest.signOut());
    await expect(top(app).getByTestId('auth-page')).toBeVisible();
    // openSearch loads the app afresh and signs in as the second user, and waits for the history
    // block, so a zero count isn't taken from a page still loading.
    const next = await openSearch(app, seed, 'lina');
    await expect(next.getByTestId('history-chip')).toHaveCount(0);
  });
});
