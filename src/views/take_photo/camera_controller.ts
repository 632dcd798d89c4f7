import type { CameraDescription } from '../../models/app_state';

/** Requested preview sizes; "medium" is the 720 × 480 of the phone's camera presets. */
export const RESOLUTION_PRESETS = { low: { width: 352, height: 288 }, medium: { width: 720, height: 480 }, high: { width: 1280, height: 720 } } as const;
export type ResolutionPreset = keyof typeof RESOLUTION_PRESETS;

/** One camera stream: made by the caller, started by the capture page, ended by `dispose`. */
export class CameraController {
  private _stream: MediaStream | null = null;
  private starting: Promise<MediaStream> | null = null;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset = 'medium',
  ) {}

  /** Throws when the list has no camera at that place, as the list's own lookup would. */
  static forCamera(cameras: readonly CameraDescription[], which: 'first' | 'last', preset: ResolutionPreset = 'medium'): CameraController {
    const camera = which === 'first' ? cameras[0] : cameras[cameras.length - 1];
    if (!camera) throw new Error('No camera is available on this device');
    return new CameraController(camera, preset);
  }

  get stream(): MediaStream | null {
    return this._stream;
  }

  get isInitialized(): boolean {
    return this._stream !== null;
  }

  initialize(): Promise<MediaStream> {
    if (this.disposed) return Promise.reject(new Error('The camera was released'));
    this.starting ??= (async () => {
      const size = RESOLUTION_PRESETS[this.preset];
      const video: MediaTrackConstraints = { width: { ideal: size.width }, height: { ideal: size.height } };
      if (this.description.deviceId) video.deviceId = { exact: this.description.deviceId };
      const stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
      if (this.disposed) {
        stream.getTracks().forEach((t) => t.stop());
        throw new Error('The camera was released');
      }
      this._stream = stream;
      return stream;
    })();
    return this.starting;
  }

  /** A still from the frame at its full size, not the size the preview is drawn at. */
  async takePicture(video: HTMLVideoElement): Promise<Blob> {
    if (!this._stream || video.videoWidth === 0) throw new Error('The camera is not ready');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    ctx.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.95));
    if (!blob) throw new Error('The picture could not be taken');
    return blob;
  }

  /** Ends the camera's tracks; safe to call more than once. */
  dispose(): void {
    this.disposed = true;
    this._stream?.getTracks().forEach((t) => t.stop());
    this._stream = null;
  }
}
