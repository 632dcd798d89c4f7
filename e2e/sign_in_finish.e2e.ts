/*
 * Checks how the sign-in screens respond to fingers, keyboard and screen size. `expectHitBox` asks
 * the browser which element really receives a tap, and `pinchOut` sends raw touches through a
 * DevTools session, so these tests need Chromium. Most controls are found by role and accessible
 * name, which makes the names part of what is tested. The loop at the end registers one walk
 * through the screens for each viewport size and saves a picture at every stop.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The part of `window.__vesolaTest` that this code calls. It is used only in a cast, so nothing
 * checks at run time that the page offers it.
 */
interface TestHandle {
  signIn(user: { userCode: string; token: string; email: string }): Promise<void>;
}

/** The sign-in landing page, after the 2 s splash. */
async function landing(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
}

/**
 * The control's own box is at least 44 × 44, and a tap near each of its corners lands on it, so
 * nothing lies over the extension.
 */
async function expectHitBox(target: Locator): Promise<void> {
  // The box is null for an element that is not visible. Its coordinates are relative to the
  // viewport, the same system `elementFromPoint` expects, so they can be handed on unchanged.
  const box = await target.boundingBox();
  expect(box, 'visible').not.toBeNull();
  expect(box!.width).toBeGreaterThanOrEqual(44);
  expect(box!.height).toBeGreaterThanOrEqual(44);
  const hits = await target.evaluate((el, b) => {
    // Moves each probe 3 pixels inwards, clear of the edge. For a box at x = 100 and 44 wide the
    // probes lie at 103 and 141.
    const inset = 3;
    const points = [
      [b.x + inset, b.y + inset],
      [b.x + b.width - inset, b.y + inset],
      [b.x + inset, b.y + b.height - inset],
      [b.x + b.width - inset, b.y + b.height - inset],
    ];
    return points.map(([x, y]) => {
      // Answers the topmost element at the point, or null outside the viewport, so a control that
      // is scrolled out of view fails too.
      const hit = document.elementFromPoint(x, y);
      // A child of the control, such as its text, counts as a hit. A neighbour or an overlay does
      // not.
      return hit !== null && (hit === el || el.contains(hit));
    });
  }, box!);
  // The order is top left, top right, bottom left, bottom right, so the position of a false tells
  // which corner is covered.
  expect(hits).toEqual([true, true, true, true]);
}

/** Two fingers moving apart over the middle of the screen; answers the page's zoom afterwards. */
async function pinchOut(page: Page): Promise<number> {
  // Touches sent this way pass through the browser's own gesture handling. Events dispatched by a
  // script in the page would not set off its native zoom.
  const cdp = await page.context().newCDPSession(page);
  // The index serves as the touch id, so each finger keeps its identity from one move to the next.
  // `touchEnd` takes an empty list, as no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  await touch('touchStart', [[187, 300], [187, 340]]);
  // The fingers start 40 apart, at 300 and 340, and end 240 apart, at 200 and 440: a sixfold
  // spread in ten steps.
  for (let i = 1; i <= 10; i++) await touch('touchMove', [[187, 300 - i * 10], [187, 340 + i * 10]]);
  await touch('touchEnd', []);
  await cdp.detach();
  // A scale of 1 means the page itself is not zoomed.
  return page.evaluate(() => window.visualViewport?.scale ?? 1);
}

test.describe('sign-in screens: hit areas, zoom and the keyboard', () => {
  test('each small link and button of the sign-in pages has a hit box of 44 × 44', async ({ app }) => {
    await landing(app);
    const legal = app.getByTestId('auth-legal');
    // The seven runs joined as they are, with no blanks of the page's own.
    expect(await legal.textContent()).toBe(
      'By continuing to use Vesola, you agree to our Terms of Service And Privacy Policy.' +
        'Personal data you add to Vesola is public by default. To learn how we handle it, see our Privacy FAQ.to make changes.',
    );
    for (const name of ['Terms of Service', 'Privacy Policy.', 'Privacy FAQ.']) {
      await expectHitBox(legal.getByRole('link', { name, exact: true }));
    }
    await expectHitBox(app.getByRole('button', { name: 'Explore as Guest' }));
    // The search stays inside the landing page, so a Login control elsewhere cannot match.
    const login = app.getByTestId('auth-page').getByRole('button', { name: 'Login', exact: true });
    await expectHitBox(login);

    await login.click();
    await expect(app.getByTestId('login-page')).toBeVisible();
    // The Show button belongs to the login page, so it can be measured only after the step above.
    await expectHitBox(app.getByRole('button', { name: 'Show', exact: true }));
  });

  test('the legal links open their pages', async ({ app }) => {
    await landing(app);
    const cases: [string, string][] = [
      ['Terms of Service', 'user-agreement-page'],
      ['Privacy Policy.', 'license-page'],
      ['Privacy FAQ.', 'privacy-page'],
    ];
    // Each round ends back on the landing page, because the next link is looked up there.
    for (const [name, page] of cases) {
      await app.getByTestId('auth-legal').getByRole('link', { name, exact: true }).click();
      await expect(app.getByTestId(page)).toBeVisible();
      await app.getByTestId(page).getByRole('button', { name: 'Back' }).click();
      await expect(app.getByTestId('auth-page')).toBeVisible();
    }
  });

  test('a PDF page can be pinched to zoom; the rest of the app cannot', async ({ app }) => {
    await landing(app);
    // The same gesture on the landing page must do nothing; this is the half of the test about the
    // rest of the app.
    expect(await pinchOut(app)).toBe(1);
    await expect(app.getByTestId('auth-page')).toBeVisible();

    await app.getByTestId('auth-legal').getByRole('link', { name: 'Privacy FAQ.', exact: true }).click();
    const firstPage = app.getByTestId('pdf-page').first();
    await expect(firstPage).toBeVisible();
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so 375.3 would pass and 376
    // would not.
    expect((await firstPage.boundingBox())!.width).toBeCloseTo(375, 0);
    // The document zooms inside its box; the app's own scale stays 1, so the title bar stays put.
    expect(await pinchOut(app)).toBe(1);
    // The width has to exceed 562.5, far less than the sixfold spread of the fingers, so the check
    // does not depend on the exact zoom factor. It is polled because the zoomed layout may settle
    // after the touch has ended.
    await expect.poll(async () => (await firstPage.boundingBox())!.width).toBeGreaterThan(375 * 1.5);
    await app.screenshot({ path: '.data/shots/finish-375-legal-zoomed.png' });
    const back = app.getByTestId('privacy-page').getByRole('button', { name: 'Back' });
    // Had the whole page been zoomed, the title bar could have moved out of view and taken the way
    // back with it.
    await expect(back).toBeInViewport();
    await back.click();
    await expect(app.getByTestId('auth-page')).toBeVisible();
  });

  test('the stage choice cards are buttons named by their titles', async ({ app }) => {
    await landing(app);
    await app.getByRole('button', { name: 'Explore as Guest' }).click();
    await expect(app.getByText('The current stage')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Expecting', exact: true })).toBeVisible();
    // Focus and Enter instead of a tap show that the card also works from the keyboard, as a
    // button should.
    await app.getByRole('button', { name: 'Preparing for Pregnancy', exact: true }).focus();
    await app.keyboard.press('Enter');
    await expect(app.getByText('The current stage')).toHaveCount(0);
    expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.first_stage'))).toBe('1');
  });

  test('the bottom bar sets the assistant label on the line of the other labels', async ({ app, standin }) => {
    const account = { nickname: 'bea_lee', email: 'bea@example.com', password: 'Passw0rd!' };
    await standin.call('POST', '/api/user/register', account);
    const login = (await standin.call('POST', '/api/user/login', { email: account.email, password: account.password })) as { data: { token: string } };
    await app.goto('/');
    // The navigation can settle before the app has set its handle, and calling `signIn` too early
    // would fail on undefined.
    await app.waitForFunction(() => '__vesolaTest' in window);
    const user = { userCode: account.email, token: login.data.token, email: account.email };
    await app.evaluate((u) => (window as unknown as { __vesolaTest: TestHandle }).__vesolaTest.signIn(u), user);
    const bar = app.getByTestId('navigation-bottom-bar');
    await expect(bar).toBeVisible();
    // Rounded to whole pixels, so labels that differ by a fraction count as standing on one line.
    const labelBottoms = await bar.locator('.nav-bar__label').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().bottom)));
    expect(labelBottoms).toHaveLength(5);
    // Equal values collapse in a set: five labels ending at 800 leave one entry, while one label
    // ending at 801 would leave two.
    expect(new Set(labelBottoms).size).toBe(1);
    // The assistant's picture still rises 15 above the bar.
    const barTop = (await bar.boundingBox())!.y;
    const ai = (await app.getByTestId('tab-ai').locator('svg').boundingBox())!;
    // Vertical positions grow downwards, so the difference is positive when the picture starts
    // above the bar: a bar at 750 and a picture at 735 give 15.
    expect(Math.round(barTop - ai.y)).toBe(15);
    await app.screenshot({ path: '.data/shots/finish-375-bottom-bar.png' });
  });

  test('Enter in the login form signs in, as the Login button would', async ({ app, standin }) => {
    await standin.call('POST', '/api/user/register', { nickname: 'ann_lee', email: 'ann@example.com', password: 'Passw0rd!' });
    await landing(app);
    await app.getByTestId('auth-page').getByRole('button', { name: 'Login', exact: true }).click();
    await expect(app.getByTestId('login-page')).toBeVisible();
    // The autocomplete values tell the browser and password managers what to fill in: here the
    // address and an existing password, in the registration form a new one.
    await expect(app.getByTestId('login-email')).toHaveAttribute('autocomplete', 'email');
    await expect(app.getByTestId('login-password')).toHaveAttribute('autocomplete', 'current-password');

    // A failing check blocks Enter as it disables the button.
    await app.getByTestId('login-email').fill('ann.example.com');
    await app.getByTestId('login-email').press('Enter');
    await expect(app.getByTestId('login-email-mark-waring')).toBeVisible();
    await expect(app.getByTestId('login_submit_button')).toBeDisabled();

    // Correcting the address must lift the block left by the failed check, or Enter in the
    // password field would do nothing.
    await app.getByTestId('login-email').fill('ann@example.com');
    await app.getByTestId('login-password').fill('Passw0rd!');
    await app.getByTestId('login-password').press('Enter');
    await expect(app.getByTestId('auth-page')).toHaveCount(0, { timeout: 10_000 });
    await expect(app.getByTestId('login-page')).toHaveCount(0);
  });

  test('Enter in the registration form presses Get Started; its password is a new one', async ({ app }) => {
    await landing(app);
    await app.getByTestId('create-account').click();
    await expect(app.getByTestId('register-password')).toHaveAttribute('autocomplete', 'new-password');
    await app.getByTestId('register-name').fill('ann_lee');
    await app.getByTestId('register-email').fill('ann@example.com');
    await app.getByTestId('register-password').fill('Passw0rd!');
    // Without the agreement, Enter shows the same toast as the button.
    await app.getByTestId('register-password').press('Enter');
    await expect(app.getByText('Please agree to the agreement first!')).toBeVisible();

    const agree = app.getByRole('checkbox', { name: /I have read and agree to the Vesola user Agreement and Privacy Policy/ });
    await agree.click();
    // The ticked state is awaited before Enter is pressed; otherwise the form could still answer
    // with the agreement toast.
    await expect(agree).toHaveAttribute('aria-checked', 'true');
    await app.getByTestId('register-password').press('Enter');
    // Registered, not signed in: back on the landing page.
    await expect(app.getByTestId('auth-page')).toBeVisible();
    await expect(app.getByTestId('register-page')).toHaveCount(0);
  });
});

// Runs while the tests are being collected and registers a separate group for each size.
for (const size of [
  { width: 375, height: 812 },
  { width: 412, height: 915 },
]) {
  test.describe(`the sign-in screens at ${size.width} × ${size.height}`, () => {
    // Set inside the group, the viewport applies to its test alone and leaves the tests above as
    // they are.
    test.use({ viewport: size });

    test('splash, landing, login, registration and a legal page', async ({ app }) => {
      // The width is part of the file name, so the two runs do not overwrite each other:
      // `finish-375-login.png` and `finish-412-login.png`.
      const shot = (name: string) => app.screenshot({ path: `.data/shots/finish-${size.width}-${name}.png` });
      await app.clock.install({ time: new Date('2026-03-01T08:00:00Z') });
      await app.clock.pauseAt(new Date('2026-03-01T08:00:01Z'));
      await app.goto('/');
      const splash = app.getByTestId('splash-page');
      // Steps the paused clock by 20 ms until the splash is visible, for at most 4 s of page time.
      for (let i = 0; i < 200 && !(await splash.isVisible()); i++) await app.clock.runFor(20);
      await app.clock.runFor(600);
      // The picture is drawn from the smallest file with at least the screen's own pixels across.
      const file = size.width * 2 <= 750 ? 'sp-750.jpg' : 'sp.jpg';
      // Twice the width is the number of device pixels to cover: 375 gives 750, which the smaller
      // file just meets, while 412 gives 824 and needs the larger one. The expression answers null
      // until the picture has loaded, which keeps the poll going. The clock stands still
      // meanwhile, so the splash cannot run out.
      await expect
        .poll(() => splash.locator('img').evaluate((img: HTMLImageElement) => (img.complete ? img.currentSrc.split('/').pop() : null)))
        .toBe(file);
      await shot('splash');
      await app.clock.runFor(2000);
      // The walk from here on needs running timers, so the clock is set going again once the
      // splash is over.
      await app.clock.resume();

      await expect(app.getByTestId('auth-page')).toBeVisible();
      await shot('landing');
      await app.getByTestId('auth-page').getByRole('button', { name: 'Login', exact: true }).click();
      await expect(app.getByTestId('login-page')).toBeVisible();
      await shot('login');
      await app.getByTestId('Cancel').click();
      await app.getByTestId('create-account').click();
      await expect(app.getByTestId('register-page')).toBeVisible();
      await shot('register');
      await app.getByTestId('register-page').getByRole('button', { name: 'Back' }).click();
      await app.getByTestId('auth-legal').getByRole('link', { name: 'Terms of Service', exact: true }).click();
      await expect(app.getByTestId('pdf-page').first()).toBeVisible();
      await shot('legal');
    });
  });
}
