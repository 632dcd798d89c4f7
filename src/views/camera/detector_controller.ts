import { log } from '../../common/locator';
import { toErrorText } from '../../common/errors';
import type { ResultMap } from '../../detection/analysis';
import { cutOut } from '../../detection/decoding';
import { resize, type RgbImage } from '../../detection/image';
import type { Recognition } from '../../detection/recognition';
import { AppState } from '../../models/app_state';
import { CaptureStore } from '../../services/capture_store';
import { encodeJpeg } from './jpeg_encode';

// One live scan: the back camera into the detection worker; nine accepted results capture the
// strip. A result is accepted when its strip is more than eight times longer than wide.

const CAPTURE_AFTER = 8;
const MIN_ASPECT = 8.0;
const MAX_WIDTH = 1080;

/** What the scan needs of the detection worker. */
export interface DetectorLike {
  isReady: boolean;
  results: { listen(listener: (map: ResultMap) => void): { cancel(): void } };
  processFrame(frame: VideoFrame): boolean;
  stop(): void;
}

/** A point as fractions of the upright frame's width and height. */
export interface FocusPoint {
  x: number;
  y: number;
}

/** The open camera of a scan. */
export interface CameraController {
  readonly stream: MediaStream;
  readonly video: HTMLVideoElement | null;
  /** The preview size, long side first. */
  readonly previewSize: { width: number; height: number };
  /** The camera delivers landscape frames, which are analysed and shown a quarter turn clockwise. */
  readonly turned: boolean;
  readonly isInitialized: boolean;
  setFocusModeLocked(): Promise<void>;
  setFocusPoint(p: FocusPoint): Promise<void>;
  setExposurePoint(p: FocusPoint): Promise<void>;
  /** Calls `onFrame` with each new video frame until disposed. */
  startImageStream(onFrame: (frame: VideoFrame) => void, wanted: () => boolean): void;
  dispose(): Promise<void>;
}

export interface DetectorControllerDeps {
  cameras?: () => readonly unknown[];
  openCamera?: () => Promise<CameraController>;
  startDetector?: () => Promise<DetectorLike>;
  encode?: (img: RgbImage) => Promise<Uint8Array>;
  store?: () => CaptureStore;
}

/** The saved strip's size: at most 1080 wide, its height scaled alike and cut toward zero. */
export function stripOutputSize(width: number, height: number): { width: number; height: number } {
  const f = Math.min(1, MAX_WIDTH / width);
  return { width: Math.trunc(width * f), height: Math.trunc(height * f) };
}

type Constraint = MediaTrackConstraintSet & Record<string, unknown>;

/** The web camera: getUserMedia into a muted video element. */
export async function openWebCamera(): Promise<CameraController> {
  // The back camera by its facing, not the first one listed (often the front one).
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
  });
  const track = stream.getVideoTracks()[0];
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.srcObject = stream;
  try {
    await video.play();
  } catch (e) {
    stream.getTracks().forEach((t) => t.stop());
    throw e;
  }
  const settings = track?.getSettings?.() ?? {};
  const w = settings.width ?? video.videoWidth;
  const h = settings.height ?? video.videoHeight;
  const previewSize = { width: Math.max(w, h), height: Math.min(w, h) };
  const caps = (track?.getCapabilities?.() ?? {}) as Record<string, unknown>;
  const offers = (key: string, value?: string) => {
    const v = caps[key];
    return Array.isArray(v) && (value === undefined || v.includes(value));
  };
  const supported = (navigator.mediaDevices.getSupportedConstraints?.() ?? {}) as Record<string, boolean>;
  const apply = (c: Constraint) => track.applyConstraints({ advanced: [c] });
  let disposed = false;
  let handle: number | undefined;
  return {
    stream,
    video,
    previewSize,
    turned: w > h,
    get isInitialized() {
      return !disposed;
    },
    async setFocusModeLocked() {
      if (offers('focusMode', 'single-shot')) await apply({ focusMode: 'single-shot' });
      else if (offers('focusMode', 'manual')) await apply({ focusMode: 'manual' });
    },
    async setFocusPoint(p) {
      if (offers('focusMode') && supported.pointsOfInterest) await apply({ pointsOfInterest: [p] });
    },
    async setExposurePoint(p) {
      if (offers('exposureMode') && supported.pointsOfInterest) {
        await apply({ ...(offers('exposureMode', 'single-shot') ? { exposureMode: 'single-shot' } : {}), pointsOfInterest: [p] });
      }
    },
    startImageStream(onFrame, wanted) {
      const next = () => {
        if (disposed) return;
        handle = video.requestVideoFrameCallback((_now, meta) => {
          // A frame is copied only when the worker can take it.
          if (!disposed && wanted()) onFrame(new VideoFrame(video, { timestamp: Math.round(meta.mediaTime * 1e6) }));
          next();
        });
      };
      next();
    },
    async dispose() {
      disposed = true;
      if (handle !== undefined) video.cancelVideoFrameCallback(handle);
      stream.getTracks().forEach((t) => t.stop());
      video.pause();
      video.srcObject = null;
    },
  };
}

async function startWebDetector(): Promise<DetectorLike> {
  const { Detector } = await import('../../detection/detector');
  return Detector.start();
}

export class DetectorController {
  cameraController: CameraController | null = null;
  frameCount = 0;
  detector: DetectorLike | null = null;
  subscription: { cancel(): void } | null = null;
  recognition: Recognition | null = null;
  /** Receives the capture store's key of the saved strip picture. */
  onCapture: (path: string) => unknown;
  private closed = false;
  private inFlight = false;
  private readonly deps: Required<DetectorControllerDeps>;
  /** Tells the overlay about each result without a React render. */
  private readonly watchers = new Set<(r: Recognition | null) => void>();

  constructor(onCapture: (path: string) => unknown, deps: DetectorControllerDeps = {}) {
    this.onCapture = onCapture;
    this.deps = {
      cameras: deps.cameras ?? (() => AppState.cameras),
      openCamera: deps.openCamera ?? openWebCamera,
      startDetector: deps.startDetector ?? startWebDetector,
      encode: deps.encode ?? encodeJpeg,
      store: deps.store ?? (() => CaptureStore.instance),
    };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  watch(listener: (r: Recognition | null) => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  async start(): Promise<void> {
    await this._initializeCamera();
  }

  private async _initializeCamera(): Promise<void> {
    if (this.deps.cameras().length === 0 || this.closed) return;
    const camera = await this.deps.openCamera();
    if (this.closed) {
      await camera.dispose();
      return;
    }
    this.cameraController = camera;
    const detector = await this.deps.startDetector();
    if (this.closed) {
      detector.stop();
      return;
    }
    this.detector = detector;
    this.subscription = detector.results.listen((map) => {
      this.inFlight = false;
      this._onData(map).catch((e: unknown) => log.error(`live scan: ${toErrorText(e)}`));
    });
    // One frame at a time: the next is copied only after the last one's result, so none waits
    // in the worker's queue while it still reports itself ready.
    camera.startImageStream(
      (frame) => {
        if (!this.detector) return frame.close();
        if (this.detector.processFrame(frame)) this.inFlight = true;
      },
      () => !this.inFlight && (this.detector?.isReady ?? false),
    );
    this.frameCount = 0;
  }

  async _onData(map: ResultMap): Promise<void> {
    if (this.closed) return;
    const rec = map.recognition ?? null;
    this.recognition = rec;
    for (const w of this.watchers) w(rec);
    if (!rec || !(rec.w / rec.h > MIN_ASPECT)) return;
    // The count moves before the first wait, so results that arrive meanwhile count once each.
    if (this.frameCount >= CAPTURE_AFTER) {
      const image = this.getImage();
      await this.outPut(image);
      return;
    }
    this.frameCount++;
    const camera = this.cameraController;
    if (!camera) return;
    const preview = camera.previewSize;
    const aspect = preview.width / preview.height;
    const p = { x: rec.x / rec.size, y: rec.y / (rec.size * aspect) };
    camera.setFocusModeLocked().catch((e: unknown) => log.debug(`focus mode: ${toErrorText(e)}`));
    try {
      await camera.setFocusPoint(p);
      await camera.setExposurePoint(p);
    } catch (e) {
      // A camera without points: scanning goes on, the count stays.
      log.debug(`focus point: ${toErrorText(e)}`);
    }
  }

  /** The straightened strip of the last recognition. */
  getImage(): RgbImage {
    const rec = this.recognition;
    this.frameCount = 0;
    if (!rec?.image) throw new Error('No strip to cut out');
    return cutOut(rec.image, rec, rec);
  }

  async outPut(image: RgbImage): Promise<void> {
    const size = stripOutputSize(image.width, image.height);
    const scaled = size.width === image.width && size.height === image.height ? image : resize(image, size.width, size.height);
    const bytes = await this.deps.encode(scaled);
    const key = await this.deps.store().put('live', bytes);
    if (this.closed) return;
    await this.onCapture(key);
  }

  async close(): Promise<void> {
    this.closed = true;
    const camera = this.cameraController;
    const detector = this.detector;
    const subscription = this.subscription;
    this.cameraController = null;
    this.detector = null;
    this.subscription = null;
    this.recognition = null;
    this.watchers.clear();
    subscription?.cancel();
    detector?.stop();
    await camera?.dispose();
  }
}
