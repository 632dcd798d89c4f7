import type { Page } from '@playwright/test';
import { test, expect, type StandInHandle } from './fixtures';

interface TestHandle {
  signIn(user: { userCode: string; token: string; email: string }): Promise<void>;
  load(task: () => unknown): Promise<void>;
  openSheet(label: string): void;
}

/** True when the element under the middle of the locator's box is inside `selector`. */
async function onTopAt(page: Page, at: ReturnType<Page['getByText']>, selector: string): Promise<boolean> {
  const box = (await at.boundingBox())!;
  return page.evaluate(
    ([x, y, sel]) => document.elementFromPoint(x as number, y as number)?.closest(sel as string) != null,
    [box.x + box.width / 2, box.y + box.height / 2, selector],
  );
}

let seq = 0;

/** An account on the stand-in, made the current user through the test handle after start-up. */
async function signedIn(page: Page, standin: StandInHandle): Promise<void> {
  const email = `nav${++seq}-${Date.now()}@mail.com`;
  const account = { nickname: `nav_${seq}`, email, password: 'Passw0rd!' };
  await standin.call('POST', '/api/user/register', account);
  const login = (await standin.call('POST', '/api/user/login', { email, password: account.password })) as {
    data: { token: string; user_code?: string };
  };
  const user = { userCode: login.data.user_code ?? email, token: login.data.token, email };
  await page.goto('/');
  await page.waitForFunction(() => '__vesolaTest' in window);
  await page.evaluate((u) => (window as unknown as { __vesolaTest: TestHandle }).__vesolaTest.signIn(u), user);
  await expect(top(page).getByTestId('page-HomePage')).toBeVisible();
}

const top = (page: Page) => page.getByTestId('top-page');

test.describe('navigation', () => {
  test('the bottom bar switches tabs', async ({ app, standin }) => {
    await signedIn(app, standin);
    for (const [tab, page] of [
      ['calendar', 'CalendarPage'],
      ['community', 'CommunityPage'],
      ['me', 'MePage'],
      ['ai', 'AiPage'],
    ]) {
      if (tab === 'ai') await app.getByTestId('tab-home').click();
      await app.getByTestId(`tab-${tab}`).click();
      await expect(top(app).getByTestId(`page-${page}`)).toBeVisible();
    }
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(top(app).getByTestId('page-HomePage')).toBeVisible();
    await expect(app.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
  });

  test('a child page opens, the browser back returns to the root, and a back at the root keeps it', async ({ app, standin }) => {
    await signedIn(app, standin);
    await app.getByTestId('link-log_pregnancy').click();
    await expect(top(app).getByTestId('page-LogPregnancy')).toBeVisible();
    await app.screenshot({ path: 'test-results/nav-child.png' });
    // The root stays mounted under the child.
    await expect(app.getByTestId('page-HomePage')).toBeHidden();
    await expect(app.getByTestId('page-HomePage')).toHaveCount(1);
    await app.goBack();
    await expect(top(app).getByTestId('page-HomePage')).toBeVisible();
    await expect(app.getByTestId('page-LogPregnancy')).toHaveCount(0);
    await app.waitForTimeout(200);
    await app.goBack();
    await app.waitForTimeout(200);
    await expect(top(app).getByTestId('page-HomePage')).toBeVisible();
    await expect(app).toHaveURL(/\/$/);
  });

  test('two backs 100 ms apart pop once', async ({ app, standin }) => {
    await app.clock.install();
    await signedIn(app, standin);
    await app.getByTestId('link-log_pregnancy').click();
    await app.getByTestId('link-all_records').click();
    await expect(top(app).getByTestId('page-AllRecordsPage')).toBeVisible();
    await app.clock.pauseAt(Date.now() + 60_000);
    await app.goBack();
    await app.clock.runFor(100);
    await app.goBack();
    await expect(top(app).getByTestId('page-LogPregnancy')).toBeVisible();
    await app.clock.runFor(100);
    await app.goBack();
    await expect(top(app).getByTestId('page-HomePage')).toBeVisible();
  });

  test('a task that throws shows "Loading..." and then a toast with its message', async ({ app, standin }) => {
    await signedIn(app, standin);
    const done = app.evaluate(() =>
      (window as unknown as { __vesolaTest: TestHandle }).__vesolaTest.load(
        () => new Promise((_, reject) => setTimeout(() => reject(new Error('The server is busy')), 600)),
      ),
    );
    await expect(app.getByText('Loading...')).toBeVisible();
    await app.screenshot({ path: 'test-results/nav-loading.png' });
    await expect(app.getByTestId('toast')).toHaveText('Exception: The server is busy');
    await expect(app.getByText('Loading...')).toBeHidden();
    await app.screenshot({ path: 'test-results/nav-toast.png' });
    await done;
  });

  test('over an open sheet the loading mask blocks the sheet and the error toast shows on top', async ({ app, standin }) => {
    await signedIn(app, standin);
    await app.evaluate(() => (window as unknown as { __vesolaTest: TestHandle }).__vesolaTest.openSheet('Sheet action'));
    const action = app.getByText('Sheet action');
    await expect(action).toBeVisible();
    const done = app.evaluate(() =>
      (window as unknown as { __vesolaTest: TestHandle }).__vesolaTest.load(
        () => new Promise((_, reject) => setTimeout(() => reject(new Error('Saving failed')), 600)),
      ),
    );
    await expect(app.getByText('Loading...')).toBeVisible();
    expect(await onTopAt(app, action, '.loading-overlay')).toBe(true);
    const toast = app.getByTestId('toast');
    await expect(toast).toHaveText('Exception: Saving failed');
    // Toasts let taps through; hit-test them for this check only.
    await app.evaluate(() => document.querySelector<HTMLElement>('.toaster-host')!.style.setProperty('pointer-events', 'auto'));
    expect(await onTopAt(app, toast, '[data-testid="toast"]')).toBe(true);
    await done;
    await expect(app.getByText('Loading...')).toBeHidden();
    await app.screenshot({ path: 'test-results/nav-sheet-toast.png' });
    expect(await onTopAt(app, action, '.vs-overlay')).toBe(true);
  });

  test('offline shows the no-connection page; online again restores the pages that were shown', async ({ app, context, standin }) => {
    await signedIn(app, standin);
    await app.getByTestId('link-camera').click();
    await app.getByTestId('link-ovulation').click();
    await expect(top(app).getByTestId('page-DetectorRecordPage')).toBeVisible();
    await context.setOffline(true);
    await expect(top(app).getByTestId('network-status-page')).toBeVisible();
    await expect(top(app).getByRole('heading', { name: 'Network Status' })).toBeVisible();
    await expect(top(app).getByText('Network failure, please check the network connection.')).toBeVisible();
    await expect(top(app).getByRole('button', { name: 'Back' })).toHaveCount(0);
    // The picture was fetched while online, so it still shows.
    expect(await top(app).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await app.screenshot({ path: 'test-results/nav-offline.png' });
    // A back while offline leaves the hidden pages alone.
    await app.goBack();
    await context.setOffline(false);
    await expect(top(app).getByTestId('page-DetectorRecordPage')).toBeVisible();
    await expect(top(app).getByTestId('arg-fromCamera')).toHaveText('true');
    await app.goBack();
    await expect(top(app).getByTestId('page-CameraPage')).toBeVisible();
  });
});
