/*
 * Drives the Me tab in a browser against a test server: its rows, header, products, coupon
 * countries, and the About and Help pages. Most tests create an account over the server's API,
 * make it current through the handle the app puts on window, and then open the tab; the first one
 * goes through the registration and login forms instead. Results are read from the page, mainly
 * from the data-page attribute of the top page, and also from the server's request log and
 * database. Links are faked in the page before a tap that would open one, so the addresses can be
 * compared.
 */
import type { Page } from '@playwright/test';
import { productViews } from '../server/routes/shop';
import { SEED_COUNTRIES } from '../server/seed/shop_seed';
import { test, expect, loginByEmail, refuseNext, register, type StandInHandle } from './fixtures';

/**
 * Declares just the parts of the handle used here. The window object is cast to it, so the
 * compiler does not notice when the app's handle changes shape.
 */
interface TestHandle {
  signIn(user: { userCode: string; token: string; email: string; userType?: number; nickname?: string }): Promise<void>;
  fakeLinks(refuse?: boolean): void;
  openedLinks(): string[];
  root: { appState: { setFirstUse(v: boolean): void } };
}

/**
 * evaluateHandle returns a reference to the live object; evaluate would try to serialise it, and
 * its methods would not survive. The reference is fetched anew for each use because a navigation
 * makes an old one invalid.
 */
const handle = (page: Page) => page.evaluateHandle(() => (window as unknown as { __vesolaTest: TestHandle }).__vesolaTest);
/**
 * With refuse set, opening a link fails, which the About test uses to reach the error log.
 */
const fakeLinks = async (page: Page, refuse = false) => (await handle(page)).evaluate((h, r) => h.fakeLinks(r), refuse);
const openedLinks = async (page: Page) => (await handle(page)).evaluate((h) => h.openedLinks());

const top = (page: Page) => page.getByTestId('top-page');
/**
 * The search stays inside the top page, so a Back button on a page still mounted below it cannot
 * match.
 */
const back = (page: Page) => top(page).getByRole('button', { name: 'Back' }).click();

/**
 * Starts again at 0 whenever the module is loaded, for example in another worker, so the e-mail
 * also carries the current time.
 */
let seq = 0;

/** A stand-in account made current through the test handle; a guest when `guest` is set. */
async function signedIn(page: Page, standin: StandInHandle, { guest = false } = {}): Promise<number> {
  const email = `me${++seq}-${Date.now()}@mail.com`;
  const account = { nickname: `me_${seq}`, email, password: 'Passw0rd!' };
  await standin.call('POST', '/api/user/register', account);
  const login = (await standin.call('POST', '/api/user/login', { email, password: account.password })) as { data: { token: string; user_code?: string } };
  const user = { userCode: login.data.user_code ?? email, token: login.data.token, email, userType: guest ? 3 : 1, nickname: guest ? undefined : account.nickname };
  await page.goto('/');
  await page.waitForFunction(() => '__vesolaTest' in window);
  await page.evaluate((u) => (window as unknown as { __vesolaTest: TestHandle }).__vesolaTest.signIn(u), user);
  await expect(page.getByTestId('tab-me')).toBeVisible();
  return (standin.server.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
}

async function openMe(page: Page): Promise<void> {
  await page.getByTestId('tab-me').click();
  await expect(top(page).getByTestId('page-MePage')).toBeVisible();
}

/** The same with a paused clock: time moves in 20 ms steps until the page is shown, before its own timers start. */
async function openMePaused(page: Page): Promise<void> {
  await page.getByTestId('tab-me').click();
  const me = top(page).getByTestId('page-MePage');
  // isVisible answers at once without waiting, so the loop can stop at the first step that shows
  // the page and overshoots by less than 20 ms. After 100 steps, 2 s of page time, it gives up and
  // the expectation below reports the failure.
  for (let i = 0; i < 100 && !(await me.isVisible()); i++) await page.clock.runFor(20);
  await expect(me).toBeVisible();
}

/**
 * Titles in the order they appear on the tab, paired with the data-page value of the page they
 * open. The order matters, since toHaveText with an array compares item by item and also checks
 * the count.
 */
const ROWS: [string, string][] = [
  ['Menstrual Mode', 'switch_mode'],
  ['Menstrual Period Settings', 'menstrual_period_setting'],
  ['My Activities', 'my_dynamics'],
  ['My Coupons', ''],
  ['Notifications', 'notification'],
  ['System Settings', 'system_settings'],
  ['Help & Feedback', 'help'],
  ['About Vesola', 'about'],
];

test.describe('Me tab', () => {
  test('an e-mail user sees her nickname, every row and the products two by two; each row opens its page', async ({ app }) => {
    await app.goto('/');
    await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
    await register(app, 'ann_lee', 'ann@example.com', 'Passw0rd!');
    // Registering does not sign the user in: the auth page is still there, and the login is a step
    // of its own.
    await expect(app.getByTestId('auth-page')).toBeVisible();
    await loginByEmail(app, 'ann@example.com', 'Passw0rd!');
    await expect(app.getByText('The current stage')).toBeVisible({ timeout: 10_000 });
    // The stage pages land with their own feature: leave the first use through the handle.
    await (await handle(app)).evaluate((h) => h.root.appState.setFirstUse(false));
    await expect(app.getByTestId('tab-me')).toBeVisible({ timeout: 10_000 });
    await openMe(app);

    await expect(app.getByTestId('me-nickname')).toHaveText('ann_lee');
    await expect(app.locator('.me-tile__title')).toHaveText(ROWS.map(([t]) => t));
    // A member gets no arrow in the header, and no coupon badge at a count of 0.
    await expect(app.getByTestId('me-header').locator('img[src*="arrow-right"], [style*="arrow-right"]')).toHaveCount(0);
    await expect(app.getByTestId('coupon-badge')).toHaveCount(0);

    const cards = app.getByTestId('product-card');
    await expect(cards).toHaveCount(10);
    await expect(app.getByTestId('network-image').first()).toBeVisible();
    await app.screenshot({ path: '.data/shots/me-tab-top.png' });
    const [a, b, c] = await Promise.all([0, 1, 2].map(async (i) => (await cards.nth(i).boundingBox())!));
    // Cards 0 and 1 share a row, and card 2 starts the next one below card 0 at the same left
    // edge.
    expect([a.y === b.y, b.x > a.x + a.width, c.y > a.y + a.height, c.x === a.x]).toEqual([true, true, true, true]);
    // Two digits allow a difference below 0.005, so a card 174 px wide and 300 px high, exactly
    // 0.58, passes and one 180 px wide, 0.6, fails.
    expect(a.width / a.height).toBeCloseTo(0.58, 2);
    // The card without a price shows 0 in the language's currency; four labels show the first alone.
    await expect(cards.nth(4).getByTestId('product-price')).toHaveText('$0.00');
    await expect(cards.nth(3).locator('.product-tag')).toHaveText(['Two decimals']);
    await expect(cards.nth(2).locator('.product-tag')).toHaveText(['Value pack', '40 LH', '10 hCG']);
    await cards.nth(6).scrollIntoViewIfNeeded();
    await expect(cards.nth(9).getByTestId('network-image')).toBeVisible();
    await app.screenshot({ path: '.data/shots/me-tab-products.png' });

    // A card opens its shop page outside the app.
    await fakeLinks(app);
    await cards.nth(0).click();
    // Polled because the click returns without waiting for the app to hand the address to the
    // opener.
    await expect.poll(() => openedLinks(app)).toEqual(['https://shop.example.com/products/ovulation-strips']);

    await app.getByTestId('me-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
    for (const [title, segment] of ROWS) {
      // The coupons row opens the country sheet instead of a page, and has tests of its own below.
      if (segment === '') continue;
      await app.getByRole('button', { name: title, exact: true }).click();
      await expect(top(app)).toHaveAttribute('data-page', segment);
      await back(app);
      // The root has to be back on top before the next row is tapped, or the tap could meet the
      // page that is leaving.
      await expect(top(app)).toHaveAttribute('data-page', '/');
    }
    await app.getByTestId('me-header').click();
    await expect(top(app)).toHaveAttribute('data-page', 'personal_info');
  });

  test('a guest has no "My Activities" row, and the header leads to the sign-in landing page', async ({ app, standin }) => {
    await signedIn(app, standin, { guest: true });
    await openMe(app);
    // Filtering the shared list leaves seven of the eight titles in their order, so a row that is
    // missing or out of place fails as well.
    await expect(app.locator('.me-tile__title')).toHaveText(ROWS.filter(([t]) => t !== 'My Activities').map(([t]) => t));
    await expect(app.getByTestId('me-nickname')).toHaveText('');
    await expect(app.getByTestId('me-header').locator('[data-testid="app-icon"], img, span[style*="mask"]').last()).toBeVisible();
    await app.getByTestId('me-header').click();
    await expect(app.getByTestId('auth-page')).toBeVisible();
  });

  test('the country sheet opens the coupons of the first country, or of the one the wheel is turned to', async ({ app, standin }) => {
    await signedIn(app, standin);
    await openMe(app);
    const coupons = app.getByRole('button', { name: 'My Coupons', exact: true });
    const sheet = app.getByTestId('country-sheet');

    await coupons.click();
    await expect(sheet.getByRole('option')).toHaveText(SEED_COUNTRIES.map((c) => c.name));
    await sheet.getByText('Cancel').click();
    // Waits for the sheet to leave the document, so the next tap meets the page and not the
    // closing sheet.
    await expect(sheet).toHaveCount(0);
    await expect(top(app)).toHaveAttribute('data-page', '/');

    await coupons.click();
    await sheet.getByText('Confirm').click();
    await expect(top(app)).toHaveAttribute('data-page', 'coupon');
    // Confirm without touching the wheel takes the first country.
    await expect(top(app).getByTestId('my-coupons-page')).toHaveAttribute('data-country', '1');
    await back(app);
    await expect(top(app)).toHaveAttribute('data-page', '/');

    await coupons.click();
    await expect(sheet.getByText('Select', { exact: true })).toBeVisible();
    // 48 px turns the wheel by one row, from the first country to the second, SEED_COUNTRIES[1].
    await sheet.getByTestId('country-wheel').evaluate((el) => el.scrollTo({ top: 48 }));
    // The selection follows the scroll, so it is awaited here; an earlier Confirm could still open
    // the first country.
    await expect(sheet.getByRole('option', { name: 'United Kingdom' })).toHaveAttribute('aria-selected', 'true');
    await app.screenshot({ path: '.data/shots/me-country-sheet.png' });
    await sheet.getByText('Confirm').click();
    await expect(top(app)).toHaveAttribute('data-page', 'coupon');
    await expect(top(app).getByTestId('my-coupons-page')).toHaveAttribute('data-country', String(SEED_COUNTRIES[1].value));
  });

  test('a refused country list leaves an empty wheel, and its Confirm opens nothing', async ({ app, standin }) => {
    await signedIn(app, standin);
    // Queued before the tab opens, because the list is requested without waiting for a tap on the
    // coupons row.
    await refuseNext(standin, '/coupon/countries', 'No coupons today');
    await openMe(app);
    // Waits until the server has logged the request for the list, so the sheet is opened after the
    // refusal has had its request.
    await expect.poll(async () => ((await standin.call('GET', '/__test/requests')) as { data: { url: string }[] }).data.some((r) => r.url.startsWith('/api/coupon/countries'))).toBe(true);
    await app.getByRole('button', { name: 'My Coupons', exact: true }).click();
    const sheet = app.getByTestId('country-sheet');
    await expect(sheet.getByTestId('country-wheel')).toBeVisible();
    await expect(sheet.getByRole('option')).toHaveCount(0);
    await sheet.getByText('Confirm').click();
    await expect(sheet).toHaveCount(0);
    await expect(top(app)).toHaveAttribute('data-page', '/');
  });

  test('the products-seen event goes once, 3 s after the grid appears, and never for a shorter visit', async ({ app, standin }) => {
    // The fake clock goes in before the page loads, so timers the app sets from the start are
    // already under its control.
    await app.clock.install();
    const userId = await signedIn(app, standin);
    // pauseAt moves the clock forward to a given moment and stops it there. The target is read
    // from the page's own clock and lies 1 s ahead, so it cannot already be past.
    await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 1000);
    const since = () => productViews(standin.server.ctx, userId);

    // A visit of 2 s posts nothing.
    await openMePaused(app);
    await expect(app.getByTestId('product-card').first()).toBeVisible();
    await app.clock.runFor(2000);
    await app.getByTestId('tab-home').click();
    await expect(top(app).getByTestId('page-MePage')).toHaveCount(0);
    // Together with the visit this makes 7 s, well beyond the 3 s limit, so a timer that outlived
    // the page would have posted by now.
    await app.clock.runFor(5000);
    expect(since()).toEqual([]);

    await openMePaused(app);
    await expect(app.getByTestId('product-card').first()).toBeVisible();
    // Opening may already have used up to 20 ms, so at most about 2920 ms have passed here, still
    // under 3000. The 200 ms that follow bring the total to at least 3100.
    await app.clock.runFor(2900);
    expect(since()).toEqual([]);
    await app.clock.runFor(200);
    // The clock is faked but the request travels in real time, so its arrival is polled.
    await expect.poll(since).toEqual([{ body: {} }]);
    // Ten more seconds on the same visit would let a repeating timer post again.
    await app.clock.runFor(10_000);
    await expect(top(app).getByTestId('page-MePage')).toBeVisible();
    expect(since()).toHaveLength(1);
  });

  test('About: the version toast asks nothing of the server, store tiles reach the link opener, the footer opens the documents; Help shows the number', async ({ app, standin }) => {
    await signedIn(app, standin);
    await openMe(app);
    await app.getByRole('button', { name: 'About Vesola', exact: true }).click();
    await expect(top(app)).toHaveAttribute('data-page', 'about');
    await expect(app.getByTestId('about-version')).toHaveText('2.0.0');
    await expect(top(app).locator('img[alt="Vesola"]')).toBeVisible();

    // Counted before the tap and again after the toast shows, so a request sent in between would
    // raise the number.
    const before = ((await standin.call('GET', '/__test/requests')) as { data: unknown[] }).data.length;
    await app.getByRole('button', { name: 'Version update' }).click();
    await expect(app.getByText('You are already using the latest version')).toBeVisible();
    await app.screenshot({ path: '.data/shots/me-about.png' });
    expect(((await standin.call('GET', '/__test/requests')) as { data: unknown[] }).data.length).toBe(before);

    await fakeLinks(app);
    await app.getByRole('button', { name: 'Amazon' }).click();
    await app.getByRole('button', { name: 'TikTok' }).click();
    await expect
      .poll(() => openedLinks(app))
      .toEqual(['https://marketplace-a.example.com/stores/vesola', 'https://marketplace-b.example.com/shop/vesola']);
    // A refused open ends in the uncaught-error log, naming the address.
    const errors: string[] = [];
    // The listener is attached before the tap that fails, since console messages from earlier are
    // not replayed.
    app.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await fakeLinks(app, true);
    await app.getByRole('button', { name: 'Amazon' }).click();
    await expect.poll(() => errors.join('\n')).toContain('Could not launch https://marketplace-a.example.com/stores/vesola');
    await expect(top(app)).toHaveAttribute('data-page', 'about');

    await app.getByRole('button', { name: '《User Service Agreement》' }).click();
    await expect(top(app).getByTestId('user-agreement-page')).toBeVisible();
    await back(app);
    await expect(top(app)).toHaveAttribute('data-page', 'about');
    await app.getByRole('button', { name: '《Privacy Policy Summary》' }).click();
    await expect(top(app).getByTestId('privacy-page')).toBeVisible();
    await back(app);
    await expect(top(app)).toHaveAttribute('data-page', 'about');
    await back(app);
    await expect(top(app)).toHaveAttribute('data-page', '/');

    await app.getByRole('button', { name: 'Help & Feedback', exact: true }).click();
    await expect(top(app)).toHaveAttribute('data-page', 'help');
    await expect(app.getByText('Call us now')).toBeVisible();
    await expect(app.getByTestId('help-phone')).toHaveText('+1-000-000-0000');
    // Tapping the three contact rows must leave the help page on top.
    for (const row of ['Facebook', 'WhatsApp', 'Call us now']) await app.getByText(row, { exact: true }).click();
    await expect(top(app)).toHaveAttribute('data-page', 'help');
    await app.screenshot({ path: '.data/shots/me-help.png' });
  });
});
