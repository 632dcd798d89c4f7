// Prints two home-tab figures at 4× CPU throttling in headless Chromium, each the median of 5 runs:
// (a) from the end of the splash to the ring drawn with its prediction, for a returning user;
// (b) from a tap on the next-month arrow to the next month's ring.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { userIdForToken } from '../server/access';
import { seedCycle } from '../server/cycle/store';
import { chromiumPath } from '../e2e/chromium';

const RUNS = 5;
const BUDGET_START_MS = 150;
const BUDGET_MONTH_MS = 200;

const monthKey = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Marks the moment the splash leaves the screen. A plain text, so no build helper leaks into the page.
const WATCH_SPLASH = `(() => {
  let seen = false;
  const check = () => {
    if (document.querySelector('[data-testid="splash-page"]')) seen = true;
    else if (seen && performance.getEntriesByName('vesola-splash-gone').length === 0) {
      performance.mark('vesola-splash-gone');
      requestAnimationFrame(() => performance.mark('vesola-splash-gone-frame'));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

async function markTime(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction((n) => performance.getEntriesByName(n)[0]?.startTime, name, { timeout: 30_000 });
  return Number(await handle.jsonValue());
}

const server = await buildServer({ db: ':memory:', test: true, distDir: 'dist', uploadsDir: mkdtempSync(join(tmpdir(), 'vesola-perf-')) });
const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const start: number[] = [];
const month: number[] = [];
const shown: number[] = [];
try {
  const account = { nickname: 'perf_home', email: 'perf-home@mail.com', password: 'Passw0rd!' };
  const api = async (path: string, body: unknown) =>
    (await (await fetch(url + '/api' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as {
      data: { token: string };
    };
  await api('/user/register', account);
  const token = (await api('/user/login', { email: account.email, password: account.password })).data.token;
  const today = new Date();
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 3);
  seedCycle(server.ctx.db, userIdForToken(server.ctx.db, token)!, {
    lastPeriod: `${monthKey(last)}-${String(last.getDate()).padStart(2, '0')}`,
    periodLength: 5,
    cycleLength: 28,
  });

  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript({ content: WATCH_SPLASH });
  const page = await context.newPage();
  // Sign in once through the pages, so that every run below restores a stored user.
  await page.goto(url + '/');
  await page.getByText('Login', { exact: true }).first().click({ timeout: 20_000 });
  await page.getByTestId('login-email').fill(account.email);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login_submit_button').click();
  // The first-use pages follow a first sign-in; the next start goes straight home.
  await page.getByTestId('auth-page').waitFor({ state: 'detached', timeout: 20_000 });
  await page.reload();
  await page.getByTestId('circular-calendar').and(page.locator('[data-drawn="true"]')).waitFor({ timeout: 20_000 });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const thisMonth = monthKey(today);
  const nextMonth = monthKey(new Date(today.getFullYear(), today.getMonth() + 1, 1));
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    const gone = await markTime(page, 'vesola-splash-gone');
    const ring = await markTime(page, `vesola-home-ring:${thisMonth}`);
    // A ring drawn beneath the splash is on screen with the first frame after it.
    start.push(ring > gone ? ring - gone : (await markTime(page, 'vesola-splash-gone-frame')) - gone);
    shown.push(ring - (await markTime(page, 'vesola-home-shown')));
    await page.getByTestId('home-next-month').waitFor();
    const tapped = await page.evaluate(() => {
      const t = performance.now();
      (document.querySelector('[data-testid="home-next-month"]') as HTMLElement).click();
      return t;
    });
    month.push((await markTime(page, `vesola-home-ring:${nextMonth}`)) - tapped);
  }
  await context.close();
} finally {
  await browser.close();
  await server.app.close();
}
const list = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');
const a = median(start);
const b = median(month);
console.log(`home ring after the splash: ${a.toFixed(0)} ms median of ${RUNS} (${list(start)}), budget ${BUDGET_START_MS} ms`);
console.log(`  the home page's mount to its ring, beneath the splash for a restored user: ${median(shown).toFixed(0)} ms (${list(shown)})`);
console.log(`next month's ring after the tap: ${b.toFixed(0)} ms median of ${RUNS} (${list(month)}), budget ${BUDGET_MONTH_MS} ms`);
if (a >= BUDGET_START_MS || b >= BUDGET_MONTH_MS) {
  console.error('over budget');
  process.exit(1);
}
