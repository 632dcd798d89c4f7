import type { Page } from '@playwright/test';
import { userIdForToken } from '../server/access';
import { loggedRequests } from '../server/request_log';
import { couponCopies } from '../server/routes/coupon';
import { defaultCouponSeed } from '../server/seed/coupon_seed';
import { test, expect, refuseNext, signedInByHandle, type StandInHandle } from './fixtures';

interface Handle {
  root: {
    pagesModel: { to(path: string, args: Record<string, string> | null): void };
    pageTree: { pages: readonly { name: string }[] };
  };
  fakeLinks(refuse?: boolean): void;
  openedLinks(): string[];
}

const top = (page: Page) => page.getByTestId('top-page');
/**
 * The page tree keeps its topmost page last, so with two pages stacked this gives the second one's
 * name. It reads once; callers poll where a transition may still be under way.
 */
const topName = (page: Page) =>
  page.evaluate(() => {
    const pages = (window as unknown as { __vesolaTest: Handle }).__vesolaTest.root.pageTree.pages;
    return pages[pages.length - 1].name;
  });
/**
 * The match is on the start of the url with its query and takes in every method, so a longer path
 * with the same beginning would match too.
 */
const requests = (standin: StandInHandle, path: string) => loggedRequests(standin.server.ctx).filter((r) => r.url.startsWith(`/api${path}`));

async function openCoupons(page: Page, standin: StandInHandle): Promise<number> {
  const { token } = await signedInByHandle(page, standin, 'coupons');
  await page.getByTestId('tab-me').click();
  await expect(top(page).getByTestId('page-MePage')).toBeVisible();
  await page.getByRole('button', { name: 'My Coupons', exact: true }).click();
  // The country sheet stands between the button and the list; confirming it unchanged gives the
  // country=1 seen in the list request.
  await page.getByTestId('country-sheet').getByText('Confirm').click();
  await expect(top(page).getByTestId('my-coupons-page')).toBeVisible();
  return userIdForToken(standin.server.ctx.db, token)!;
}

/** From the Me tab's notification row, then on to the discount list by its route. */
async function openDiscounts(page: Page, standin: StandInHandle): Promise<void> {
  await signedInByHandle(page, standin, 'discounts');
  await page.getByTestId('tab-me').click();
  await expect(top(page).getByTestId('page-MePage')).toBeVisible();
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  // Waiting until this page is on top keeps the next push from racing with the one still in
  // progress.
  await expect.poll(() => topName(page)).toBe('notification');
  await page.evaluate(() => (window as unknown as { __vesolaTest: Handle }).__vesolaTest.root.pagesModel.to('discount_notification', null));
  await expect(top(page).getByTestId('discount-page')).toBeVisible();
}

test.describe('coupons', () => {
  test('the list asks for the country, shows the valid coupons, the divider and the pale expired one', async ({ app, standin }) => {
    await openCoupons(app, standin);
    await expect(top(app).getByTestId('coupon-valid')).toHaveCount(3);
    // Comparing the whole array checks the count as well as the content: exactly one request, for
    // the first 30 rows from id 0.
    expect(requests(standin, '/coupon/index').map((r) => r.url)).toEqual(['/api/coupon/index?last_id=0&total=30&country=1']);
    // Order matters here: the valid coupons run from the highest id down, and 101 is missing
    // because it belongs below the divider.
    expect(await top(app).getByTestId('coupon-valid').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')))).toEqual(['104', '103', '102']);
    await expect(top(app).getByTestId('expired-divider')).toHaveText('Expired Coupon');
    const expired = top(app).getByTestId('coupon-expired');
    await expect(expired).toHaveAttribute('data-id', '101');
    // Computed styles are reported in rgb form, so the expected colours have to be written that
    // way.
    await expect(expired.getByTestId('coupon-copy')).toHaveCSS('color', 'rgb(251, 229, 231)');
    await expect(expired.getByTestId('coupon-title')).toHaveCSS('color', 'rgb(216, 210, 213)');
    await expect(expired.getByTestId('coupon-copy')).not.toHaveRole('button');

    // Pads the day to two digits, so the 5th becomes 05. The result holds just letters, digits,
    // spaces and a comma, so it can go into a regular expression unescaped.
    const fmt = (d: Date) => `${new Intl.DateTimeFormat('en', { month: 'short' }).format(d)} ${String(d.getDate()).padStart(2, '0')}, ${d.getFullYear()}`;
    const tomorrow = new Date();
    // Date carries an overflow over: day 32 of a 31-day month becomes the 1st of the next.
    tomorrow.setDate(tomorrow.getDate() + 1);
    // The start is checked for its shape alone, while the end must be exactly tomorrow's date.
    await expect(top(app).locator('[data-id="102"]').getByTestId('coupon-validity')).toHaveText(new RegExp(`^From \\w{3} \\d{2}, \\d{4}, To ${fmt(tomorrow)}$`));
    // No start time: nothing between "From" and the comma.
    await expect(top(app).locator('[data-id="104"]').getByTestId('coupon-validity')).toHaveText(/^From , To \w{3} \d{2}, \d{4}$/);
    await expect(top(app).locator('[data-id="103"]').getByTestId('coupon-discount')).toHaveText('30% OFF');
    // naturalWidth is 0 until an image has loaded, and stays 0 if it fails, so a positive value
    // proves that the picture arrived.
    await expect.poll(() => top(app).locator('.coupon-card__picture').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await app.screenshot({ path: 'test-results/coupons.png' });
  });

  test('only expired coupons show the empty view above the divider', async ({ app, standin }) => {
    const seed = defaultCouponSeed();
    // Keeps the one expired coupon and copies it with a null discount, which also covers the label
    // without a number.
    const old = seed.coupons.filter((c) => c.id === 101).map((c) => ({ ...c, discount: null }));
    // Replaces the coupons before the app is opened; a list already fetched would still hold the
    // default ones.
    await standin.call('POST', '/__test/coupon-seed', { coupons: old });
    await openCoupons(app, standin);
    await expect(top(app).getByTestId('coupon-expired')).toHaveCount(1);
    await expect(top(app).getByText('No coupons available')).toBeVisible();
    await expect(top(app).getByTestId('coupon-discount')).toHaveText('% OFF');
    await app.screenshot({ path: 'test-results/coupons-only-expired.png' });
  });

  test('Copy puts the code on the clipboard, posts the id and says "Copied"; a refused event shows its message', async ({ app, standin }) => {
    // Reading the clipboard from a script needs a granted permission, and the grant is tied to the
    // origin the app is served from.
    await app.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standin.url });
    const userId = await openCoupons(app, standin);
    // Maps id to code, so the expected clipboard text follows the seed and isn't repeated in the
    // test.
    const codes = Object.fromEntries(defaultCouponSeed().coupons.map((c) => [c.id, c.code]));
    const clipboard = () => app.evaluate(() => navigator.clipboard.readText());

    await top(app).locator('[data-id="103"]').getByTestId('coupon-copy').click();
    await expect(app.getByRole('status').filter({ hasText: 'Copied' })).toBeVisible();
    expect(await clipboard()).toBe(codes[103]);
    expect(requests(standin, '/events/coupon-copy').map((r) => r.body)).toEqual([{ id: 103 }]);
    // Checks the server's record as well as the request, so a post that was sent but not stored
    // would fail here.
    expect(couponCopies(standin.server.ctx, userId)).toEqual([103]);

    // Set up just before the second copy, so that the first one is accepted and recorded normally.
    await refuseNext(standin, '/events/coupon-copy', 'Copying is paused today');
    await top(app).locator('[data-id="102"]').getByTestId('coupon-copy').click();
    await expect(app.getByTestId('toast')).toHaveText('Copying is paused today');
    // The clipboard holds the second code although the event was refused, while the server's
    // record stays at [103]: the local copy doesn't depend on the answer.
    expect(await clipboard()).toBe(codes[102]);
    expect(couponCopies(standin.server.ctx, userId)).toEqual([103]);
  });
});

test.describe('discount notices', () => {
  test('the list shows one page of cards; a tap opens the coupon detail, a notice without a coupon opens nothing', async ({ app, standin }) => {
    await openDiscounts(app, standin);
    const cards = top(app).getByTestId('discount-card');
    // Thirty cards match the total=30 of the single request that follows.
    await expect(cards).toHaveCount(30);
    expect(requests(standin, '/notify/list').map((r) => r.url)).toEqual(['/api/notify/list?last_id=0&total=30&type=4']);
    await expect(cards.first().getByTestId('discount-title')).toHaveText('Your monthly bundle is here');
    await expect(cards.first().getByText('View the details')).toBeVisible();
    await expect.poll(() => cards.first().getByTestId('discount-picture').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await app.screenshot({ path: 'test-results/discounts.png' });

    // The end of the list asks for nothing more.
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards.last()).toBeInViewport();
    expect(requests(standin, '/notify/list')).toHaveLength(1);

    // Notice 33 carries no coupon id.
    await cards.nth(2).getByTestId('discount-open').click();
    // This click works as a check on the one before: had that notice opened a page, the cards
    // would no longer be on the top page and could not be found.
    await cards.first().getByTestId('discount-open').click();
    await expect(top(app).getByTestId('coupon-detail-page')).toBeVisible();
    expect(await topName(app)).toBe('coupon_notification_detail');
    await expect(top(app).locator('.app-title-bar__title')).toHaveText('Details');
    await expect(top(app).getByTestId('coupon-html').locator('h2')).toHaveText('Monthly bundle');
    // One detail request, for 103, confirms that the notice without a coupon asked the server for
    // nothing.
    expect(requests(standin, '/coupon/detail').map((r) => r.url)).toEqual(['/api/coupon/detail/103']);
    await app.screenshot({ path: 'test-results/coupon-detail.png' });
  });

  test('the detail runs nothing from its HTML, and an https link reaches the opener', async ({ app, standin }) => {
    const seed = defaultCouponSeed();
    // The script, the onerror handler and the javascript: addresses would set the same window
    // variable with different values, so one check at the end covers them. The last three entries
    // give one link of each kind: script, https and relative.
    const html = [
      '<h2>Careful offer</h2>',
      '<script>window.__couponRan = "script"</script>',
      '<img src="x" onerror="window.__couponRan = \'onerror\'">',
      '<img src="javascript:window.__couponRan=1">',
      '<p style="background:url(https://tracker.example.com/p.png)">styled</p>',
      '<iframe src="https://example.com"></iframe><form action="https://example.com"><input name="q"></form>',
      '<a href="javascript:window.__couponRan = \'link\'" data-testid="bad-link">bad link</a>',
      '<a href="https://shop.example.com/deal" data-testid="good-link">good link</a>',
      '<a href="/relative" data-testid="relative-link">relative</a>',
    ].join('');
    // A single notice pointing at coupon 900 leaves one card in the list, so the later click on
    // discount-open needs no index.
    await standin.call('POST', '/__test/coupon-seed', {
      coupons: [{ ...seed.coupons[0], id: 900, content: html }],
      notices: [{ id: 1, title: 'Careful offer', content: 'c', coupon_id: 900, picture: 'offer-1.svg' }],
    });
    const errors: string[] = [];
    // Attached before the app is opened, so errors logged from the first load onwards are
    // collected.
    app.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await openDiscounts(app, standin);
    // Has to precede the link clicks: it makes the opener keep a list that openedLinks returns.
    // The call comes after openDiscounts because the object lives in the loaded page.
    await app.evaluate(() => (window as unknown as { __vesolaTest: Handle }).__vesolaTest.fakeLinks());
    await top(app).getByTestId('discount-open').click();
    const body = top(app).getByTestId('coupon-html');
    await expect(body.locator('h2')).toHaveText('Careful offer');
    await expect(body.locator('script, iframe, form, input, [onerror]')).toHaveCount(0);
    await expect(body.locator('p')).not.toHaveAttribute('style');
    // Both images are still in the document but have lost their src, hence two nulls and not an
    // empty array.
    expect(await body.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([null, null]);

    // The https link is clicked last, so once it appears as the sole opened link, the two earlier
    // clicks have had their turn and added nothing.
    await body.getByText('bad link').click();
    await body.getByText('relative').click();
    await body.getByText('good link').click();
    await expect.poll(() => app.evaluate(() => (window as unknown as { __vesolaTest: Handle }).__vesolaTest.openedLinks())).toEqual(['https://shop.example.com/deal']);
    expect(await app.evaluate(() => (window as unknown as { __couponRan?: unknown }).__couponRan)).toBeUndefined();
    // The relative link isn't dropped silently: it ends as a console error, which may arrive a
    // little after the click, hence the poll.
    await expect.poll(() => errors.some((e) => e.includes('Could not launch /relative'))).toBe(true);
    // The same page still being on top shows that no click took the app elsewhere.
    expect(await topName(app)).toBe('coupon_notification_detail');
  });
});
