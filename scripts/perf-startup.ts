// Prints start-up figures of the built app in headless Chromium, median of 5 fresh loads:
// the time from navigation to the shell's first frame, at full speed and with the CPU
// slowed 4×, and the renderer's private memory (its workers included) once the sign-in
// page shows. Exits 1 over budget.
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { chromiumPath } from '../e2e/chromium';

const RUNS = 5;
const SLOW_FRAME_BUDGET_MS = 800;
const MEMORY_BUDGET_MIB = 55;

const server = await buildServer({ db: ':memory:', test: true, distDir: 'dist', uploadsDir: mkdtempSync(join(tmpdir(), 'vesola-perf-')) });
const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
const launch = () =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });

/** Private (unshared) memory of a process, from the kernel's own count. */
function privateMiB(pid: number): number {
  const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
  return (kb('Private_Clean') + kb('Private_Dirty') + kb('Swap')) / 1024;
}

/** One load: first-frame time, and the renderer's memory once the sign-in page shows. */
async function load(browser: Browser, cpuRate: number, memory: boolean): Promise<{ frame: number; mib?: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(url + '/');
  const t = await page.waitForFunction(() => performance.getEntriesByName('vesola-shell-first-frame')[0]?.startTime, undefined, {
    timeout: 30000,
  });
  const frame = Number(await t.jsonValue());
  let mib: number | undefined;
  if (memory) {
    await page.getByTestId('auth-page').waitFor({ timeout: 30000 });
    // Settle: let start-up's last work and a collection finish before reading.
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const browserCdp = await browser.newBrowserCDPSession();
    const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    const renderers = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
    // The page's renderer is the largest; a spare one may be waiting beside it.
    mib = Math.max(...renderers.map(privateMiB));
    await browserCdp.detach();
  }
  await context.close();
  return { frame, mib };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fast: number[] = [];
const slow: number[] = [];
const memory: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    // A fresh browser per run, so every load starts from a cold cache and one renderer.
    const browser = await launch();
    try {
      fast.push((await load(browser, 1, false)).frame);
      const s = await load(browser, 4, true);
      slow.push(s.frame);
      memory.push(s.mib!);
    } finally {
      await browser.close();
    }
  }
} finally {
  await server.app.close();
}
const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
console.log(`first shell frame: ${median(fast).toFixed(0)} ms median of ${RUNS} (${list(fast)})`);
console.log(`first shell frame at 4× CPU: ${median(slow).toFixed(0)} ms median of ${RUNS} (${list(slow)}), budget ${SLOW_FRAME_BUDGET_MS} ms`);
console.log(`renderer private memory on the sign-in page: ${median(memory).toFixed(1)} MiB median of ${RUNS} (${list(memory)}), budget ${MEMORY_BUDGET_MIB} MiB`);
if (median(slow) >= SLOW_FRAME_BUDGET_MS || median(memory) >= MEMORY_BUDGET_MIB) {
  console.error('over budget');
  process.exit(1);
}
