// The chat with a long history, in headless Chromium at 4x CPU throttling, median of 5 runs:
// (a) tap on the AI tab to the newest bubble painted, budget 500 ms;
// (b) the longest task while the chat opens, budget 100 ms;
// (c) tasks over 50 ms while scrolling to the oldest bubble, reported only.
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { chromiumPath } from '../e2e/chromium';

const RUNS = 5;
/**
 * Has to be even: lastText divides it by two to name the newest answer.
 */
const ROWS = 500;
const THROTTLE = 4;
const BUDGET_OPEN_MS = 500;
const BUDGET_TASK_MS = 100;

interface Handle {
  signIn(user: { userCode: string; token: string; email: string }): Promise<void>;
  seedAiHistory(rows: number): Promise<void>;
}

/**
 * Serves dist as it stands, without building it first, so dist must already hold a build with the
 * test hooks. All runs share this one server and its in-memory database.
 */
const server = await buildServer({ db: ':memory:', test: true, distDir: 'dist', uploadsDir: mkdtempSync(join(tmpdir(), 'vesola-perf-chat-')) });
const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
const api = async (path: string, body: unknown) =>
  (await (await fetch(`${url}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as {
    data: { token: string };
  };

async function signedInWithHistory(page: Page, run: number): Promise<void> {
  // The run number and the time keep accounts apart, so each run gets a user with a history of its
  // own.
  const email = `perf${run}-${Date.now()}@mail.com`;
  await api('/user/register', { nickname: `perf_${run}`, email, password: 'Passw0rd!' });
  const login = await api('/user/login', { email, password: 'Passw0rd!' });
  await page.goto(url + '/');
  // tsx names inner functions through a helper the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  await page.waitForFunction(() => '__vesolaTest' in window);
  // A handle keeps the hook object in the page and lets the next two calls pass it as their first
  // argument. The sign-in is awaited before the history is seeded.
  const h = await page.evaluateHandle(() => (window as unknown as { __vesolaTest: Handle }).__vesolaTest);
  await h.evaluate((t, u) => t.signIn(u), { userCode: email, token: login.data.token, email });
  await h.evaluate((t, n) => t.seedAiHistory(n), ROWS);
  await page.getByTestId('tab-ai').waitFor();
  // She taps on a settled home tab: the chat readied, its requests answered and no long task for a second.
  await page.waitForFunction(() => performance.getEntriesByName('vesola-chat-ready').length > 0, undefined, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // Starts at the present, so the wait lasts at least a second even when no long task
        // occurs. Each long task resets it: one reported 600 ms in pushes the end to about 1.6
        // seconds.
        let last = performance.now();
        new PerformanceObserver(() => (last = performance.now())).observe({ type: 'longtask' });
        const check = () => (performance.now() - last > 1000 ? done() : setTimeout(check, 100));
        check();
      }),
  );
}

/** Long tasks from now on, kept in the page. */
const watchTasks = (page: Page) =>
  page.evaluate(() => {
    // Has to be installed before the tap, as only later tasks are kept. The browser reports only
    // tasks over 50 ms, so an empty list means none that long, not that no work was done.
    const w = window as unknown as { __tasks: { start: number; duration: number }[] };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask' });
  });

/**
 * Keeps tasks that overlap the window, even partly. For 1000 to 1400, a task from 950 lasting 80
 * ms counts because it ends at 1030, while one from 900 lasting 60 ms does not.
 */
const tasksBetween = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([a, b]) => (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks.filter((t) => t.start + t.duration >= a && t.start <= b),
    [from, to],
  );

/**
 * 500 lines make 250 question and answer pairs, so the newest bubble starts with "Answer 250:".
 * The colon keeps a longer number from matching.
 */
const lastText = `Answer ${ROWS / 2}:`;

async function run(i: number): Promise<{ open: number; longest: number; tapTask: number; chatTask: number; scrollTasks: number }> {
  // A fresh context per run starts with empty storage and cache, so no run profits from an earlier
  // one.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  try {
    await signedInWithHistory(page, i);
    const cdp = await context.newCDPSession(page);
    // Set only after the sign-in, seeding and settling, which run at full speed; the tap and all
    // that follows are slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await watchTasks(page);
    // The tap's own time stamp, and the first frame after the newest bubble is in the list.
    await page.evaluate((text) => {
      const w = window as unknown as { __tap?: number; __tapRun?: number; __painted?: number };
      document.addEventListener(
        'click',
        (e) => {
          // The event's time stamp is when the input happened, and __tapRun is when its handler
          // ran. The gap between them is waiting time that the user feels, so the open figure
          // counts from the former, while the latter finds the task that handled the tap.
          // Listening in the capture phase on the document puts this ahead of handlers further
          // down the tree.
          w.__tap ??= e.timeStamp;
          w.__tapRun ??= performance.now();
        },
        { capture: true, once: true },
      );
      const look = () => {
        const last = document.querySelector('[data-testid="top-page"] .ai-list__items > :last-child > :last-child');
        // A timeout set inside an animation frame callback runs after that callback's frame has
        // been rendered, so __painted is taken just after the bubble reaches the screen and not
        // when it enters the DOM. Until the text matches, the check repeats on each frame.
        if (last?.textContent?.startsWith(text)) requestAnimationFrame(() => setTimeout(() => (w.__painted = performance.now())));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, lastText);
    await page.getByTestId('tab-ai').tap();
    // waitForFunction resolves with the first truthy value, here the paint time itself. If the
    // newest bubble never appears, this fails after 30 seconds.
    const painted = Number(await (await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted, undefined, { timeout: 30_000 })).jsonValue());
    const tap = Number(await page.evaluate(() => (window as unknown as { __tap: number }).__tap));
    const tapRun = Number(await page.evaluate(() => (window as unknown as { __tapRun: number }).__tapRun));
    // The window for long tasks runs on until the loading overlay is gone, so it can include work
    // done after the newest bubble was painted.
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'));
    const opened = await page.evaluate(() => performance.now());
    const openTasks = await tasksBetween(page, tap, opened);

    // Scroll up frame by frame until the first question is drawn and in view.
    const scrollStart = await page.evaluate(() => performance.now());
    await page.evaluate(
      () =>
        new Promise<void>((done, fail) => {
          const began = performance.now();
          const list = document.querySelector<HTMLElement>('[data-testid="top-page"] [data-testid="ai-list"]')!;
          const step = () => {
            list.scrollBy(0, -400);
            const first = list.querySelector('.ai-list__items > :first-child > :first-child');
            // The list's scrollTop is 0 at the newest bubble and falls below zero on the way up.
            // With a scrollHeight of 5000 and a clientHeight of 700, the top is at -4300, where
            // the sum is 0. The margin of 2 allows for fractional positions.
            const atTop = list.scrollHeight - list.clientHeight + list.scrollTop < 2;
            // Being at the top is not enough, because the list may grow as older bubbles are
            // drawn. The first bubble's text has to match too, and the colon tells "Question 1:"
            // from "Question 10:".
            if (atTop && first?.textContent?.startsWith('Question 1:')) done();
            else if (performance.now() - began > 60_000) fail(new Error(`the oldest bubble never came: ${list.querySelectorAll('.ai-list__items .ai-bubble-row').length} drawn, ${list.scrollTop}/${list.scrollHeight}`));
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    const scrollEnd = await page.evaluate(() => performance.now());
    const scrollTasks = await tasksBetween(page, scrollStart, scrollEnd);
    // The task that holds the tap is the shell's tab switch; the chat's own work comes after it.
    const holdsTap = (t: { start: number; duration: number }) => t.start <= tapRun && tapRun <= t.start + t.duration;
    // Times come from the page's own clock, so they can be subtracted directly. The leading 0 in
    // each Math.max covers an empty list, which would otherwise give -Infinity.
    return {
      open: painted - tap,
      longest: Math.max(0, ...openTasks.map((t) => t.duration)),
      tapTask: Math.max(0, ...openTasks.filter(holdsTap).map((t) => t.duration)),
      chatTask: Math.max(0, ...openTasks.filter((t) => !holdsTap(t)).map((t) => t.duration)),
      scrollTasks: scrollTasks.length,
    };
  } finally {
    await context.close();
  }
}

/**
 * Function run refers to this constant although it is declared further up; that works because run
 * is first called below.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const results: Awaited<ReturnType<typeof run>>[] = [];
try {
  // Runs are awaited one by one, since parallel pages would slow each other and spoil the timings.
  for (let i = 0; i < RUNS; i++) results.push(await run(i));
} finally {
  await browser.close();
  await server.app.close();
}

/**
 * For five runs this is index 2 of the sorted copy, the true middle; an even count would give the
 * upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Each figure takes its own median, so the values printed side by side can come from different
 * runs.
 */
const open = median(results.map((r) => r.open));
const longest = median(results.map((r) => r.longest));
const scroll = median(results.map((r) => r.scrollTasks));
const each = (pick: (r: (typeof results)[number]) => number) => results.map((r) => pick(r).toFixed(0)).join(', ');
console.log(`chat with ${ROWS} stored lines, CPU ${THROTTLE}x, median of ${RUNS}:`);
console.log(`  (a) tap on the AI tab to the newest bubble painted: ${open.toFixed(0)} ms (budget ${BUDGET_OPEN_MS} ms) [${each((r) => r.open)}]`);
console.log(
  `  (b) longest task while opening: ${longest === 0 ? 'none over 50 ms' : `${longest.toFixed(0)} ms`} (budget ${BUDGET_TASK_MS} ms) [${each((r) => r.longest)}]`,
);
console.log(
  `      of which the tap's own task (the tab switch): ${median(results.map((r) => r.tapTask)).toFixed(0)} ms [${each((r) => r.tapTask)}]; the chat's later tasks: ${median(results.map((r) => r.chatTask)).toFixed(0)} ms [${each((r) => r.chatTask)}] (0: none over 50 ms)`,
);
console.log(`  (c) tasks over 50 ms while scrolling to the oldest bubble: ${scroll} (no budget) [${each((r) => r.scrollTasks)}]`);
// Reaching a budget already counts as over: a median longest task of exactly 100 ms fails. The
// scroll count takes no part.
if (open >= BUDGET_OPEN_MS || longest >= BUDGET_TASK_MS) {
  console.log('over budget');
  process.exitCode = 1;
}
