/*
 * Checks behaviour that the app's pages share: the error view, inline editing, an expired sign-in
 * under the loading mask, hover styles and sizes after a rotation. Most tests sign in through
 * signedInByHandle, which waits for the app's test handle on window; hook then calls that handle
 * to cause states that are hard to reach by tapping. The hover test needs no account and loads the
 * start page itself.
 */
import type { Page } from '@playwright/test';
import { test, expect, signedInByHandle } from './fixtures';

/**
 * Types just the parts of the window handle that these tests call.
 */
interface TestHandle {
  breakPage(name: string): void;
  openEditorSheet(text: string): void;
  loadRequest(path: string): Promise<void>;
}

/**
 * Runs a callback against the handle inside the page. Functions cannot be passed to page.evaluate
 * as arguments, so the callback travels as source text and is rebuilt there. It must therefore use
 * nothing but its two parameters, and arg must be serializable: a variable captured from the test
 * would be undefined in the page.
 */
const hook = <T>(page: Page, run: (h: TestHandle, arg: T) => unknown, arg: T) =>
  page.evaluate(([fn, a]) => new Function('h', 'a', `return (${fn})(h, a)`)((window as unknown as { __vesolaTest: TestHandle }).__vesolaTest, a), [
    run.toString(),
    arg,
  ] as const);

const top = (page: Page) => page.getByTestId('top-page');
/**
 * Gives null when the key is absent, which the expiry test takes as signed out.
 */
const lastUser = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.last-user'));

test.describe('foundation', () => {
  test('a page that throws shows its error view, and the back arrow and the tabs keep working', async ({ app, standin }) => {
    await signedInByHandle(app, standin, 'boundary');
    await hook(app, (h, name) => h.breakPage(name), 'log_pregnancy');
    await app.getByTestId('log-bar-pregnancy').click();
    await expect(top(app).getByTestId('page-error')).toContainText('This page could not be shown.');
    await app.screenshot({ path: 'test-results/foundation-page-error.png' });
    await top(app).getByRole('button', { name: 'Back' }).click();
    await expect(top(app).getByTestId('page-HomePage')).toBeVisible();

    // A tab root that throws keeps the bottom bar, so the other tabs stay one tap away.
    await hook(app, (h, name) => h.breakPage(name), '/');
    await app.getByTestId('tab-calendar').click();
    await expect(top(app).getByTestId('page-error')).toBeVisible();
    // A tab root has no Back button, unlike the pushed page above, so the tabs are the way out.
    await expect(top(app).getByRole('button', { name: 'Back' })).toHaveCount(0);
    await app.screenshot({ path: 'test-results/foundation-tab-error.png' });
    await app.getByTestId('tab-me').click();
    await expect(top(app).getByTestId('page-MePage')).toBeVisible();
  });

  test('typing into an inline editor whose owner passes a fixed value keeps the typed text', async ({ app, standin }) => {
    await signedInByHandle(app, standin, 'editor');
    await hook(app, (h, text) => h.openEditorSheet(text), 'Amy');
    const editor = app.getByTestId('sheet-editor');
    await editor.getByText('Amy').click();
    const input = editor.locator('input');
    await expect(input).toBeFocused();
    // Selects "Amy" so that typing replaces it. The letters are then sent one by one, which gives
    // a re-render between keys the chance to put the fixed value back; filling in one go would
    // hide that.
    await input.press('ControlOrMeta+a');
    await input.pressSequentially('Lily');
    await expect(input).toHaveValue('Lily');
    await input.press('Enter');
    await expect(editor.locator('input')).toHaveCount(0);
    await expect(editor).toHaveText('Lily');
  });

  test('an expired sign-in met under the loading mask removes the mask and shows the sign-in page', async ({ app, standin }) => {
    const { token } = await signedInByHandle(app, standin, 'expiry');
    await standin.call('GET', '/api/user/logout', undefined, { 'vs-token': token });
    // The request waits until the mask has been seen.
    let release: () => void = () => {};
    // The promise callback runs at once, so release is already the real resolver when the route
    // uses it.
    const held = new Promise<void>((r) => (release = r));
    await app.route('**/api/home/info', async (route) => {
      await held;
      await route.continue();
    });
    // Not awaited here: the request is held until release runs, so waiting now would never end.
    // The catch sits inside the page and keeps a rejected load from failing the test.
    const task = hook(app, (h, path) => h.loadRequest(path).catch(() => undefined), '/home/info');
    await expect(app.getByText('Loading...')).toBeVisible();
    release();
    await expect(app.getByTestId('auth-page')).toBeVisible();
    await expect(app.getByText('Loading...')).toBeHidden();
    await expect(app.getByTestId('loading-overlay')).toHaveCount(0);
    // Playwright's click needs the target to receive the pointer, so this also shows that no
    // leftover mask covers the page.
    await app.getByTestId('auth-page').getByText('Login', { exact: true }).first().click();
    await expect(app.getByTestId('login-page')).toBeVisible();
    expect(await lastUser(app)).toBeNull();
    await task;
  });

  test('hover colours apply only where a real pointer hovers, so a tap leaves none behind', async ({ app }) => {
    await app.goto('/');
    await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
    // A touch screen: no hover, which the guarded rules rely on.
    expect(await app.evaluate(() => matchMedia('(hover: hover)').matches)).toBe(false);
    const unguarded = await app.evaluate(() => {
      const found: string[] = [];
      // Walks nested rules and carries the guard down, so a :hover rule counts as guarded at any
      // depth inside a (hover: hover) or (any-hover: hover) query. Other grouping rules pass the
      // flag on unchanged.
      const walk = (rules: CSSRuleList, guarded: boolean) => {
        for (const rule of Array.from(rules)) {
          if (rule instanceof CSSMediaRule) walk(rule.cssRules, guarded || /\b(any-)?hover:\s*hover\b/.test(rule.conditionText));
          else if (rule instanceof CSSStyleRule && /:hover\b/.test(rule.selectorText) && !guarded) found.push(rule.selectorText);
          else if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules, guarded);
        }
      };
      for (const sheet of Array.from(document.styleSheets)) walk(sheet.cssRules, false);
      // Returns the selectors rather than a count, so a failure names the rules concerned.
      return found;
    });
    expect(unguarded).toEqual([]);
  });

  test('a rotation renders the screen-scaled sizes again, on the shown page and the page under it', async ({ app, standin }) => {
    await signedInByHandle(app, standin, 'rotate');
    await app.getByTestId('log-bar-pregnancy').click();
    await expect(top(app).getByTestId('page-LogPregnancy')).toBeVisible();
    // Title bars and the log page's tabs set their font size from the screen width: 16 at the 375-wide design.
    const titleSize = (page: string) =>
      app.locator(`[data-page="${page}"] :is(h1, [role="tab"])`).first().evaluate((el) => Math.round(parseFloat(getComputedStyle(el).fontSize) * 100) / 100);
    expect(await titleSize('log_pregnancy')).toBe(16);
    const homeTitle = await titleSize('/');
    await app.setViewportSize({ width: 812, height: 375 });
    // Sizes grow with the width: 16 * 812 / 375 is 34.645…, rounded to 34.65.
    const landscape = (size: number) => Math.round(((size * 812) / 375) * 100) / 100;
    await expect.poll(() => titleSize('log_pregnancy')).toBe(landscape(16));
    // The home page lies under the log page here, yet must be rescaled as well. Its own measured
    // size is the base.
    await expect.poll(() => titleSize('/')).toBe(landscape(homeTitle));
    await app.screenshot({ path: 'test-results/foundation-landscape.png' });
    await app.setViewportSize({ width: 375, height: 812 });
    await expect.poll(() => titleSize('log_pregnancy')).toBe(16);
    await app.goBack();
    await expect(top(app).getByTestId('page-HomePage')).toBeVisible();
    expect(await titleSize('/')).toBe(homeTitle);
  });
});
