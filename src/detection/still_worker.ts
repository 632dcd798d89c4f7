// Still pictures off the UI thread: the LiteRT interpreter, the browser's decoder and
// a canvas JPEG encoder behind a StillServer.
import { decodeImage } from './converters';
import { toRgba, type RgbImage } from './image';
import { Interpreter } from './interpreter';
import { loadLiteRtInWorker } from './litert_web';
import { StillServer, type StillReply, type StillRequest } from './still_server';

export type { StillReply, StillRequest } from './still_server';

interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
}
const scope = self as unknown as WorkerScope;

export async function encodeJpeg(img: RgbImage): Promise<Uint8Array> {
  if (img.width < 1 || img.height < 1) throw new Error('The strip cut-out is empty');
  const canvas = new OffscreenCanvas(img.width, img.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.putImageData(new ImageData(toRgba(img), img.width, img.height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
  return new Uint8Array(await blob.arrayBuffer());
}

const server = new StillServer((reply: StillReply, transfer) => scope.postMessage(reply, transfer), {
  async makeInterpreter(model, runtime) {
    await loadLiteRtInWorker(runtime);
    // The still interpreter keeps the runtime's default thread count.
    return Interpreter.create(model);
  },
  decode: decodeImage,
  encode: encodeJpeg,
});
scope.onmessage = (e: MessageEvent<StillRequest>) => void server.receive(e.data);
