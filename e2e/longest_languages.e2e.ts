/*
 * Checks that pages hold their texts at a narrow phone width in German and Hindi, and that Arabic
 * mirrors the layout. The language goes into localStorage through an init script, which has to be
 * registered before the first navigation to take effect at start-up. Where an account is needed,
 * it is registered on the test server and its cycle is written to the database before the page
 * loads. The tests then wait for a sign that the language is in force, take a screenshot and
 * expect clippedTexts, which measures in the browser, to return an empty list.
 */
import type { Page } from '@playwright/test';
import { userIdForToken } from '../server/access';
import { test, expect, seedCycleData, type StandInHandle } from './fixtures';

/** Texts and buttons on the top page (or another part) that are cut, spill out of their box or leave the screen. */
function clippedTexts(page: Page, part = 'top-page'): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module, and it hands back
  // plain strings because the result is serialised on its way to the test.
  return page.getByTestId(part).evaluate((top) => {
    const out: string[] = [];
    const vw = window.innerWidth;
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      if (el instanceof SVGElement) continue;
      // Looks at direct text nodes alone: when a paragraph's text sits in a span, the span is
      // measured and the paragraph is passed over, so wrappers do not report the same text again.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if ((!own && !(el instanceof HTMLButtonElement)) || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      const text = el.textContent!.trim().slice(0, 40);
      // An ellipsis is a chosen cut; anything else wider than its box spills or is clipped.
      if (el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis') out.push(`spills: ${text}`);
      // The 1 px margins here and above absorb rounding: box edges can be fractions, while
      // scrollWidth and clientWidth are whole numbers.
      const parent = el.parentElement!.getBoundingClientRect();
      if (!(el instanceof SVGElement) && parent.width > 0 && (box.left < parent.left - 1 || box.right > parent.right + 1)) out.push(`outside its box: ${text}`);
      // A pager's or a strip's other pages are meant to lie beside the screen; a page that scrolls down is no strip.
      const sideways = (e: HTMLElement) => {
        // A box with overflow-y: auto and no overflow-x of its own computes to auto on both axes.
        // Testing overflow-x alone would take an ordinary vertical list for a strip and excuse
        // whatever leaves the screen inside it.
        const st = getComputedStyle(e);
        return /(auto|scroll)/.test(st.overflowX) && !/(auto|scroll)/.test(st.overflowY);
      };
      let scroller = el.parentElement;
      while (scroller && !sideways(scroller)) scroller = scroller.parentElement;
      if (!scroller && (box.left < -1 || box.right > vw + 1)) out.push(`off screen: ${text}`);
    }
    return out;
  });
}

/** An account with a cycle, signed in on the home tab through the test handle. */
async function signedInWithCycle(page: Page, standin: StandInHandle, name: string): Promise<void> {
  const email = `${name.replace("_", "-")}-${Date.now()}@mail.com`;
  await standin.call('POST', '/api/user/register', { nickname: name, email, password: 'Passw0rd!' });
  const login = (await standin.call('POST', '/api/user/login', { email, password: 'Passw0rd!' })) as { data: { token: string; user_code?: string } };
  const today = new Date();
  // The Date constructor rolls a day below 1 into the month before: on 2 March the day is -1,
  // which gives 27 February in a common year. The string is built from local parts because
  // toISOString works in UTC and could name another day. A 5-day period that began 3 days ago
  // makes today its fourth day.
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 3);
  const day = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}-${String(last.getDate()).padStart(2, '0')}`;
  seedCycleData.cycle(standin, userIdForToken(standin.server.ctx.db, login.data.token)!, { lastPeriod: day, periodLength: 5, cycleLength: 28 });
  await page.goto('/');
  // The handle has to be on window before signIn can be called through it.
  await page.waitForFunction(() => '__vesolaTest' in window);
  const user = { userCode: login.data.user_code ?? email, token: login.data.token, email };
  await page.evaluate((u) => (window as unknown as { __vesolaTest: { signIn(u: unknown): Promise<void> } }).__vesolaTest.signIn(u), user);
  await expect(page.getByTestId('top-page').getByTestId('page-HomePage')).toBeVisible();
}

for (const [lang, me, calendar] of [
  ['de', 'ich', 'Kalender'],
  ['hi', 'मैं', 'कैलेंडर'],
] as const) {
  test(`in "${lang}" the home, calendar and Me tabs fit their texts at 375 × 812`, async ({ app, standin }) => {
    await app.addInitScript((l) => localStorage.setItem('CapacitorStorage.null__lang', l), lang);
    await signedInWithCycle(app, standin, `long_${lang}`);
    // The translated label shows that the language is in force before anything is measured;
    // English texts could fit and prove nothing.
    await expect(app.getByTestId('tab-me')).toContainText(me);
    await app.screenshot({ path: `.data/shots/${lang}-home.png` });
    expect(await clippedTexts(app)).toEqual([]);
    await app.getByTestId('tab-calendar').click();
    await expect(app.getByTestId('tab-calendar')).toContainText(calendar);
    await expect(app.getByTestId('top-page').getByTestId('page-CalendarPage')).toBeVisible();
    // The month and the weekdays are named in the app's language too.
    const month = new Intl.DateTimeFormat(lang, { year: 'numeric', month: 'long' }).format(new Date());
    await expect(app.getByTestId('top-page').getByText(month, { exact: true })).toBeVisible();
    // 20 December 2026 is a Sunday (month 11 counts from 0), so this is the narrow Sunday name,
    // expected in the first weekday column.
    const sunday = new Intl.DateTimeFormat(lang, { weekday: 'narrow' }).format(new Date(2026, 11, 20));
    await expect(app.getByTestId('top-page').locator('.month-grid__weekday').first()).toHaveText(sunday);
    await app.screenshot({ path: `.data/shots/${lang}-calendar.png` });
    expect(await clippedTexts(app)).toEqual([]);
    await app.getByTestId('tab-me').click();
    await expect(app.getByTestId('top-page').getByTestId('page-MePage')).toBeVisible();
    await app.screenshot({ path: `.data/shots/${lang}-me.png` });
    expect(await clippedTexts(app)).toEqual([]);
  });
}

for (const lang of ['de', 'hi']) {
  test(`in "${lang}" the sign-in page fits its texts at 375 × 812`, async ({ app }) => {
    await app.addInitScript((l) => localStorage.setItem('CapacitorStorage.null__lang', l), lang);
    await app.goto('/');
    await expect(app.getByTestId('auth-page')).toBeVisible({ timeout: 15_000 });
    await expect(app.locator('html')).toHaveAttribute('lang', lang);
    await app.screenshot({ path: `.data/shots/${lang}-sign-in.png` });
    expect(await clippedTexts(app, 'auth-page')).toEqual([]);
  });
}

test('in "ar" the home tab and its temperature sheet read right to left', async ({ app, standin }) => {
  await app.addInitScript(() => localStorage.setItem('CapacitorStorage.null__lang', 'ar'));
  await signedInWithCycle(app, standin, 'long_ar');
  await expect(app.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(app.getByTestId('tab-me')).toContainText('أنا');
  await app.screenshot({ path: '.data/shots/ar-home.png' });
  expect(await clippedTexts(app)).toEqual([]);
  expect(await app.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
  const left = async (testId: string) => (await app.getByTestId(testId).boundingBox())!.x;
  // The log bar and the tab bar start at the right: period, scan, temperature; home first, Me last.
  const bar = [await left('log-bar-period'), await left('log-bar-scan'), await left('log-bar-temperature')];
  // sort works in place, so a copy is sorted, largest x first. Left edges of 250, 140 and 30 are
  // already in that order and compare equal.
  expect(bar).toEqual([...bar].sort((a, b) => b - a));
  expect(await left('tab-home')).toBeGreaterThan(await left('tab-me'));
  // The pager's second page lies to the left, and the indicator's thumb follows it there.
  expect(await left('home-pager-ring')).toBeGreaterThan(await left('home-pager-chart'));
  const track = (await app.getByTestId('home-page-indicator').boundingBox())!;
  const thumbAt = async () => {
    const thumb = (await app.locator('.home-indicator__thumb').boundingBox())!;
    return thumb.x + thumb.width / 2 > track.x + track.width / 2 ? 'right' : 'left';
  };
  expect(await thumbAt()).toBe('right');
  // In a right-to-left scroller the start is at 0 and offsets beyond it are negative: with a
  // client width of 375, -375 brings up the second page.
  await app.getByTestId('home-pager').evaluate((el) => el.scrollTo({ left: -el.clientWidth }));
  await expect(app.getByTestId('home-page-indicator')).toHaveAttribute('data-page', '1');
  await expect.poll(thumbAt).toBe('left');
  await app.getByTestId('home-pager').evaluate((el) => el.scrollTo({ left: 0 }));
  await expect(app.getByTestId('home-page-indicator')).toHaveAttribute('data-page', '0');

  await app.getByTestId('log-bar-temperature').click();
  const sheet = app.getByTestId('styled-sheet');
  await expect(sheet.getByTestId('keypad-sheet')).toBeVisible();
  // Boxes taken while the sheet or something inside it still moves would be wrong, so the
  // measuring waits for the running animations to finish.
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  await app.screenshot({ path: '.data/shots/ar-temperature-sheet.png' });
  expect(await clippedTexts(app, 'styled-sheet')).toEqual([]);
  // Cancel opens the header at the right and Confirm closes it at the left; a number pad keeps 1 2 3 from the left.
  expect(await left('keypad-cancel')).toBeGreaterThan(await left('keypad-confirm'));
  const key = async (k: string) => (await sheet.getByRole('button', { name: k, exact: true }).boundingBox())!.x;
  expect(await key('1')).toBeLessThan(await key('3'));
});
