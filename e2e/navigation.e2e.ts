import { test, expect, type Page } from './fixtures';

interface Hook {
  signIn(): Promise<void>;
  load(task: () => unknown): Promise<void>;
}

/** Signs in through the test handle until the sign-in pages land. */
async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => 'vesolaTest' in window || '__vesolaTest' in window);
  await page.evaluate(() => (window as unknown as { __vesolaTest: Hook }).__vesolaTest.signIn());
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
}

const top = (page: Page) => page.getByTestId('top-page');

test.describe('navigation', () => {
  test('the bottom bar switches tabs', async ({ app }) => {
    await signedIn(app);
    await app.screenshot({ path: 'test-results/nav-home.png' });
    await app.getByTestId('tab-calendar').click();
    await expect(top(app).getByTestId('page-CalendarPage')).toBeVisible();
    await expect(app.getByTestId('tab-calendar')).toHaveAttribute('aria-current', 'page');
    await app.getByTestId('tab-community').click();
    await expect(top(app).getByTestId('page-CommunityPage')).toBeVisible();
    await app.getByTestId('tab-me').click();
    await expect(top(app).getByTestId('page-MePage')).toBeVisible();
    await app.getByTestId('tab-home').click();
    await expect(top(app).getByTestId('page-HomePage')).toBeVisible();
  });
});
