/*
 * Runs a live camera preview for taking a still and reads a gallery picture as bytes. The tab
 * opens the camera only while its page is on top and once it has been given the shared camera
 * slot, and its effect's cleanup closes the camera and gives the slot back. A phase value decides
 * what is drawn, while a ref carries the open camera from the effect to the shutter. The shutter
 * passes its parent a function instead of bytes, so the capture starts when the parent calls it.
 */
import { Capacitor } from '@capacitor/core';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { sh, sp, sw, useScreenVersion } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { useIsTopPage } from '../../routing/page_context';
import { BaseStyledDialog } from '../../styled_widgets/styled_dialog';
import { acquireCamera, cameraOnceListed } from './camera_slot';
import { ScreenParams } from './screen_params';

/** The photo tab's camera: the back camera at its full resolution. */
export interface PhotoCamera {
  /**
   * Stays owned by the camera: dispose stops its tracks, so a holder must not use the stream after
   * that.
   */
  readonly stream: MediaStream;
  /** The encoded still of the full-resolution frame. */
  takePhoto(): Promise<Uint8Array>;
  dispose(): Promise<void>;
}

/**
 * Declares only the part of ImageCapture that is used here. The constructor is looked up at run
 * time because some browsers do not have it.
 */
type ImageCaptureCtor = new (track: MediaStreamTrack) => { takePhoto(): Promise<Blob> };

/**
 * Draws the video's current frame to an offscreen canvas and encodes it as PNG, which is lossless,
 * so this step adds no compression marks. The size is that of the preview frame, which can be
 * smaller than the sensor's.
 */
async function frameStill(video: HTMLVideoElement): Promise<Uint8Array> {
  const frame = new VideoFrame(video);
  try {
    const canvas = new OffscreenCanvas(frame.displayWidth, frame.displayHeight);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    ctx.drawImage(frame, 0, 0);
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  } finally {
    // A VideoFrame holds on to media memory until it is closed, so it is closed even when drawing
    // or encoding throws.
    frame.close();
  }
}

/**
 * Resolves only once the preview is playing, so frameStill has a frame to copy. The facing mode
 * and size are ideals, not demands: a device with only a front camera or a smaller sensor still
 * opens instead of rejecting.
 */
export async function openPhotoCamera(video: HTMLVideoElement): Promise<PhotoCamera> {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 4096 }, height: { ideal: 3072 } },
  });
  const track = stream.getVideoTracks()[0];
  video.srcObject = stream;
  try {
    await video.play();
  } catch (e) {
    // The caller gets no PhotoCamera when play fails and so could not dispose of anything; without
    // this stop the camera would stay on.
    stream.getTracks().forEach((t) => t.stop());
    video.srcObject = null;
    throw e;
  }
  const Capture = (globalThis as { ImageCapture?: ImageCaptureCtor }).ImageCapture;
  const capture = Capture && track ? new Capture(track) : null;
  return {
    stream,
    async takePhoto() {
      // A stopped track reads "ended", so a call made after dispose throws here instead of
      // returning a stale frame. A stream without a video track fails the same way.
      if (track?.readyState !== 'live') throw new Error('The camera is closed');
      // The photo pipeline gives the sensor's full size; without it, the preview's frame.
      if (capture) return new Uint8Array(await (await capture.takePhoto()).arrayBuffer());
      return frameStill(video);
    },
    async dispose() {
      stream.getTracks().forEach((t) => t.stop());
      video.pause();
      video.srcObject = null;
    },
  };
}

/** One picture from the gallery as bytes; none when she chooses nothing. */
export async function pickPicture(): Promise<Uint8Array | null> {
  if (Capacitor.getPlatform() === 'android') {
    const { Camera } = await import('@capacitor/camera');
    let picked;
    try {
      // The strip is read from this picture: the plugin must not re-encode it at a lower quality.
      picked = await Camera.pickImages({ limit: 1, quality: 100 });
    } catch (e) {
      // The plugin reports a closed picker as an error.
      if (/cancel/i.test(toErrorText(e))) return null;
      throw e;
    }
    // An empty list counts as choosing nothing, just like a cancelled picker.
    const photo = picked.photos[0];
    if (!photo) return null;
    const reply = await fetch(photo.webPath);
    return new Uint8Array(await reply.arrayBuffer());
  }
  // Off Android a file input does the work, and its events settle the promise: cancel gives null,
  // change gives the bytes. The listeners are attached before the click that opens the chooser.
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        // A file that cannot be read rejects the promise, so the caller can tell a failure from an
        // empty choice.
        file.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      },
      { once: true },
    );
    input.click();
  });
}

/** The page's error dialog: a title and a text, closed by a tap outside. */
export function CameraErrorDialog({ text }: { text: string }): ReactElement {
  const S = useS();
  return (
    <BaseStyledDialog>
      <div className="camera-error" data-testid="camera-error-dialog">
        <h2 className="camera-error__title">{S.errorLabel}</h2>
        <p className="camera-error__text">{text}</p>
      </div>
    </BaseStyledDialog>
  );
}

/**
 * The run goes from listing to noCamera or starting, and from starting to ready or failed. Coming
 * back to the top page begins again at listing.
 */
type Phase = 'listing' | 'noCamera' | 'starting' | 'ready' | 'failed';

interface PhotoTabProps {
  /** The shutter, with the open camera's still. */
  onShutter(takePhoto: () => Promise<Uint8Array>): void;
  onGallery(): void;
  /** The gallery button's picture; none shows the icon. */
  firstPhoto?: string | null;
}

/** The photo tab: its own camera view, the sample strip over it, the shutter and the gallery. */
export function PhotoTab({ onShutter, onGallery, firstPhoto = null }: PhotoTabProps): ReactElement {
  const S = useS();
  const isTop = useIsTopPage();
  const video = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<Phase>('listing');
  // Filled only while the camera is usable. It is a ref so that the shutter reads the current
  // camera at the moment of the tap.
  const camera = useRef<PhotoCamera | null>(null);
  useScreenVersion();

  useEffect(() => {
    if (!isTop) return;
    // Belongs to one run of the effect, so a late result from an earlier run cannot be taken for
    // the current one.
    let gone = false;
    let opened: PhotoCamera | null = null;
    setPhase('listing');
    const slot = acquireCamera();
    void (async () => {
      const release = await cameraOnceListed(slot, () => gone, () => setPhase('noCamera'));
      if (!release) return;
      setPhase('starting');
      try {
        // The video element is rendered in all phases and merely hidden before ready; rendering it
        // only when ready would leave this ref empty.
        opened = await openPhotoCamera(video.current!);
      } catch (e) {
        log.error(`photo camera: ${toErrorText(e)}`);
        if (!gone) setPhase('failed');
        return release();
      }
      // The tab can be left while the camera is still opening. The cleanup then found nothing to
      // dispose of, so the late camera is closed here and never reaches the ref.
      if (gone) return release(opened.dispose());
      camera.current = opened;
      setPhase('ready');
    })();
    return () => {
      gone = true;
      // Cleared before closing, so a tap on the shutter finds no camera instead of one that is
      // shutting down.
      camera.current = null;
      const closing = opened?.dispose();
      void slot.then((release) => release(closing));
    };
  }, [isTop]);

  const screen = ScreenParams.screenSize;
  // The preview area is a square on the shorter side. A 375 by 812 screen gives 375: the controls
  // start at 375 and the note sits at 375 / 2 - 10 = 177.5.
  const square = Math.min(screen.width, screen.height);
  const ready = phase === 'ready';
  // The controls also show without a working camera, because the gallery button is still useful
  // then.
  const controls = phase === 'ready' || phase === 'noCamera' || phase === 'failed';
  const note = phase === 'noCamera' ? S.notCamera : phase === 'listing' || phase === 'starting' ? S.cameraInit : null;

  // The camera is captured at the tap, so a capture that the parent starts later uses that same
  // camera and rejects if it has been closed meanwhile.
  const shutter = () => {
    const c = camera.current;
    // Without an open camera the shutter does nothing.
    if (c) onShutter(() => c.takePhoto());
  };

  return (
    <div className="camera-photo" data-testid="photo-tab" data-phase={phase}>
      <video ref={video} className="camera-photo__preview" data-testid="photo-preview" muted playsInline hidden={!ready} />
      {note !== null && (
        <p className="camera-photo__note" data-testid="photo-note" style={{ top: square / 2 - 10 }}>
          {note}
        </p>
      )}
      {ready && (
        <div className="camera-photo__top" style={{ width: screen.width, height: square }}>
          <img src="assets/images/simple.png" alt="" draggable={false} />
        </div>
      )}
      {controls && (
        <div className="camera-photo__panel" style={{ top: square }} data-testid="photo-controls">
          <div className="camera-photo__text" style={{ height: sh(45) }}>
            <p className="camera-live__position" style={{ fontSize: sp(14) }}>
              {S.capturePositionText}
            </p>
          </div>
          <div className="camera-photo__row" style={{ height: sh(120) }}>
            <button
              type="button"
              className={firstPhoto ? 'camera-photo__gallery-btn camera-photo__gallery--thumb' : 'camera-photo__gallery-btn'}
              data-testid="photo-gallery"
              aria-label="Gallery"
              style={{ left: screen.width / 4 - 50, width: sw(60), height: sw(60) }}
              onClick={onGallery}
            >
              {firstPhoto ? <img src={firstPhoto} alt="" /> : <AppIcon icon="take_photo" size={sw(50)} />}
            </button>
            <button
              type="button"
              className="camera-photo__shutter-btn"
              data-testid="photo-shutter"
              aria-label="Take photo"
              aria-disabled={!ready}
              onClick={shutter}
            >
              <AppIcon icon="take_photo" size={100} />
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
