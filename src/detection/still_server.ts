// Still pictures, the worker's side: decode, find the strip, straighten it and encode
// it as JPEG. Kept apart from the worker entry so that it runs in tests.
import { analyseStill, type Runner } from './analysis';
import type { RgbImage } from './image';

export type StillRequest =
  | { type: 'load'; id: number; model: Uint8Array; runtime: string }
  | { type: 'analyse'; id: number; bytes: Uint8Array };

export type StillReply = { id: number; ok: true; jpeg?: Uint8Array | null } | { id: number; ok: false; error: string };

export interface StillDeps {
  makeInterpreter(model: Uint8Array, runtime: string): Promise<Runner>;
  decode(bytes: Uint8Array): Promise<RgbImage>;
  encode(img: RgbImage): Promise<Uint8Array>;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Answers every request once, in arrival order; a failed one never stops the next. */
export class StillServer {
  private interpreter: Runner | undefined;
  private queue = Promise.resolve();

  constructor(
    private readonly post: (reply: StillReply, transfer: Transferable[]) => void,
    private readonly deps: StillDeps,
  ) {}

  receive(req: StillRequest): Promise<void> {
    return (this.queue = this.queue.then(() => this.answer(req)));
  }

  private async answer(req: StillRequest): Promise<void> {
    let reply: StillReply;
    try {
      reply = await this.handle(req);
    } catch (err) {
      reply = { id: req.id, ok: false, error: errorText(err) };
    }
    try {
      this.post(reply, reply.ok && reply.jpeg ? [reply.jpeg.buffer] : []);
    } catch (err) {
      // The caller waits for this id: it gets the failure instead of nothing.
      this.post({ id: req.id, ok: false, error: errorText(err) }, []);
    }
  }

  private async handle(req: StillRequest): Promise<StillReply> {
    if (req.type === 'load') {
      this.interpreter = await this.deps.makeInterpreter(req.model, req.runtime);
      return { id: req.id, ok: true };
    }
    if (!this.interpreter) throw new Error('The detection model is not loaded');
    const strip = await analyseStill(await this.deps.decode(req.bytes), this.interpreter);
    return { id: req.id, ok: true, jpeg: strip ? await this.deps.encode(strip) : null };
  }
}
