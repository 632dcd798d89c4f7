// Prints the median time from navigation start to the shell's first frame, over 5 loads in headless Chromium.
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { chromiumPath } from '../e2e/chromium';

const RUNS = 5;
const server = await buildServer({ db: ':memory:', test: true, distDir: 'dist', uploadsDir: mkdtempSync(join(tmpdir(), 'vesola-perf-')) });
const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const times: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true });
    const page = await context.newPage();
    await page.goto(url + '/');
    const t = await page.waitForFunction(
      () => performance.getEntriesByName('vesola-shell-first-frame')[0]?.startTime,
      undefined,
      { timeout: 15000 },
    );
    times.push(Number(await t.jsonValue()));
    await context.close();
  }
} finally {
  await browser.close();
  await server.app.close();
}
times.sort((a, b) => a - b);
console.log(`first shell frame: ${times[Math.floor(RUNS / 2)].toFixed(0)} ms median of ${RUNS} (${times.map((t) => t.toFixed(0)).join(', ')})`);
