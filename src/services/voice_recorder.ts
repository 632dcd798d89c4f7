import { log } from '../common/locator';
import { toErrorText } from '../common/errors';

// Press-and-hold recording on the WebView's own recorder. AAC in MP4 where the WebView has it;
// desktop Chromium records Opus in MP4; WebM with Opus is the last resort.

export const RECORDING_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'] as const;

export interface RecordingType {
  mimeType: (typeof RECORDING_TYPES)[number];
  ext: 'mp4' | 'webm';
}

/** The first type this recorder supports, or none. */
export function chooseRecordingType(isSupported: (type: string) => boolean): RecordingType | null {
  const mimeType = RECORDING_TYPES.find((t) => isSupported(t));
  if (!mimeType) return null;
  return { mimeType, ext: mimeType.startsWith('audio/mp4') ? 'mp4' : 'webm' };
}

/** A finished recording, still in memory. */
export interface Recording {
  blob: Blob;
  ext: 'mp4' | 'webm';
}

export interface VoiceRecorder {
  /** Asks for the microphone; false when it is denied or missing (logged). */
  open(): Promise<boolean>;
  /** Starts recording on the opened microphone. */
  start(): void;
  /** Stops, waits for the last data and releases the microphone. */
  stop(): Promise<Recording | null>;
  /** Drops what was recorded and releases the microphone. */
  cancel(): void;
  /** True once the recorder has delivered audio. */
  readonly heard: boolean;
  /** Told when the first audio arrives. */
  onHeard?: () => void;
  /** The file extension of what it records; known once opened. */
  readonly ext: 'mp4' | 'webm';
}

export class WebVoiceRecorder implements VoiceRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private type: RecordingType | null = null;
  heard = false;
  onHeard?: () => void;

  get ext(): 'mp4' | 'webm' {
    return this.type?.ext ?? 'mp4';
  }

  async open(): Promise<boolean> {
    this.release();
    try {
      this.type = chooseRecordingType((t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t));
      if (!this.type) throw new Error('no supported recording type');
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch (e) {
      log.error(`microphone: ${toErrorText(e)}`);
      this.release();
      return false;
    }
  }

  start(): void {
    if (!this.stream || !this.type) throw new Error('the microphone is not open');
    this.chunks = [];
    this.heard = false;
    const recorder = new MediaRecorder(this.stream, { mimeType: this.type.mimeType });
    recorder.ondataavailable = (e) => {
      if (e.data.size === 0) return;
      this.chunks.push(e.data);
      if (!this.heard) {
        this.heard = true;
        this.onHeard?.();
      }
    };
    this.recorder = recorder;
    // Slices, so the bar knows audio is coming in; stop() still flushes the rest.
    recorder.start(250);
  }

  async stop(): Promise<Recording | null> {
    const recorder = this.recorder;
    const type = this.type;
    if (!recorder || !type || recorder.state === 'inactive') {
      this.release();
      return null;
    }
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    recorder.stop();
    await stopped;
    const chunks = this.chunks;
    this.release();
    if (chunks.length === 0) return null;
    return { blob: new Blob(chunks, { type: recorder.mimeType || type.mimeType }), ext: type.ext };
  }

  cancel(): void {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.release();
  }

  private release(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.recorder = null;
    this.chunks = [];
  }
}
