// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StillReply, StillRequest } from './still_server';

/** The still worker's stand-in: answers each request with `reply`. */
class FakeWorker {
  /**
   * The worker is built deep inside the load, so tests reach it here; undefined means that none
   * was created.
   */
  static last?: FakeWorker;
  /**
   * Static, so a test can set the answer before any worker exists. The id is left out because
   * postMessage adds it.
   */
  static reply: (req: StillRequest) => Omit<StillReply, 'id'> = () => ({ ok: true });
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly requests: StillRequest[] = [];
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(req: StillRequest): void {
    this.requests.push(req);
    // Answers in a microtask, after postMessage has returned, as a real worker replies later. The
    // id is spread last and must echo the request's, since the interpreter finds the waiting call
    // by it. The transfer list is ignored, so the recorded bytes stay readable.
    queueMicrotask(() => this.onmessage?.({ data: { ...FakeWorker.reply(req), id: req.id } } as MessageEvent));
  }
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * The single instance lives in the module, so a test that needs an unloaded detector must reset
 * the module registry and import it again.
 */
async function fresh() {
  vi.resetModules();
  return (await import('./object_detection')).ObjectDetection;
}

beforeEach(() => {
  FakeWorker.last = undefined;
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('document', { baseURI: 'http://app.test/' });
  // Builds a new Response per call, because a body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([1, 2, 3]))));
  FakeWorker.reply = () => ({ ok: true });
});
afterEach(() => vi.unstubAllGlobals());

describe('ObjectDetection', () => {
  it('is one instance that loads nothing until the first picture, which loads the model', async () => {
    const ObjectDetection = await fresh();
    expect(new ObjectDetection()).toBe(ObjectDetection.instance);
    expect(FakeWorker.last).toBeUndefined();
    FakeWorker.reply = (req) => (req.type === 'analyse' ? { ok: true, jpeg: null } : { ok: true });
    expect(await ObjectDetection.instance.analyseImage(new Uint8Array([1]))).toBeNull();
    // One analyseImage call sends both requests, and the load must come first.
    expect(FakeWorker.last!.requests.map((r) => r.type)).toEqual(['load', 'analyse']);
  });

  it.each([
    ['the asset is missing', () => vi.stubGlobal('fetch', vi.fn(async () => new Response('no', { status: 404 }))), /HTTP 404/],
    ['the model cannot be built', () => (FakeWorker.reply = () => ({ ok: false, error: 'Unsupported model type' })), /Unsupported model type/],
  ])('loadModel throws and keeps no interpreter when %s', async (_, arrange, error) => {
    const ObjectDetection = await fresh();
    // Replaces the defaults from beforeEach, which sets them up again for the next case.
    arrange();
    await expect(ObjectDetection.loadModel()).rejects.toThrow(error);
    expect(ObjectDetection.instance.interpreter).toBeUndefined();
    // The worker is created before the model is fetched, so even a missing asset leaves one that
    // must be ended.
    expect(FakeWorker.last?.terminated).toBe(true);
  });

  it('callers during a load share it; a picture taken meanwhile waits for it; a failed load is tried again', async () => {
    const ObjectDetection = await fresh();
    // The Promise executor runs at once, so release is set before it is called.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The comma expression waits for the gate and then yields the response, which keeps the load
    // pending while the three callers below join it.
    vi.stubGlobal('fetch', vi.fn(async () => (await gate, new Response(new Uint8Array([1])))));
    FakeWorker.reply = (req) => (req.type === 'analyse' ? { ok: true, jpeg: new Uint8Array([0xff, 0xd8]) } : { ok: true });
    const startUp = ObjectDetection.loadModel();
    const camera = ObjectDetection.loadModel();
    const early = ObjectDetection.instance.analyseImage(new Uint8Array([9]));
    release();
    await Promise.all([startUp, camera]);
    expect(await early).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(1);
    // One load for three callers, and the early picture is sent only after it.
    expect(FakeWorker.last!.requests.map((r) => r.type)).toEqual(['load', 'analyse']);

    const Again = await fresh();
    vi.stubGlobal('fetch', vi.fn(async () => new Response('no', { status: 503 })));
    await expect(Again.loadModel()).rejects.toThrow(/HTTP 503/);
    await expect(Again.instance.analyseImage(new Uint8Array([9]))).rejects.toThrow(/HTTP 503/);
    // The failed load was cleared, so the analysis started a second one; had it reused the first,
    // the count would be 1.
    expect(vi.mocked(fetch)).toHaveBeenCalledTimes(2);
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([1]))));
    await Again.loadModel();
    expect(Again.instance.interpreter).toBeDefined();
  });

  it('loads once with the model bytes and the runtime folder, then analyses in the worker', async () => {
    const ObjectDetection = await fresh();
    await ObjectDetection.loadModel();
    // Returns at once because the interpreter is set, hence the single request below.
    await ObjectDetection.loadModel();
    const worker = FakeWorker.last!;
    expect(worker.requests).toHaveLength(1);
    expect(worker.requests[0]).toMatchObject({ type: 'load', model: new Uint8Array([1, 2, 3]), runtime: 'http://app.test/litert/' });
    expect(vi.mocked(fetch)).toHaveBeenCalledWith('http://app.test/assets/models/320-97obbn_float32.tflite');

    // The first byte picks the answer: 9 stands for a picture with a strip, any other for one
    // without.
    FakeWorker.reply = (req) => (req.type === 'analyse' && req.bytes[0] === 9 ? { ok: true, jpeg: new Uint8Array([0xff, 0xd8]) } : { ok: true, jpeg: null });
    expect(await ObjectDetection.instance.analyseImage(new Uint8Array([9]))).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(await ObjectDetection.instance.analyseImage(new Uint8Array([0]))).toBeNull();
    // An ok: false reply rejects the call that sent the request, with the worker's text as the
    // message.
    FakeWorker.reply = () => ({ ok: false, error: 'The picture could not be decoded' });
    await expect(ObjectDetection.instance.analyseImage(new Uint8Array([0]))).rejects.toThrow('The picture could not be decoded');
  });
});
