// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../common/locator';
import type { ResultMap } from './analysis';
import type { CameraImage } from './converters';
import { Detector, type PortLike, type WorkerLike } from './detector';
import type { Command } from './protocol';

/** A worker stand-in: records what the main side sends and lets the test answer. */
class FakeWorker implements WorkerLike {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly received: Command[] = [];
  /**
   * Records only the message and ignores the transfer list, so the model's buffer is not detached
   * here and can still be compared after it was sent.
   */
  readonly port: PortLike = { postMessage: (m: unknown) => this.received.push(m as Command) };
  /**
   * Stays empty because the detector sends its commands through the port it receives with `init`,
   * not through the worker itself.
   */
  postMessage(): void {}
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Calls the handler installed by the Detector constructor synchronously, so state such as
   * `isReady` has already changed when this returns.
   */
  say(code: string, args?: unknown[]): void {
    this.onmessage?.({ data: { code, args } } as MessageEvent);
  }
}

const frame: CameraImage = { width: 2, height: 2, format: 'yuv420', planes: [] };
/**
 * A zero timer fires after the promise callbacks already queued, which gives the fetch and the
 * model hand-over time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const modelBytes = new Uint8Array([7, 7, 7]);

let logged: string[];
let unsink: () => void;
beforeEach(() => {
  // An address containing "missing" gets a 404; any other gets the model bytes. The slice gives
  // each response its own copy, so `modelBytes` stays intact for comparison.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => (url.includes('missing') ? new Response('no', { status: 404 }) : new Response(modelBytes.slice()))),
  );
  vi.stubGlobal('location', { href: 'http://app.test/index.html' });
  logged = [];
  log.enabled = true;
  unsink = log.addSink((_, m) => logged.push(m));
});
afterEach(() => {
  unsink();
  vi.unstubAllGlobals();
});

/** Starts a detector on a fake worker up to (not including) the worker's `ready`. */
async function starting(modelUrl?: string) {
  const worker = new FakeWorker();
  // Not awaited here: the promise settles only after `ready` or a failure, and `ready` is for the
  // test to send.
  const started = Detector.start({ createWorker: () => worker, modelUrl });
  // A missing model rejects during the flush below, before the test looks at the promise. This
  // handler keeps that from counting as an unhandled rejection; `started` itself still rejects.
  started.catch(() => undefined); // awaited by the test later
  // Must follow `start`, whose synchronous part installs the handler and sets the model promise.
  // An `init` handled without that promise would store the port but send no model.
  worker.say('init', [worker.port]);
  await flush();
  return { worker, started };
}

describe('Detector handshake', () => {
  it("answers the worker's init with the model and the runtime folder, and is ready on ready", async () => {
    const { worker, started } = await starting();
    expect(worker.received).toHaveLength(1);
    const init = worker.received[0];
    expect(init.code).toBe('init');
    expect(init.args?.[0]).toMatchObject({ token: null, model: modelBytes, runtime: 'http://app.test/litert/', threads: 4 });
    expect(vi.mocked(fetch)).toHaveBeenCalledWith('http://app.test/assets/models/320-97obbn_float32.tflite');
    worker.say('ready');
    const detector = await started;
    expect(detector.isReady).toBe(true);
  });

  // The first row fails through the fetch alone, so it needs no worker message. The second loads
  // its model and fails only when the worker says `failed`.
  it.each([
    ['the model asset is missing', 'missing.tflite', undefined, /HTTP 404/],
    ['the worker cannot build the interpreter', undefined, 'Unsupported model', /Unsupported model/],
  ])('fails and ends the worker when %s', async (_, url, failure, error) => {
    const { worker, started } = await starting(url);
    if (failure) worker.say('failed', [failure]);
    await expect(started).rejects.toThrow(error);
    expect(worker.terminated).toBe(true);
  });
});

describe('Detector frames and results', () => {
  async function ready() {
    const { worker, started } = await starting();
    worker.say('ready');
    const detector = await started;
    // Drops the recorded `init` command, so that the tests count only what is sent after the
    // handshake.
    worker.received.length = 0;
    const results: ResultMap[] = [];
    detector.results.listen((r) => results.push(r));
    return { worker, detector, results };
  }

  it('drops every frame before the handshake has finished', async () => {
    const worker = new FakeWorker();
    // Built without `start`, so there is no model to send. The first frame finds neither port nor
    // readiness; after `init` the port exists, but `isReady` is still false.
    const detector = new Detector(worker);
    expect(detector.processFrame(frame)).toBe(false);
    worker.say('init', [worker.port]);
    expect(detector.processFrame(frame)).toBe(false);
    expect(worker.received.filter((c) => c.code === 'detect')).toHaveLength(0);
  });

  it('sends while ready, drops while busy and takes frames again after the result', async () => {
    const { worker, detector, results } = await ready();
    expect(detector.processFrame(frame)).toBe(true);
    // Until busy comes back, frames still go (the worker takes them in turn).
    expect(detector.processFrame(frame)).toBe(true);
    worker.say('busy');
    expect(detector.isReady).toBe(false);
    expect(detector.processFrame(frame)).toBe(false);
    expect(detector.processFrame(frame)).toBe(false);
    worker.say('result', [{ recognition: null, stats: { Frame: '720 X 1280' } }]);
    expect(detector.isReady).toBe(true);
    expect(results).toEqual([{ recognition: null, stats: { Frame: '720 X 1280' } }]);
    expect(detector.processFrame(frame)).toBe(true);
    // Of the five frames offered, the two during `busy` were dropped, which leaves three.
    expect(worker.received.map((c) => c.code)).toEqual(['detect', 'detect', 'detect']);
  });

  it('rebuilds the recognition of a result, with its bounding rectangle', async () => {
    const { worker, results } = await ready();
    // The message carries a plain object, as a real one would after cloning; `getMinRect` exists
    // only once the detector has rebuilt it. x spans 1 to 5 and y spans 3 to 9, hence 4 × 6.
    worker.say('result', [{ recognition: { s: 0.9, x1: 1, x2: 5, x3: 4, x4: 2, y1: 3, y2: 9, y3: 7, y4: 8, size: 720 }, stats: {} }]);
    expect(results[0].recognition?.getMinRect()).toEqual({ x: 1, y: 3, width: 4, height: 6 });
  });

  it('reports codes it does not handle on the debug console and changes nothing', async () => {
    const { worker, detector, results } = await ready();
    // A valid code, but one that goes to the worker; on the main side it ends in the same default
    // branch as an unknown one.
    worker.say('detect');
    worker.say('bogus');
    expect(detector.isReady).toBe(true);
    expect(results).toEqual([]);
    expect(logged).toEqual(['Detector unrecognized command: _Codes.detect', 'Detector unrecognized command: _Codes.bogus']);
  });

  it('stop ends the worker; later frames and messages are ignored', async () => {
    const { worker, detector, results } = await ready();
    detector.stop();
    expect(worker.terminated).toBe(true);
    expect(detector.processFrame(frame)).toBe(false);
    // A result normally sets `isReady` again, so this late one shows that the stopped check comes
    // before any state change.
    worker.say('result', [{ recognition: null, stats: {} }]);
    expect(results).toEqual([]);
    expect(detector.isReady).toBe(false);
  });
});
