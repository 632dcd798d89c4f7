/*
 * Tests how the app moves between pages: tabs, child pages, browser backs, the loading mask,
 * toasts and the offline page. Each test signs a fresh account in through the handle on window and
 * then reads which page is inside the top-page element. Tests about the timing of backs replace
 * the page's clock before it loads, so the gap between two backs is exact. Tests about layers let
 * elements come to rest and then ask the browser which element lies at a point.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, consoleLines, type StandInHandle } from './fixtures';
import { greyJpeg, openResultWith } from './strip_helpers';

/** The app's pop throttle (src/routing/system_back.ts). */
const POP_THROTTLE_MS = 150;

interface TestHandle {
  signIn(user: { userCode: string; token: string; email: string }): Promise<void>;
  load(task: () => unknown): Promise<void>;
  openSheet(label: string): void;
}

/** True when the element under the middle of the locator's box is inside `selector`. */
async function onTopAt(page: Page, at: Locator, selector: string): Promise<boolean> {
  const box = (await at.boundingBox())!;
  return page.evaluate(
    ([x, y, sel]) => document.elementFromPoint(x as number, y as number)?.closest(sel as string) != null,
    [box.x + box.width / 2, box.y + box.height / 2, selector],
  );
}

/** Waits until the element's own animations and transitions have ended, so its box is where it stays. */
async function settled(at: Locator): Promise<void> {
  await expect
    .poll(() => at.evaluate((el) => el.getAnimations().filter((a) => a.playState === 'running' || a.pending).length))
    .toBe(0);
}

/**
 * Starts a task under the loading mask that fails with `message` only when the test says so,
 * so the mask is seen however slow the machine is.
 */
async function heldFailingTask(page: Page, message: string): Promise<{ fail(): Promise<void>; done: Promise<void> }> {
  await page.evaluate(() => {
    const w = window as unknown as { __failTask?: (e: Error) => void };
    // Removes the reject function of an earlier task; otherwise the wait below could pass at once
    // and fail() would reject a promise already settled.
    delete w.__failTask;
  });
  // Not awaited, since the task stays open until fail() is called and waiting here would never
  // end. The promise is built inside the page because a function cannot be passed into evaluate.
  const done = page.evaluate(() =>
    (window as unknown as { __vesolaTest: TestHandle }).__vesolaTest.load(
      () => new Promise((_, reject) => ((window as unknown as { __failTask?: (e: Error) => void }).__failTask = reject)),
    ),
  );
  // Once the reject function is on window the task has started, so fail() has something to call.
  await page.waitForFunction(() => '__failTask' in window);
  // done is wrapped in an object because an async function that returned the promise itself would
  // wait for it. It is expected to resolve although the task fails, as the tests await it without
  // catching.
  return {
    fail: () => page.evaluate((m) => (window as unknown as { __failTask: (e: Error) => void }).__failTask(new Error(m)), message),
    done,
  };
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

/**
 * Declared after signedIn, which uses it; that works because signedIn runs after the whole module
 * has been evaluated.
 */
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
      // The AI page comes last and is opened from Home, so the Back after the loop has a known tab
      // to return to.
      if (tab === 'ai') await app.getByTestId('tab-home').click();
      await app.getByTestId(`tab-${tab}`).click();
      await expect(top(app).getByTestId(`page-${page}`)).toBeVisible();
    }
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(top(app).getByTestId('page-HomePage')).toBeVisible();
    await expect(app.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
  });

  test('a child page opens, the browser back returns to the root, and a back at the root keeps it', async ({ app, standin }) => {
    await app.clock.install();
    const lines = consoleLines(app);
    // A back at the root changes nothing on screen, so the console lines naming popRoute are the
    // evidence that it was handled.
    const backs = () => lines.filter((l) => l.includes('popRoute'));
    await signedIn(app, standin);
    await app.getByTestId('log-bar-pregnancy').click();
    await expect(top(app).getByTestId('page-LogPregnancy')).toBeVisible();
    await app.screenshot({ path: 'test-results/nav-child.png' });
    // The root stays mounted under the child.
    await expect(app.getByTestId('page-HomePage')).toBeHidden();
    await expect(app.getByTestId('page-HomePage')).toHaveCount(1);
    await app.goBack();
    await expect(top(app).getByTestId('page-HomePage')).toBeVisible();
    await expect(app.getByTestId('page-LogPregnancy')).toHaveCount(0);
    // The next back must fall outside the pop throttle, so it is really handled at the root.
    await app.clock.runFor(POP_THROTTLE_MS + 50);
    // Taken before the back, so lines from the earlier pop do not count.
    const handled = backs().length;
    await app.goBack();
    await expect.poll(() => backs().length).toBeGreaterThan(handled);
    await expect(top(app).getByTestId('page-HomePage')).toBeVisible();
    await expect(app).toHaveURL(/\/$/);
  });

  test('two backs 100 ms apart pop once', async ({ app, standin }) => {
    await app.clock.install();
    await signedIn(app, standin);
    await app.getByTestId('log-bar-pregnancy').click();
    await app.getByTestId('all-records-link').click();
    await expect(top(app).getByTestId('all-records-page')).toBeVisible();
    // From here page time moves through runFor alone, so slow steps in the test do not widen the
    // gap between backs.
    await app.clock.pauseAt(Date.now() + 60_000);
    await app.goBack();
    await app.clock.runFor(100);
    await app.goBack();
    await expect(top(app).getByTestId('page-LogPregnancy')).toBeVisible();
    // The backs fall at 0, 100 and 200 ms. The first pops the records page and the second, inside
    // 150 ms, is dropped. The third works because it is 200 ms after the first; if the dropped one
    // had restarted the throttle, its distance of 100 ms would be too short.
    await app.clock.runFor(100);
    await app.goBack();
    await expect(top(app).getByTestId('page-HomePage')).toBeVisible();
  });

  test('a task that throws shows "Loading..." and then a toast with its message', async ({ app, standin }) => {
    await signedIn(app, standin);
    const task = await heldFailingTask(app, 'The server is busy');
    await expect(app.getByText('Loading...')).toBeVisible();
    await app.screenshot({ path: 'test-results/nav-loading.png' });
    await task.fail();
    const done = task.done;
    // The app puts "Exception: " in front of the error's message.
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
    // Hit-tests need the sheet where it stays, not sliding up from below the screen.
    await settled(app.getByTestId('styled-sheet'));
    const task = await heldFailingTask(app, 'Saving failed');
    await expect(app.getByText('Loading...')).toBeVisible();
    expect(await onTopAt(app, action, '.loading-overlay')).toBe(true);
    await task.fail();
    const done = task.done;
    const toast = app.getByTestId('toast');
    await expect(toast).toHaveText('Exception: Saving failed');
    await settled(toast);
    // Toasts let taps through; hit-test them for this check only.
    await app.evaluate(() => document.querySelector<HTMLElement>('.toaster-host')!.style.setProperty('pointer-events', 'auto'));
    expect(await onTopAt(app, toast, '[data-testid="toast"]')).toBe(true);
    await done;
    await expect(app.getByText('Loading...')).toBeHidden();
    await app.screenshot({ path: 'test-results/nav-sheet-toast.png' });
    // With the mask gone, the same point belongs to the sheet's overlay again.
    expect(await onTopAt(app, action, '.vs-overlay')).toBe(true);
  });

  test('offline shows the no-connection page; online again restores the pages that were shown', async ({ app, context, standin }) => {
    await signedIn(app, standin);
    await app.getByTestId('log-bar-scan').click();
    // The records page opens from a strip reading: a tap on the reading leaves for it.
    await openResultWith(app, greyJpeg(140));
    await top(app).getByTestId('strip-level').click();
    await expect(top(app).getByTestId('page-DetectorRecordPage')).toBeVisible();
    await context.setOffline(true);
    await expect(top(app).getByTestId('network-status-page')).toBeVisible();
    await expect(top(app).getByRole('heading', { name: 'Network Status' })).toBeVisible();
    await expect(top(app).getByText('Network failure, please check the network connection.')).toBeVisible();
    await expect(top(app).getByRole('button', { name: 'Back' })).toHaveCount(0);
    // The picture was fetched while online, so it still shows.
    await expect.poll(() => top(app).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await app.screenshot({ path: 'test-results/nav-offline.png' });
    // A back while offline leaves the hidden pages alone.
    await app.goBack();
    await context.setOffline(false);
    await expect(top(app).getByTestId('page-DetectorRecordPage')).toBeVisible();
    await expect(top(app).getByTestId('add-test-strips')).toBeVisible();
    await app.goBack();
    await expect(top(app).getByTestId('camera-page')).toBeVisible();
  });
});
