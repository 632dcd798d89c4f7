// The live scan's worker: converts each frame, turns a landscape frame upright,
// runs the model and answers with a result map.
import { debugPrint } from '../common/locator';
import { analyseLive, liveStats, type ResultMap } from './analysis';
import { bitmapToImage, convertCameraImageToImage, convertVideoFrameToImage, type CameraImage } from './converters';
import { rotate, type RgbImage } from './image';
import { Interpreter } from './interpreter';
import { epochMs, loadLiteRtInWorker } from './litert_web';
import { codeText, isCommand, type Command, type Frame, type InitArgs } from './protocol';

interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
}
const scope = self as unknown as WorkerScope;

class DetectorServer {
  interpreter?: Interpreter;

  constructor(private readonly sendPort: { postMessage(message: unknown, transfer?: Transferable[]): void }) {}

  send(message: Command, transfer: Transferable[] = []): void {
    this.sendPort.postMessage(message, transfer);
  }

  async handle(command: unknown): Promise<void> {
    if (!isCommand(command)) return;
    switch (command.code) {
      case 'init':
        return this.init(command.args?.[0] as InitArgs);
      case 'detect':
        return this.detect(command.args?.[0] as Frame);
      default:
        debugPrint(`_DetectorService unrecognized command ${codeText(command.code)}`);
    }
  }

  private async init(args: InitArgs): Promise<void> {
    try {
      await loadLiteRtInWorker(args.runtime);
      this.interpreter = await Interpreter.create(args.model, { threads: args.threads });
      this.send({ code: 'ready' });
    } catch (e) {
      this.send({ code: 'failed', args: [e instanceof Error ? e.message : String(e)] });
    }
  }

  private async detect(frame: Frame): Promise<void> {
    this.send({ code: 'busy' });
    const started = epochMs();
    let result: ResultMap;
    try {
      // Browsers deliver upright frames; only a landscape one is turned.
      const upright = await toUprightPicture(frame);
      if (!upright) throw new Error('unknown frame format');
      if (!this.interpreter) throw new Error('no interpreter');
      result = await analyseLive(upright.picture, this.interpreter, started, epochMs, upright.size);
    } catch (e) {
      debugPrint(`detection failed: ${e instanceof Error ? e.message : String(e)}`);
      const now = epochMs();
      result = { recognition: null, stats: liveStats(started, now, now, now, { width: 0, height: 0 }) };
    }
    const image = result.recognition?.image;
    this.send({ code: 'result', args: [result] }, image ? [image.data.buffer] : []);
  }
}

interface Upright {
  /** The upright picture, or for camera frames only its top square. */
  picture: RgbImage;
  size: { width: number; height: number };
}

async function toUprightPicture(frame: Frame): Promise<Upright | null> {
  if (typeof VideoFrame !== 'undefined' && frame instanceof VideoFrame) {
    try {
      const { displayWidth: w, displayHeight: h } = frame;
      // Only the top square of the upright frame is analysed, so only it is converted.
      const picture = await convertVideoFrameToImage(frame, true, true);
      return { picture, size: w > h ? { width: h, height: w } : { width: w, height: h } };
    } finally {
      frame.close();
    }
  }
  if (typeof ImageBitmap !== 'undefined' && frame instanceof ImageBitmap) {
    try {
      return landscapeTurned(bitmapToImage(frame));
    } finally {
      frame.close();
    }
  }
  const picture = await convertCameraImageToImage(frame as CameraImage);
  return picture && landscapeTurned(picture);
}

function landscapeTurned(img: RgbImage): Upright {
  const picture = img.width > img.height ? rotate(img, 90) : img;
  return { picture, size: picture };
}

// The worker's own port goes to the main side with `init`; commands then arrive on it
// and are handled one at a time, in arrival order.
const channel = new MessageChannel();
const server = new DetectorServer(scope);
let queue = Promise.resolve();
channel.port1.onmessage = (e: MessageEvent) => {
  queue = queue.then(() => server.handle(e.data));
};
scope.onmessage = (e: MessageEvent) => {
  debugPrint(`_DetectorService unrecognized command ${codeText(isCommand(e.data) ? e.data.code : e.data)}`);
};
server.send({ code: 'init', args: [channel.port2] }, [channel.port2]);
