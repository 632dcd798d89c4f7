// Scrolls the community feed of 500 photo posts in headless Chromium at 375 × 812 with the CPU
// slowed 4×, and prints one line: frame times, long tasks, pictures before the first scroll, DOM size.
import { chromium } from '@playwright/test';
import { linkSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { insertPost, positionToCategoryId } from '../server/routes/community';
import { recordUpload } from '../server/uploads';
import { chromiumPath } from '../e2e/chromium';

const POSTS = 500;
const SCROLL_PX_PER_S = 1500;

/**
 * Kept in a variable because the loop below links photos into the same folder that the server uses
 * for its uploads.
 */
const uploadsDir = mkdtempSync(join(tmpdir(), 'vesola-perf-feed-'));
/**
 * Serves the existing dist folder and makes no build, so that build must include the __vesolaTest
 * hook used below.
 */
const server = await buildServer({ db: ':memory:', test: true, distDir: 'dist', uploadsDir });
const url = await server.app.listen({ host: '127.0.0.1', port: 0 });

type SeedUser = { id: number; token: string; email: string; nickname: string };
const seeded = (await (await fetch(`${url}/__test/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as {
  data: { users: Record<'maya' | 'lina', SeedUser> };
};
/**
 * The posts are written as lina and the feed is scrolled as maya, so the reader never looks at her
 * own posts.
 */
const { maya, lina } = seeded.data.users;

// 500 posts of one to four photos, each photo under its own name so no two cards share a picture.
const db = server.ctx.db;
const category = positionToCategoryId(db, 1)!;
/**
 * Posts are a minute apart and end a minute before now: post 499 lies at start plus 499 minutes.
 * None is in the future, and the order of creation is also the order in time.
 */
const start = Date.now() - POSTS * 60_000;
for (let p = 0; p < POSTS; p++) {
  const media: string[] = [];
  // Cycles through one to four photos: post 6 gets 1 + 2 = 3, linked from seed photos 7, 8 and 9.
  // Over 500 posts that makes 1250 photos.
  for (let k = 0; k < 1 + (p % 4); k++) {
    const from = 1 + ((p + k) % 9);
    const name = `seed-perf-${p}-${k}.jpg`;
    // Hard links give each photo its own name, and so its own URL, without copying its bytes. The
    // browser therefore cannot answer one card's picture from another's cache entry.
    linkSync(join(uploadsDir, `seed-photo-${from}.jpg`), join(uploadsDir, name));
    // The "-less" variant is linked under the matching name, so both files exist for each photo.
    linkSync(join(uploadsDir, `seed-photo-${from}-less.jpg`), join(uploadsDir, `seed-perf-${p}-${k}-less.jpg`));
    recordUpload(db, { name, user_id: lina.id, kind: 'image', size: 0 });
    media.push(name);
  }
  // The post refers to its photos by name only, after they have been linked and recorded as
  // uploads by the same user.
  insertPost(db, { userId: lina.id, categoryId: category, attrType: 2, content: `Photo diary, day ${p + 1}.`, media, createdAt: new Date(start + p * 60_000).toISOString() });
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  let pictures = 0;
  page.on('request', (r) => {
    // Counts requests for both variants of a photo. The listener is attached before the page is
    // opened, so none is missed.
    if (/\/uploads\/seed-perf-/.test(r.url())) pictures++;
  });
  // tsx names functions through a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(url + '/');
  await page.waitForFunction(() => '__vesolaTest' in window);
  await page.evaluate(
    (u) => (window as unknown as { __vesolaTest: { signIn(u: object): Promise<void> } }).__vesolaTest.signIn(u),
    { userCode: 'maya', token: maya.token, email: maya.email, serverId: maya.id, nickname: maya.nickname },
  );
  const cdp = await context.newCDPSession(page);
  // Slows the page only after the sign-in. PERF_CPU replaces the default factor of 4, and the
  // printed line repeats the value used.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.PERF_CPU ?? 4) });
  await page.getByTestId('tab-community').click();
  await page.locator('[data-testid="community-feed"][data-count="30"]').waitFor({ state: 'attached' });
  // Let the first screen settle before counting what it asked for.
  await page.waitForLoadState('networkidle');
  // The listener keeps counting while the feed scrolls, so the number has to be copied here.
  const beforeScroll = pictures;

  const traceEvents: { name: string; dur?: number; ph: string; tid: number }[] = [];
  // With PERF_PROFILE set, a CPU profile and a trace are recorded during the scroll. Recording
  // costs time itself, so the frame times of such a run do not compare with those of a plain one.
  if (process.env.PERF_PROFILE) {
    cdp.on('Tracing.dataCollected', (e) => void traceEvents.push(...(e.value as unknown as typeof traceEvents)));
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  }
  const result = await page.evaluate(
    async ({ speed }) => {
      const feed = document.querySelector<HTMLElement>('[data-testid="community-feed"]')!;
      const footer = () => document.querySelector('[data-testid="feed-footer"]')?.getAttribute('data-state');
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longTasks.push(e.duration);
      });
      observer.observe({ type: 'longtask' });
      const frames: number[] = [];
      await new Promise<void>((resolve) => {
        let last = performance.now();
        let idleAtEnd = 0;
        const step = (now: number) => {
          const dt = now - last;
          frames.push(dt);
          last = now;
          // The distance follows the elapsed time, which keeps the speed at 1500 pixels a second
          // whatever the frame rate: a 20 ms frame moves 30 pixels and a 100 ms frame 150.
          feed.scrollTop += (speed * dt) / 1000;
          const atEnd = feed.scrollTop + feed.clientHeight >= feed.scrollHeight - 2;
          // The bottom counts only once the footer says that no more posts will come; while
          // another page may still load, the counter returns to 0. Eleven such frames in a row end
          // the scroll, so a brief stop at the end does not.
          idleAtEnd = atEnd && footer() === 'noMore' ? idleAtEnd + 1 : 0;
          if (idleAtEnd > 10) resolve();
          else requestAnimationFrame(step);
        };
        // The first frame only sets the starting time, so the first recorded value is a full frame
        // interval and not the odd stretch before it.
        requestAnimationFrame((t) => {
          last = t;
          requestAnimationFrame(step);
        });
      });
      observer.disconnect();
      return {
        frames,
        longTasks,
        cards: Number(feed.dataset.count),
        dom: document.getElementsByTagName('*').length,
      };
    },
    { speed: SCROLL_PX_PER_S },
  );
  if (process.env.PERF_PROFILE) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: { hitCount?: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[] } };
    const self = new Map<string, number>();
    for (const n of profile.nodes) {
      // Functions are told apart by name, script and position, and their samples are summed over
      // the places in the call tree where they appear.
      const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
      self.set(k, (self.get(k) ?? 0) + (n.hitCount ?? 0));
    }
    console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${v}\t${k}`).join('\n'));
    // The listener is set before Tracing.end is sent, or the completion event could arrive
    // unheard. Waiting for it means that the data events have been collected before they are
    // summed.
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    const by = new Map<string, number>();
    // Durations come in microseconds and are summed in milliseconds. Nested events are counted in
    // their parents too, so the totals overlap and do not add up to the elapsed time.
    for (const e of traceEvents) if (e.ph === 'X' && e.dur) by.set(e.name, (by.get(e.name) ?? 0) + e.dur / 1000);
    console.log([...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(0)}ms\t${k}`).join('\n'));
  }
  const sorted = [...result.frames].sort((a, b) => a - b);
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))].toFixed(1);
  // Math.max of an empty list would be -Infinity, so no long tasks is reported as 0.
  const longest = result.longTasks.length === 0 ? 0 : Math.max(...result.longTasks);
  // A single long task misses the budget, and so do 30 or more picture requests before the scroll;
  // the first page lists 30 cards. The frame times are reported without a limit.
  const within = result.longTasks.length === 0 && beforeScroll < 30;
  console.log(
    `feed scroll (CPU ${process.env.PERF_CPU ?? 4}x, ${result.cards} cards): frame p50 ${pct(50)} ms, p95 ${pct(95)} ms, p99 ${pct(99)} ms; ` +
      `long tasks ${result.longTasks.length}, longest ${longest.toFixed(0)} ms; ` +
      `pictures before the first scroll ${beforeScroll}; DOM ${result.dom} elements at the end; ` +
      `budget ${within ? 'met' : 'MISSED'} (no long task while scrolling, pictures only for the first cards)`,
  );
  if (!within) process.exitCode = 1;
} finally {
  await browser.close();
  await server.app.close();
}
