// Still pictures: decode, find the strip, straighten it and encode it as JPEG, off
// the UI thread.
import { analyseStill } from './analysis';
import { decodeImage } from './converters';
import { toRgba, type RgbImage } from './image';
import { Interpreter } from './interpreter';
import { loadLiteRtInWorker } from './litert_web';

export type StillRequest =
  | { type: 'load'; id: number; model: Uint8Array; runtime: string }
  | { type: 'analyse'; id: number; bytes: Uint8Array };

export type StillReply = { id: number; ok: true; jpeg?: Uint8Array | null } | { id: number; ok: false; error: string };

interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
}
const scope = self as unknown as WorkerScope;

let interpreter: Interpreter | undefined;

export async function encodeJpeg(img: RgbImage): Promise<Uint8Array> {
  if (img.width < 1 || img.height < 1) throw new Error('The strip cut-out is empty');
  const canvas = new OffscreenCanvas(img.width, img.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.putImageData(new ImageData(toRgba(img), img.width, img.height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function handle(req: StillRequest): Promise<StillReply> {
  if (req.type === 'load') {
    await loadLiteRtInWorker(req.runtime);
    // The still interpreter keeps the runtime's default thread count.
    interpreter = await Interpreter.create(req.model);
    return { id: req.id, ok: true };
  }
  if (!interpreter) throw new Error('The detection model is not loaded');
  const strip = await analyseStill(await decodeImage(req.bytes), interpreter);
  return { id: req.id, ok: true, jpeg: strip ? await encodeJpeg(strip) : null };
}

let queue = Promise.resolve();
scope.onmessage = (e: MessageEvent<StillRequest>) => {
  const req = e.data;
  queue = queue.then(async () => {
    let reply: StillReply;
    try {
      reply = await handle(req);
    } catch (err) {
      reply = { id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) };
    }
    scope.postMessage(reply, reply.ok && reply.jpeg ? [reply.jpeg.buffer] : []);
  });
};
