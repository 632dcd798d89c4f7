// Prints the live detection path's per-frame figures on one line: a 1280 × 720 fake
// camera in headless Chromium, 200 frames through Detector and its worker, for the
// shipped model (4 threads asked), for a nano-detector-sized model with random
// weights on 1 thread and, for reference, that model on 4 threads in a cross-origin
// isolated page. Makes its own test build in a temporary folder, so a parallel
// build of dist/ cannot disturb it. Exits 1 over budget.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { chromiumPath, fakeCameraArgs } from '../e2e/chromium';
import { writeY4m } from './fake_camera';
import { nanoBenchmarkModel } from './tflite/models';
import type { DetectionHook } from '../src/detection/object_detection';

const FRAMES = 200;
/**
 * The two budgets apply to medians, in each of the three measurements.
 */
const MAIN_BUDGET_MS = 1;
const PREPROCESSING_BUDGET_MS = 5;

const dir = mkdtempSync(join(tmpdir(), 'vesola-perf-detect-'));
const video = join(dir, 'strip.y4m');
writeY4m(video, { width: 1280, height: 720, cx: 360, cy: 300, length: 450, thickness: 30, angle: 1.2 });
/**
 * Supplies both the bytes served to the page and the count of multiply-accumulate operations used
 * for the printed GFLOPs.
 */
const nano = nanoBenchmarkModel();
const distDir = join(dir, 'dist');
execFileSync('node', ['scripts/copy-wasm.mjs'], { stdio: 'ignore' });
execFileSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, VITE_TEST_HOOKS: 'true' },
});
// The app ships no threaded runtime; this reference run needs it in its own build.
for (const ext of ['.js', '.wasm']) {
  // Has to follow the build, since --emptyOutDir would delete files copied earlier.
  copyFileSync(`node_modules/@litertjs/core/wasm/litert_wasm_threaded_internal${ext}`, join(distDir, 'litert', `litert_wasm_threaded_internal${ext}`));
}

/**
 * The lists differ in length: the four timing lists gain an entry for each result that comes back,
 * while main gains one for each frame offered, dropped or not.
 */
interface Figures {
  conversion: number[];
  preprocessing: number[];
  inference: number[];
  total: number[];
  main: number[];
  offered: number;
  dropped: number;
  found: number;
}

async function serve(isolated: boolean) {
  const server = await buildServer({ db: ':memory:', test: true, distDir, uploadsDir: mkdtempSync(join(tmpdir(), 'vesola-perf-')) });
  // The hook is added before listen, as the server takes no new hooks once it is running. It
  // returns nothing, which leaves the reply's body as it was, and only the headers change.
  if (isolated) {
    // Cross-origin isolation allows SharedArrayBuffer, so the threaded runtime loads.
    server.app.addHook('onSend', async (_req, reply) => {
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
      reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    });
  }
  return { server, url: await server.app.listen({ host: '127.0.0.1', port: 0 }) };
}
/**
 * Two servers share one build and one browser; their different ports make them separate origins,
 * so isolation applies to the second only.
 */
const plain = await serve(false);
const isolated = await serve(true);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: fakeCameraArgs(video),
});

/**
 * Runs FRAMES camera frames through one detector in a context of its own. Leaving modelUrl
 * undefined leaves the choice of model to Detector.
 */
async function measure(url: string, modelUrl: string | undefined, threads: number): Promise<Figures> {
  const context = await browser.newContext({ permissions: ['camera'], viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  // tsx names functions through a helper that the page lacks.
  await page.addInitScript('globalThis.__name = (f) => f');
  // The generated model is answered from memory, whichever of the two servers the page came from.
  // The route is set before the page loads, so it is in place when the detector asks for the
  // model.
  await page.route('**/__perf/nano.tflite', (r) => r.fulfill({ body: Buffer.from(nano.bytes), contentType: 'application/octet-stream' }));
  await page.goto(url + '/');
  await page.waitForFunction(() => !!(window as { vesolaDetection?: DetectionHook }).vesolaDetection, undefined, { timeout: 30000 });
  const figures = await page.evaluate(
    async ({ modelUrl, threads, frames }) => {
      const hook = (window as { vesolaDetection?: DetectionHook }).vesolaDetection!;
      const { Detector } = await hook.live();
      // Awaiting the start keeps the loading of the runtime and the model out of the per-frame
      // figures.
      const detector = await Detector.start({ modelUrl, threads });
      const f: Figures = { conversion: [], preprocessing: [], inference: [], total: [], main: [], offered: 0, dropped: 0, found: 0 };
      let resultCost = 0;
      // Bound to the detector, because the wrapper below calls it as a plain function and it would
      // otherwise lose its this.
      const handle = detector._handleCommand.bind(detector);
      detector._handleCommand = (m: unknown) => {
        const t = performance.now();
        handle(m);
        resultCost += performance.now() - t;
      };
      // Subscribed before the first frame is offered, so that no result goes unrecorded. The
      // timings come with each result from the detector; they are not taken here.
      detector.results.listen((map) => {
        const t = map.timings!;
        f.conversion.push(t.conversion);
        f.preprocessing.push(t.preprocessing);
        f.inference.push(t.inference);
        f.total.push(t.total);
        if (map.recognition) f.found++;
      });
      const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 1280, height: 720 } });
      const v = document.createElement('video');
      // Browsers let a muted video start without a user gesture, and there is none here.
      v.muted = true;
      v.srcObject = stream;
      await v.play();
      await new Promise<void>((resolve) => {
        const onFrame = () => {
          const t = performance.now();
          resultCost = 0;
          // VideoFrame timestamps are in microseconds and performance.now gives milliseconds,
          // hence the factor of 1000. A falsy return means that the detector did not take the
          // frame, and it is counted as dropped.
          const sent = detector.processFrame(new VideoFrame(v, { timestamp: t * 1000 }));
          f.main.push(performance.now() - t);
          f.offered++;
          if (!sent) f.dropped++;
          // The next callback is requested only after this frame has been handed over, and the
          // request ends at the 200th offered frame, whether or not frames were dropped.
          if (f.offered >= frames) resolve();
          else v.requestVideoFrameCallback(onFrame);
        };
        v.requestVideoFrameCallback(onFrame);
      });
      // Main-thread cost per frame: the hand-over plus the share of message handling.
      const handling = resultCost;
      f.main = f.main.map((m) => m + handling / frames);
      // Gives results still on their way half a second to reach the listener before the detector
      // and the camera stop.
      await new Promise((r) => setTimeout(r, 500));
      detector.stop();
      stream.getTracks().forEach((t) => t.stop());
      return f;
    },
    { modelUrl, threads, frames: FRAMES },
  );
  await context.close();
  return figures;
}

/**
 * Takes a real sample by rank: for 200 values the median is index 100 and the 95th percentile
 * index 190. The minimum keeps a p of 100 inside the list.
 */
function pct(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}
const fmt = (values: number[]) => `${pct(values, 50).toFixed(2)}/${pct(values, 95).toFixed(2)}`;
/**
 * Drops are a share of the frames offered: 50 of 200 prints 25%. The number analysed is the count
 * of results received, so it can be lower than the number of frames taken if some had not come
 * back.
 */
const line = (name: string, f: Figures) =>
  `${name}: conversion ${fmt(f.conversion)} ms, pre-processing ${fmt(f.preprocessing)} ms, inference ${fmt(f.inference)} ms, total ${fmt(f.total)} ms, main thread ${fmt(f.main)} ms, dropped ${((100 * f.dropped) / f.offered).toFixed(0)}% of ${f.offered}, ${f.total.length} analysed, ${f.found} found`;

let shipped: Figures;
let bench: Figures;
let threaded: Figures;
try {
  // The three measurements run in turn, so that they do not compete for the same cores.
  shipped = await measure(plain.url, undefined, 4);
  bench = await measure(plain.url, new URL('__perf/nano.tflite', plain.url + '/').href, 1);
  threaded = await measure(isolated.url, new URL('__perf/nano.tflite', isolated.url + '/').href, 4);
} finally {
  await browser.close();
  await plain.server.app.close();
  await isolated.server.app.close();
}
/**
 * Counts each multiply-accumulate as two operations, so 4 billion of them would print as 8.0.
 */
const gflops = ((2 * nano.macs) / 1e9).toFixed(1);
console.log(
  `perf:detect (median/p95) ${line('strip finder, 4 threads asked', shipped)} | ${line(`nano ${gflops} GFLOPs, 1 thread`, bench)} | ${line('same, 4 threads when cross-origin isolated', threaded)} | budget: main < ${MAIN_BUDGET_MS} ms, pre-processing < ${PREPROCESSING_BUDGET_MS} ms`,
);
/**
 * One measurement over either budget fails the whole run, the threaded reference included.
 * Inference and total times are printed only.
 */
const over = [shipped, bench, threaded].some((f) => pct(f.main, 50) >= MAIN_BUDGET_MS || pct(f.preprocessing, 50) >= PREPROCESSING_BUDGET_MS);
if (over) {
  console.error('perf:detect: over budget');
  process.exitCode = 1;
}
