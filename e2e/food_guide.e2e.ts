import type { Page } from '@playwright/test';
import { loggedRequests } from '../server/request_log';
import { FOOD_CATEGORIES, FOODS } from '../server/seed/food_seed';
import { test, expect, signedInExpecting, type StandInHandle } from './fixtures';

/**
 * Init scripts must be added before this call, because it is what first loads the app. Routes that
 * concern later steps can be set after it.
 */
async function openGuide(page: Page, standin: StandInHandle): Promise<void> {
  // Signed in through the sign-in pages, so the home refresh fills the guide.
  await signedInExpecting(page, standin, '2027-03-01');
  // Waits for the recommendations request to be logged before the tap. The count must be exactly
  // one, so a doubled home refresh seen here keeps the poll from passing.
  await expect.poll(() => searches(standin, '/api/food/recommend').length).toBe(1);
  await top(page).getByTestId('guide-eat').click();
  await expect(top(page).getByTestId('page-EatAssistantPage')).toBeVisible();
}

const top = (page: Page) => page.getByTestId('top-page');
/**
 * Turns the logged requests for one path into plain query objects, in log order. The base address
 * lets a path-only URL parse, and its host is never looked at. Values stay strings, so a logged
 * "/api/food/search?last_id=0&total=30" gives { last_id: '0', total: '30' }.
 */
const searches = (standin: StandInHandle, path = '/api/food/search') =>
  loggedRequests(standin.server.ctx)
    .map((r) => new URL(r.url, 'http://x'))
    .filter((u) => u.pathname === path)
    .map((u) => Object.fromEntries(u.searchParams));

test.describe('food guide', () => {
  test('the home shows the categories in order, the legend and the recommended cards', async ({ app, standin }) => {
    await openGuide(app, standin);
    const guide = top(app);
    await expect(guide.getByRole('heading', { name: 'What Can I Eat?' })).toBeVisible();
    // An array given to toHaveText checks the number of elements, their order and the full text of
    // each, so an extra or moved category fails.
    await expect(guide.getByTestId('food-category')).toHaveText(FOOD_CATEGORIES.map((c) => c.name));
    await expect(guide.getByText('Trending Searches')).toBeVisible();
    await expect(guide.getByTestId('food-legend-chip')).toHaveText(['Safe to eat', 'Eat less', 'Can not eat']);
    const recommended = FOODS.filter((f) => f.recommended);
    const cards = guide.getByTestId('food-card');
    await expect(cards).toHaveCount(recommended.length);
    await expect(cards.first()).toContainText(recommended[0].name);
    // Apple: safe everywhere, infants from 6 months.
    await expect(cards.first().locator('img[data-eat="ok"]')).toHaveCount(4);
    await expect(cards.first()).toContainText('Infants 6+ months');
    // Coffee: eat less in three stages, not for infants.
    const coffee = cards.filter({ hasText: 'Coffee' });
    // Three "less" pictures and one "error" picture make up the same four stages that Apple fills
    // with four "ok" pictures.
    await expect(coffee.locator('img[data-eat="less"]')).toHaveCount(3);
    await expect(coffee.locator('img[data-eat="error"]')).toHaveCount(1);
    await expect(guide.locator('.food-grid__picture img').first()).toBeVisible();
    await app.screenshot({ path: 'test-results/food-home.png' });
  });

  test('the search field: Enter needs five letters, the icon any text, an empty field nothing', async ({ app, standin }) => {
    await openGuide(app, standin);
    const field = top(app).getByTestId('food-search-input');
    // Three attempts that must not search: the icon and Enter on an empty field, then Enter on
    // "salm", which is one letter short of five.
    await top(app).getByTestId('food-search-icon').click();
    await field.press('Enter');
    await field.fill('salm');
    await field.press('Enter');
    await expect(top(app).getByTestId('page-EatAssistantPage')).toBeVisible();
    expect(searches(standin)).toEqual([]);

    await top(app).getByTestId('food-search-icon').click();
    await expect(top(app).getByTestId('page-EatSearchPage')).toBeVisible();
    await expect(top(app).getByRole('heading', { name: 'salm' })).toBeVisible();
    await expect(top(app).getByTestId('food-card')).toHaveText([/Salmon/]);
    // The single entry proves that the earlier attempts sent nothing. A plain text search carries
    // no category_id at all, and toEqual would reject one with a value.
    expect(searches(standin)).toEqual([{ last_id: '0', keyword: 'salm', total: '30' }]);

    await app.goBack();
    await expect(top(app).getByTestId('page-EatAssistantPage')).toBeVisible();
    // "Apple" has exactly five letters, the shortest text that Enter accepts here.
    await top(app).getByTestId('food-search-input').fill('Apple');
    await top(app).getByTestId('food-search-input').press('Enter');
    await expect(top(app).getByRole('heading', { name: 'Apple' })).toBeVisible();
    await expect(top(app).getByTestId('food-card')).toHaveText([/Apple/]);
  });

  test('a category opens its results; searching again keeps the category; nothing found shows the empty state', async ({ app, standin }) => {
    await openGuide(app, standin);
    await top(app).getByTestId('food-category').filter({ hasText: 'Seafood' }).click();
    await expect(top(app).getByRole('heading', { name: 'Seafood' })).toBeVisible();
    await expect(top(app).getByTestId('food-card')).toHaveCount(FOODS.filter((f) => f.categoryId === 3).length);
    // Opening a category sends its id without a keyword, unlike the repeated search below, which
    // sends an empty one.
    expect(searches(standin)).toEqual([{ last_id: '0', category_id: '3', total: '30' }]);
    await app.screenshot({ path: 'test-results/food-search.png' });

    // On the results page Enter searches even with an empty field, where the guide's home ignores
    // it. The page stays the same, so the poll on the log is the sign that the second request went
    // out.
    await top(app).getByTestId('food-search-input').press('Enter');
    await expect.poll(() => searches(standin).length).toBe(2);
    expect(searches(standin)[1]).toEqual({ last_id: '0', category_id: '3', keyword: '', total: '30' });

    await top(app).getByTestId('food-search-input').fill('zzzz');
    await top(app).getByTestId('food-search-icon').click();
    await expect(top(app).getByTestId('styled-page-empty')).toBeVisible();
    await expect(top(app).getByTestId('food-card')).toHaveCount(0);
  });

  test('a refused search with data shows its message as a toast', async ({ app, standin }) => {
    await openGuide(app, standin);
    await app.route('**/api/food/search**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 5, msg: 'Search is resting', data: [] }) }),
    );
    await top(app).getByTestId('food-category').first().click();
    await expect(app.getByText('Exception: Search is resting')).toBeVisible();
    await expect(top(app).getByTestId('page-EatSearchPage')).toBeVisible();
    await expect(top(app).getByTestId('food-card')).toHaveCount(0);
    // A failure is not "nothing found".
    await expect(top(app).getByTestId('styled-page-empty')).toHaveCount(0);
  });

  test('the detail page shows the food, its verdicts as the card reads them, and shares its web link only', async ({ app, standin }) => {
    // Replaces the browser's share sheet with a recorder before the app loads. Each call pushes
    // its data into an array kept on window and returns a resolved promise, as a completed share
    // would.
    await app.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', { value: (data: unknown) => (shared.push(data), Promise.resolve()) });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    await openGuide(app, standin);
    await top(app).getByTestId('food-category').filter({ hasText: 'Fruit' }).click();
    const papayaCard = top(app).getByTestId('food-card').filter({ hasText: 'Papaya' });
    await expect(papayaCard).toContainText('Infants 6+ months');
    await papayaCard.click();

    const detail = top(app).getByTestId('page-FoodDetailPage');
    await expect(detail).toBeVisible();
    await expect(top(app).getByRole('heading', { name: 'Papaya' })).toBeVisible();
    await expect(detail.getByTestId('food-detail-picture').locator('img')).toBeVisible();
    await expect(detail.getByTestId('food-detail-desc')).toContainText('the unripe one contains latex');
    const stages = detail.getByTestId('food-stage');
    await expect(stages.locator('.food-first')).toHaveText(['Pregnancy', 'Postpartum', 'Lactation', 'Infants 6+ months']);
    // Verdicts pair with the stage names above by position: Pregnancy "Can not eat", Postpartum
    // "Safe to eat", Lactation "Eat less", Infants "Safe to eat".
    await expect(stages.getByTestId('food-verdict')).toHaveText(['Can not eat', 'Safe to eat', 'Eat less', 'Safe to eat']);
    await expect(detail.getByTestId('food-nutrition')).toContainText('Nutritional Value');
    await app.screenshot({ path: 'test-results/food-detail.png', fullPage: true });

    // Papaya has no share address: the icon does nothing.
    await top(app).getByTestId('food-share').click();
    await app.goBack();
    await top(app).getByTestId('food-card').filter({ hasText: 'Apple' }).click();
    await expect(top(app).getByRole('heading', { name: 'Apple' })).toBeVisible();
    // Waits until Apple's four verdicts are drawn before sharing.
    await expect(top(app).getByTestId('food-verdict')).toHaveCount(4);
    await top(app).getByTestId('food-share').click();
    // The whole recorded list must be this one entry, so it also proves that the tap on Papaya's
    // icon shared nothing. A title or text beside the url would fail too.
    await expect
      .poll(() => app.evaluate(() => (window as unknown as { __shared: { url?: string }[] }).__shared))
      .toEqual([{ url: `${standin.url}/api/food/share/1` }]);
  });

  test('without a share sheet the link is copied, and "Copied" says so', async ({ app, standin, context }) => {
    // The read permission is for the test's own readText call at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An own property set to undefined hides the browser's share function, so the app finds none
    // and takes the copy path.
    await app.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await openGuide(app, standin);
    await top(app).getByTestId('food-category').filter({ hasText: 'Fruit' }).click();
    await top(app).getByTestId('food-card').filter({ hasText: 'Apple' }).click();
    await expect(top(app).getByRole('heading', { name: 'Apple' })).toBeVisible();
    await top(app).getByTestId('food-share').click();
    // The message is awaited first because the clipboard is then read once, without retrying.
    await expect(app.getByText('Copied', { exact: true })).toBeVisible();
    expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(`${standin.url}/api/food/share/1`);
  });
});
