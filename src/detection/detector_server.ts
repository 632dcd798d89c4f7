// The live scan worker's side: converts each frame, turns a landscape frame upright,
// runs the model and answers with a result map. Kept apart from the worker entry so
// that it runs in tests.
import { debugPrint } from '../common/locator';
import { analyseLive, liveStats, type ResultMap, type Runner } from './analysis';
import { bitmapToImage, convertCameraImageToImage, convertVideoFrameToImage, type CameraImage } from './converters';
import { rotate, type RgbImage } from './image';
import { codeText, isCommand, type Command, type Frame, type InitArgs } from './protocol';

export interface SendPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/** Builds the interpreter for `init`; the worker entry gives the LiteRT one. */
export type InterpreterFactory = (args: InitArgs) => Promise<Runner>;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class DetectorServer {
  interpreter?: Runner;

  constructor(
    private readonly sendPort: SendPort,
    private readonly makeInterpreter: InterpreterFactory,
    private readonly clock: () => number = () => performance.timeOrigin + performance.now(),
  ) {}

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
      this.interpreter = await this.makeInterpreter(args);
      this.send({ code: 'ready' });
    } catch (e) {
      this.send({ code: 'failed', args: [errorText(e)] });
    }
  }

  /** Every frame is answered with a result, so the main side takes frames again whatever failed. */
  private async detect(frame: Frame): Promise<void> {
    this.send({ code: 'busy' });
    const started = this.clock();
    let result: ResultMap;
    try {
      // Browsers deliver upright frames; only a landscape one is turned.
      const upright = await toUprightPicture(frame);
      if (!upright) throw new Error('unknown frame format');
      if (!this.interpreter) throw new Error('no interpreter');
      result = await analyseLive(upright.picture, this.interpreter, started, this.clock, upright.size);
    } catch (e) {
      debugPrint(`detection failed: ${errorText(e)}`);
      result = this.noRecognition(started);
    }
    const image = result.recognition?.image;
    try {
      this.send({ code: 'result', args: [result] }, image ? [image.data.buffer] : []);
    } catch (e) {
      debugPrint(`detection result not sent: ${errorText(e)}`);
      this.send({ code: 'result', args: [this.noRecognition(started)] });
    }
  }

  private noRecognition(started: number): ResultMap {
    const now = this.clock();
    return { recognition: null, stats: liveStats(started, now, now, now, { width: 0, height: 0 }) };
  }
}

/** Runs one task at a time in arrival order; a task that throws never stops the later ones. */
export function serialQueue(onError: (e: unknown) => void): (task: () => Promise<void>) => Promise<void> {
  let queue = Promise.resolve();
  return (task) => (queue = queue.then(task).catch(onError));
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
