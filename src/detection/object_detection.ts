// Still-picture strip detection. The model runs in a worker, so the API is
// asynchronous and a photo never freezes the page.
import { log } from '../common/locator';
import { fetchModel, MODEL_ASSET } from './model_asset';
import type { StillReply, StillRequest } from './still_server';

type Pending = { resolve: (r: StillReply) => void };
type Request = StillRequest extends infer T ? (T extends unknown ? Omit<T, 'id'> : never) : never;

/** The still-picture interpreter: a worker that holds the compiled model. */
class StillInterpreter {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<StillReply>) => {
      const p = this.pending.get(e.data.id);
      this.pending.delete(e.data.id);
      p?.resolve(e.data);
    };
    worker.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      this.failAll(`The detection worker failed: ${e.message}`);
    };
  }

  private failAll(error: string): void {
    for (const [id, p] of this.pending) p.resolve({ id, ok: false, error });
    this.pending.clear();
  }

  async call(req: Request, transfer: Transferable[] = []): Promise<Uint8Array | null | undefined> {
    const id = this.nextId++;
    const reply = await new Promise<StillReply>((resolve) => {
      this.pending.set(id, { resolve });
      this.worker.postMessage({ ...req, id }, transfer);
    });
    if (!reply.ok) throw new Error(reply.error);
    return reply.jpeg;
  }

  terminate(): void {
    this.worker.terminate();
    this.failAll('The detection worker was ended');
  }
}

export class ObjectDetection {
  private static _instance?: ObjectDetection;
  /** Absent until `loadModel` has succeeded; then kept for the life of the app. */
  interpreter?: StillInterpreter;
  private loading?: Promise<void>;

  constructor() {
    if (ObjectDetection._instance) return ObjectDetection._instance;
    ObjectDetection._instance = this;
  }

  static get instance(): ObjectDetection {
    return new ObjectDetection();
  }

  /**
   * Builds the still-picture interpreter once; throws with the loader's error, which is
   * also logged. Callers during a load share it; after a failure the next call tries again.
   * Nothing calls it at start-up: the runtime is loaded when a picture first needs it.
   */
  static loadModel(): Promise<void> {
    return ObjectDetection.instance.load();
  }

  private load(): Promise<void> {
    if (this.interpreter) return Promise.resolve();
    // The clean-up runs after the assignment, also when the build fails at once.
    this.loading ??= this.build()
      .catch((e: unknown) => {
        log.error(`object detection ${e instanceof Error ? e.message : String(e)}`);
        throw e;
      })
      .finally(() => (this.loading = undefined));
    return this.loading;
  }

  private async build(): Promise<void> {
    const worker = new StillInterpreter(new Worker(new URL('./still_worker.ts', import.meta.url), { type: 'module', name: 'still-detector' }));
    try {
      const model = await fetchModel(new URL(MODEL_ASSET, document.baseURI).href);
      await worker.call({ type: 'load', model, runtime: new URL('litert/', document.baseURI).href }, [model.buffer]);
      this.interpreter = worker;
    } catch (e) {
      worker.terminate();
      throw e;
    }
  }

  /**
   * The JPEG (quality 100) of the straightened strip in an encoded picture, or null
   * when no strip is found. Fails when the picture cannot be decoded or the model
   * is not loaded.
   */
  async analyseImage(bytes: Uint8Array): Promise<Uint8Array | null> {
    // The first picture loads the model; a failed load fails this analysis with its error.
    if (!this.interpreter) await this.load();
    if (!this.interpreter) throw new Error('The detection model is not loaded');
    const copy = bytes.slice();
    return (await this.interpreter.call({ type: 'analyse', bytes: copy }, [copy.buffer])) ?? null;
  }
}

/** What the test hook gives: the live detector (loaded on demand) and this detector. */
export interface DetectionHook {
  live: () => Promise<typeof import('./detector')>;
  still: ObjectDetection;
  loadModel: () => Promise<void>;
}

// In test builds the browser tests and the benchmark drive both detectors of the
// built app through this hook.
if (import.meta.env.VITE_TEST_HOOKS === 'true') {
  (globalThis as { vesolaDetection?: DetectionHook }).vesolaDetection = {
    live: () => import('./detector'),
    still: ObjectDetection.instance,
    loadModel: () => ObjectDetection.loadModel(),
  };
}
