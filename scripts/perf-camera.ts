// Prints the camera page's figures on one line, from a signed-in user in headless Chromium with a
// 1280 × 720 fake camera:
// - live: 200 frames of a strip the live test refuses (too short for its width), then a strip it
//   accepts, up to the capture. Main-thread time per frame (the frame callback, the result
//   handling and the overlay), the share of frames dropped, the frames queued in the worker, the
//   VideoFrames collected unclosed, and the capture's own main-thread time (from a trace);
// - still: ten shutter taps, each timed from the tap until the result page is on top.
// Makes its own test build in a temporary folder. Exits 1 over budget.
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { buildServer } from '../server/app';
import { chromiumPath, fakeCameraArgs } from '../e2e/chromium';
import { sceneLuma, writeY4m, type StripScene } from './fake_camera';

const FRAMES = 200;
const TAPS = 10;
/**
 * Only the median per-frame time is held to this; the 95th percentile is printed but never decides
 * the exit code.
 */
const MAIN_BUDGET_MS = 1;
/**
 * An aim that appears in the printed line only, so a slow tap to result does not make the script
 * exit 1.
 */
const STILL_AIM_MS = 1000;

const dir = mkdtempSync(join(tmpdir(), 'vesola-perf-camera-'));
const distDir = join(dir, 'dist');
// Both commands block, and execFileSync throws on a non-zero exit, so a failed copy or build ends
// the script before any server or browser starts. VITE_TEST_HOOKS is set for the build because
// signedIn waits for the window.__vesolaTest hook.
execFileSync('node', ['scripts/copy-wasm.mjs'], { stdio: 'ignore' });
execFileSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, VITE_TEST_HOOKS: 'true' },
});

function sceneJpeg(scene: StripScene): Buffer {
  const luma = sceneLuma(scene);
  // Filling with 255 first makes each pixel opaque; the loop below then overwrites only the three
  // colour bytes.
  const rgba = Buffer.alloc(scene.width * scene.height * 4, 255);
  // The end index is exclusive: pixel 2 fills bytes 8, 9 and 10 with its luma and leaves the alpha
  // byte 11 at 255, which gives a grey picture.
  for (let i = 0; i < luma.length; i++) rgba.fill(luma[i], i * 4, i * 4 + 3);
  return Buffer.from(jpeg.encode({ width: scene.width, height: scene.height, data: rgba }, 90).data);
}

// The fake camera plays concatenated JPEGs at 30 frames a second and loops. The refused part is
// long enough for the start-up and the measured frames; the accepted part for nine results.
const base = { width: 1280, height: 720, cx: 360, cy: 300, thickness: 30, angle: 1.2 };
/**
 * The two scenes differ in length alone: 200 / 30 is under 7 times the thickness, 450 / 30 is 15
 * times.
 */
const refused = sceneJpeg({ ...base, length: 200 });
const accepted = sceneJpeg({ ...base, length: 450 });
const live = join(dir, 'live.mjpeg');
// 600 refused frames last 20 seconds and 300 accepted ones 10 seconds. Each array repeats one
// buffer, so each scene is encoded once. Start-up plus the 200 measured frames, about 7 seconds,
// has to fit in the refused part, or accepted frames slip into the first figures.
writeFileSync(live, Buffer.concat([...Array<Buffer>(600).fill(refused), ...Array<Buffer>(300).fill(accepted)]));
// The still search looks at the frame's right-hand square; the live scan sees nothing there.
const still = join(dir, 'still.y4m');
writeY4m(still, { ...base, cx: 1000, cy: 360, length: 450 });

const server = await buildServer({ db: ':memory:', test: true, distDir, uploadsDir: mkdtempSync(join(tmpdir(), 'vesola-perf-up-')) });
/**
 * Port 0 lets the system pick a free port, and listen returns the address that was actually bound.
 */
const url = await server.app.listen({ host: '127.0.0.1', port: 0 });

/**
 * Sends JSON only when a body is given and returns the parsed reply whatever the HTTP status was,
 * so a refused request shows up only where the caller reads the data.
 */
async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(url + path, { method, headers: body === undefined ? {} : { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return r.json();
}

async function signedIn(page: Page, name: string): Promise<void> {
  // The time stamp keeps the address unique within the shared in-memory database.
  const email = `${name}-${Date.now()}@mail.com`;
  await call('POST', '/api/user/register', { nickname: name, email, password: 'Passw0rd!' });
  const login = (await call('POST', '/api/user/login', { email, password: 'Passw0rd!' })) as { data: { token: string; user_code?: string } };
  await page.goto(url + '/');
  await page.waitForFunction(() => '__vesolaTest' in window, undefined, { timeout: 30_000 });
  // Signing in goes through the page's own test hook with a token fetched from Node, so no login
  // form is driven. The wait for the home page afterwards means that callers can click at once.
  await page.evaluate(
    (u) => (window as unknown as { __vesolaTest: { signIn(u: unknown): Promise<void> } }).__vesolaTest.signIn(u),
    { userCode: login.data.user_code ?? email, token: login.data.token, email },
  );
  await page.getByTestId('top-page').getByTestId('page-HomePage').waitFor();
}

/** Instruments the page: frame callbacks, the detector's messages, the camera tracks. */
function instrument(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it. It runs before the page's own scripts, which therefore only ever see the
  // patched prototypes and Worker. The totals live on window.__perf, where measureLive reads them
  // at the end.
  const w = window as unknown as { __perf: Record<string, unknown> };
  const p = {
    counting: false,
    frames: [] as { main: number; sent: boolean }[],
    pendingHandling: 0,
    posted: 0,
    outstanding: 0,
    queued: 0,
    accepted: 0,
    inCallback: false,
    sentInCallback: false,
    captureStarted: false,
    captureEnded: false,
  };
  w.__perf = p;
  const rvfc = HTMLVideoElement.prototype.requestVideoFrameCallback;
  HTMLVideoElement.prototype.requestVideoFrameCallback = function (cb) {
    // The browser's handle is returned unchanged, so a page that cancels a callback by its handle
    // still can. Only the callback is wrapped, and the finally block restores inCallback even when
    // it throws.
    return rvfc.call(this, (now, meta) => {
      const t = performance.now();
      p.inCallback = true;
      p.sentInCallback = false;
      try {
        cb(now, meta);
      } finally {
        p.inCallback = false;
        // A frame is charged with its own callback plus the result handling done since the
        // previous callback: 0.3 ms of callback after 0.2 ms of handling gives 0.5 ms.
        const main = performance.now() - t + p.pendingHandling;
        // Cleared even when the frame is not recorded, so handling from before the count began
        // cannot leak into the first recorded frame.
        p.pendingHandling = 0;
        if (p.counting && !p.captureStarted) p.frames.push({ main, sent: p.sentInCallback });
      }
    });
  };
  const portPost = MessagePort.prototype.postMessage;
  // Frames are recognised by the code "detect" on a MessagePort; a frame sent through
  // Worker.postMessage would not be counted.
  MessagePort.prototype.postMessage = function (this: MessagePort, message: unknown, transfer?: unknown) {
    if ((message as { code?: string } | null)?.code === 'detect') {
      // A frame posted while an earlier one has no result yet has to wait in the worker. Posting A
      // and then B before A's result makes queued 1, which alone puts the run over budget. The
      // test must come before outstanding is raised, or each frame would seem to wait behind
      // itself.
      if (p.outstanding > 0 && p.counting) p.queued++;
      p.outstanding++;
      p.posted++;
      // Only a post made synchronously within the frame callback marks that frame as sent; a frame
      // without one counts as dropped.
      if (p.inCallback) p.sentInCallback = true;
    }
    return (portPost as (m: unknown, t?: unknown) => void).call(this, message, transfer);
  } as typeof MessagePort.prototype.postMessage;
  const Base = window.Worker;
  // Replacing the constructor catches workers made later by the page. Messages are seen only
  // through the onmessage property, so listeners added with addEventListener are not measured.
  window.Worker = class extends Base {
    private readonly tag: string | undefined;
    constructor(u: string | URL, o?: WorkerOptions) {
      super(u, o);
      // The worker's name is the only thing that tells the detector from other workers, so
      // renaming it in the app would leave counting false and no frames recorded.
      this.tag = o?.name;
    }
    override set onmessage(fn: ((e: MessageEvent) => void) | null) {
      const tag = this.tag;
      super.onmessage = !fn
        ? null
        : (e: MessageEvent) => {
            const data = e.data as { code?: string; args?: { recognition?: unknown }[] } | null;
            const isResult = tag === 'detector' && data?.code === 'result';
            // Counting starts with the ready message, so frames shown while the detector is still
            // loading are left out.
            if (tag === 'detector' && data?.code === 'ready') p.counting = true;
            if (isResult) {
              // Lowered before the page's handler runs, so a frame that the handler posts in reply
              // is not taken for a queued one. The floor at zero absorbs a result without a
              // counted post.
              p.outstanding = Math.max(0, p.outstanding - 1);
              // Recognitions are totalled, not required in a row: a result without one leaves
              // accepted where it was. The ninth starts the capture window before the page handles
              // it, so that handling falls inside the trace window.
              if (data.args?.[0]?.recognition && ++p.accepted === 9) {
                p.captureStarted = true;
                performance.mark('vesola-capture-start');
              }
            }
            const t = performance.now();
            try {
              fn.call(this, e);
            } finally {
              // The ninth result has already set captureStarted by now, so its handling, which
              // belongs to the capture figure, is not also charged to a frame.
              if (isResult && !p.captureStarted) p.pendingHandling += performance.now() - t;
            }
          };
    }
    /**
     * A subclass that defines only the setter would make reads give undefined. This returns the
     * timing wrapper, not the function the page assigned.
     */
    override get onmessage(): ((e: MessageEvent) => void) | null {
      return super.onmessage;
    }
  };
  const stop = MediaStreamTrack.prototype.stop;
  MediaStreamTrack.prototype.stop = function (this: MediaStreamTrack) {
    // The first track stopped after the ninth recognition ends the window; later stops, or stops
    // before the capture, leave no mark.
    if (p.captureStarted && !p.captureEnded) {
      p.captureEnded = true;
      performance.mark('vesola-capture-end');
    }
    return stop.call(this);
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Main-thread busy time between two user-timing marks, from a trace. */
function busyBetween(trace: TraceEvent[], from: string, to: string): number {
  // A missing mark or main thread gives NaN, which is printed as the capture figure and does not
  // affect the exit code.
  const mark = (n: string) => trace.find((e) => e.name === n && e.ph !== 'M');
  const a = mark(from);
  const b = mark(to);
  if (!a || !b) return NaN;
  // A trace holds several processes, so the main thread is looked up in the process that made the
  // start mark.
  const main = trace.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === a.pid);
  if (!main) return NaN;
  // Top-level tasks of the page's main thread, clipped to the window; nested ones count once.
  const spans = trace
    .filter((e) => e.ph === 'X' && /(^|::)RunTask$/.test(e.name) && e.pid === main.pid && e.tid === main.tid && e.dur)
    .map((e) => [Math.max(e.ts, a.ts), Math.min(e.ts + e.dur!, b.ts)] as const)
    .filter(([s, t]) => t > s)
    .sort((x, y) => x[0] - y[0]);
  // Merges the sorted spans: [0,10], [2,5] and [12,20] add 10, nothing and 8, so 18. A partial
  // overlap adds only its new part: [8,14] after [0,10] adds 4.
  let busy = 0;
  let end = -Infinity;
  for (const [s, t] of spans) {
    if (t <= end) continue;
    busy += t - Math.max(s, end);
    end = t;
  }
  // Trace times are in microseconds; the result is in milliseconds.
  return busy / 1000;
}

/**
 * Picks an actual sample without interpolating: of 200 values the 95th percentile is index 190,
 * and of ten it is index 9, the largest. An empty list gives NaN.
 */
function pct(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((x, y) => x - y);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

async function measureLive() {
  // The gc function called after the capture exists in the page only because of the --expose-gc
  // flag.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...fakeCameraArgs(live), '--js-flags=--expose-gc'] });
  try {
    const context = await browser.newContext({ permissions: ['camera'], viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    const unclosed: string[] = [];
    // Chromium warns on the console when a VideoFrame is garbage collected without being closed;
    // those warnings are the only source of the unclosed count.
    page.on('console', (m) => {
      if (/VideoFrame/.test(m.text()) && /garbage|closed/i.test(m.text())) unclosed.push(m.text());
    });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.addInitScript(instrument);
    await signedIn(page, 'perflive');
    // busyBetween needs all three categories: toplevel for the RunTask spans, blink.user_timing
    // for the two marks and __metadata for the thread names. Tracing starts after the sign-in to
    // keep that work out.
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', '__metadata'] });
    await page.getByTestId('top-page').getByTestId('log-bar-scan').click();
    await page.getByRole('heading', { name: 'Test Strip Result' }).waitFor({ timeout: 90_000 });
    // The heading can appear before the camera track is stopped. Ending the trace before the end
    // mark exists would turn the capture figure into NaN.
    await page.waitForFunction(() => (window as unknown as { __perf: { captureEnded: boolean } }).__perf.captureEnded);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    if (process.env.PERF_TRACE) writeFileSync(process.env.PERF_TRACE, JSON.stringify(trace));
    // Collecting three times with pauses gives the warnings about unclosed frames time to reach
    // the console listener before they are counted.
    await page.evaluate(async () => {
      const gc = (globalThis as { gc?: () => void }).gc;
      for (let i = 0; i < 3; i++) {
        gc?.();
        await new Promise((r) => setTimeout(r, 100));
      }
    });
    const p = await page.evaluate(() => {
      const x = (window as unknown as { __perf: { frames: { main: number; sent: boolean }[]; queued: number; posted: number } }).__perf;
      return { frames: x.frames, queued: x.queued, posted: x.posted };
    });
    const first = p.frames.slice(0, FRAMES);
    const all = p.frames;
    // The dropped share covers all recorded frames, not just the first 200: 60 unsent out of 300
    // gives 0.2. The divisor is at least 1, so an empty run gives 0 and not NaN.
    return {
      first: first.map((f) => f.main),
      all: all.map((f) => f.main),
      droppedShare: all.filter((f) => !f.sent).length / Math.max(1, all.length),
      frames: all.length,
      queued: p.queued,
      unclosed: unclosed.length,
      capture: busyBetween(trace.traceEvents, 'vesola-capture-start', 'vesola-capture-end'),
    };
  } finally {
    await browser.close();
  }
}

async function measureStill(): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: fakeCameraArgs(still) });
  try {
    const context = await browser.newContext({ permissions: ['camera'], viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.addInitScript('globalThis.__name = (f) => f');
    await signedIn(page, 'perfstill');
    const top = page.getByTestId('top-page');
    await top.getByTestId('log-bar-scan').click();
    const times: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      await top.getByRole('tab', { name: 'Manual photography' }).click();
      // Waiting for the ready phase keeps the camera's start-up out of the tap's time.
      await top.locator('[data-testid="photo-tab"][data-phase="ready"]').waitFor({ timeout: 30_000 });
      times.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              // The clock starts and stops inside the page, so Playwright's round trips are not
              // measured. The observer is attached before the click, or a page inserted
              // synchronously could be missed. The time runs to the DOM change, not to the paint.
              const t0 = performance.now();
              const onTop = () => !!document.querySelector('[data-testid="top-page"] [data-testid="test-strip-page"]');
              const obs = new MutationObserver(() => {
                if (!onTop()) return;
                obs.disconnect();
                resolve(performance.now() - t0);
              });
              obs.observe(document.body, { childList: true, subtree: true });
              document.querySelector<HTMLElement>('[data-testid="top-page"] [data-testid="photo-shutter"]')!.click();
            }),
        ),
      );
      // Back to the camera for the next tap.
      await top.getByText('Re-Identify').click();
      // The next round looks for its tab on the top page, so the camera page has to be back first.
      await top.getByTestId('camera-page').waitFor();
    }
    return times;
  } finally {
    await browser.close();
  }
}

let liveFigures: Awaited<ReturnType<typeof measureLive>>;
let stillTimes: number[];
try {
  // The measurements run one after the other, so the two browsers do not compete for the
  // processor. If either throws, the server is closed and no figures are printed.
  liveFigures = await measureLive();
  stillTimes = await measureStill();
} finally {
  await server.app.close();
}
const f = (v: number) => v.toFixed(2);
const l = liveFigures;
console.log(
  `perf:camera (median/p95) live: main thread ${f(pct(l.first, 50))}/${f(pct(l.first, 95))} ms per frame over the first ${l.first.length} (refused strip), ` +
    `${f(pct(l.all, 50))}/${f(pct(l.all, 95))} ms over all ${l.frames} to the capture, dropped ${(100 * l.droppedShare).toFixed(0)}%, ` +
    `queued ${l.queued}, unclosed VideoFrames ${l.unclosed}, capture ${f(l.capture)} ms main thread | ` +
    `still: tap to result ${pct(stillTimes, 50).toFixed(0)}/${pct(stillTimes, 95).toFixed(0)} ms over ${stillTimes.length} taps | ` +
    `budget: main < ${MAIN_BUDGET_MS} ms, no frame queued, no frame unclosed; still aim < ${STILL_AIM_MS} ms`,
);
/**
 * Written as "not below budget" so that a NaN median fails too. Fewer than 200 recorded frames
 * also fails, since the figures would then rest on too small a sample.
 */
const over = !(pct(l.first, 50) < MAIN_BUDGET_MS) || !(pct(l.all, 50) < MAIN_BUDGET_MS) || l.queued > 0 || l.unclosed > 0 || l.first.length < FRAMES;
if (over) {
  console.error('perf:camera: over budget');
  process.exitCode = 1;
}
