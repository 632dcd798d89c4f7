// The live scan's main side: starts the worker, hands it the model, passes frames
// on while it is free and publishes its results.
import { debugPrint } from '../common/locator';
import type { ResultMap } from './analysis';
import { fetchModel, MODEL_ASSET } from './model_asset';
import { codeText, isCommand, type Command, type Frame, type InitArgs } from './protocol';
import { Recognition } from './recognition';
import { SingleListenerStream } from './result_stream';

/** The parts of a Worker the detector uses. */
export interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
  onerror?: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

export interface PortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  close?(): void;
}

export interface DetectorOptions {
  /** Model asset address; the app's asset by default. */
  modelUrl?: string;
  /** Folder of the LiteRT wasm files. */
  runtimeUrl?: string;
  /** Interpreter threads (4 for the live scan). */
  threads?: number;
  createWorker?: () => WorkerLike;
}

const LIVE_THREADS = 4;

function createDetectorWorker(): WorkerLike {
  return new Worker(new URL('./detector_worker.ts', import.meta.url), { type: 'module', name: 'detector' });
}

function isTransferableFrame(frame: Frame): frame is VideoFrame | ImageBitmap {
  return (
    (typeof VideoFrame !== 'undefined' && frame instanceof VideoFrame) ||
    (typeof ImageBitmap !== 'undefined' && frame instanceof ImageBitmap)
  );
}

export class Detector {
  isReady = false;
  readonly results = new SingleListenerStream<ResultMap>();
  private _sendPort?: PortLike;
  private stopped = false;
  private model?: Promise<InitArgs>;
  private handshake?: { resolve: () => void; reject: (e: Error) => void };

  constructor(readonly isolate: WorkerLike) {
    isolate.onmessage = (e: MessageEvent) => this._handleCommand(e.data);
  }

  /**
   * Starts the worker and hands it the model; resolves once the worker has built
   * its interpreter and is ready for frames. A model that cannot be read or built
   * ends the worker and fails with that error.
   */
  static async start(options: DetectorOptions = {}): Promise<Detector> {
    const worker = (options.createWorker ?? createDetectorWorker)();
    const detector = new Detector(worker);
    const ready = new Promise<void>((resolve, reject) => (detector.handshake = { resolve, reject }));
    worker.onerror = (e: ErrorEvent) => detector.fail(new Error(`The detector worker failed: ${e.message}`));
    const base = typeof document !== 'undefined' ? document.baseURI : globalThis.location?.href;
    detector.model = fetchModel(new URL(options.modelUrl ?? MODEL_ASSET, base).href).then((model) => ({
      token: null,
      model,
      runtime: new URL(options.runtimeUrl ?? 'litert/', base).href,
      threads: options.threads ?? LIVE_THREADS,
    }));
    detector.model.catch((e: unknown) => detector.fail(e instanceof Error ? e : new Error(String(e))));
    await ready;
    return detector;
  }

  private fail(error: Error): void {
    const h = this.handshake;
    this.handshake = undefined;
    this.stop();
    h?.reject(error);
  }

  /**
   * Passes a frame on while the worker is free; drops it otherwise. The detector
   * owns the frame: a sent one is transferred, a dropped one is closed.
   */
  processFrame(frame: Frame): boolean {
    const port = this._sendPort;
    if (!this.isReady || !port || this.stopped) {
      if (isTransferableFrame(frame)) frame.close();
      return false;
    }
    port.postMessage({ code: 'detect', args: [frame] } satisfies Command, isTransferableFrame(frame) ? [frame] : []);
    return true;
  }

  /** Ends the worker at once, a frame in progress included; its interpreter goes with it. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.isReady = false;
    this.isolate.terminate();
    this._sendPort?.close?.();
    this.results.close();
  }

  _handleCommand(message: unknown): void {
    if (this.stopped) return;
    const command = isCommand(message) ? message : undefined;
    switch (command?.code) {
      case 'init': {
        if (this._sendPort) return;
        const port = command.args?.[0] as PortLike | undefined;
        if (!port) return;
        this._sendPort = port;
        void this.model?.then(
          (args) => !this.stopped && port.postMessage({ code: 'init', args: [args] } satisfies Command, [args.model.buffer]),
          () => undefined,
        );
        return;
      }
      case 'ready':
        this.isReady = true;
        this.handshake?.resolve();
        this.handshake = undefined;
        return;
      case 'busy':
        this.isReady = false;
        return;
      case 'result': {
        this.isReady = true;
        const map = command.args?.[0] as ResultMap | undefined;
        const rec = map?.recognition;
        this.results.add({ ...map, stats: map?.stats ?? {}, recognition: rec ? Recognition.from(rec) : null });
        return;
      }
      case 'failed':
        this.fail(new Error(String(command.args?.[0] ?? 'The detection model could not be built')));
        return;
      default:
        debugPrint(`Detector unrecognized command: ${codeText(command ? command.code : message)}`);
    }
  }
}
