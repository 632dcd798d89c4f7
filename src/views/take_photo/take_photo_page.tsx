/*
 * Starts the caller's camera controller on mount, shows a note until the stream is there, then
 * swaps in the preview and shutter. Each shot is taken from the video element by the controller
 * and passed to the caller. The page never disposes of the controller, so leaving it does not by
 * itself stop the camera.
 */
import './take_photo_page.css';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppIcon } from '../../_widgets/app_icon';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { sh } from '../../common/screen';
import { useS } from '../../generated/l10n';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import type { CameraController } from './camera_controller';

export interface TakePhotoPageProps {
  /** Made by the caller, not yet started; the caller also ends it. */
  cameraController: CameraController;
  /** Each tap of the shutter hands over one still. */
  onTaken: (picture: Blob) => unknown;
  onClose: () => void;
}

/** The live preview and the shutter. It never closes itself after a shot; the caller decides. */
export function TakePhotoPage({ cameraController, onTaken, onClose }: TakePhotoPageProps): ReactElement {
  const S = useS();
  // A controller that is already running shows its preview at once, without the note.
  const [ready, setReady] = useState(cameraController.isInitialized);
  const video = useRef<HTMLVideoElement>(null);
  // A ref rather than state, so a second quick tap sees it at once instead of after the next
  // render.
  const taking = useRef(false);

  useEffect(() => {
    // Set on unmount or a change of controller, so a late start does not set state for a page that
    // has moved on.
    let gone = false;
    cameraController.initialize().then(
      () => !gone && setReady(true),
      // No preview then; a tap on the shutter takes nothing.
      (e) => log.error(`camera: ${toErrorText(e)}`),
    );
    return () => {
      gone = true;
    };
  }, [cameraController]);

  // Separate from the start because the video element exists only after the render that follows
  // ready.
  useEffect(() => {
    const el = video.current;
    if (!ready || !el) return;
    el.srcObject = cameraController.stream;
    void el.play().catch(() => undefined);
  }, [ready, cameraController]);

  const shoot = async () => {
    const el = video.current;
    if (!el || taking.current) return;
    taking.current = true;
    try {
      // The callback's result is not awaited, so the shutter is free again once the still is
      // handed over.
      onTaken(await cameraController.takePicture(el));
    } catch (e) {
      log.error(`take picture: ${toErrorText(e)}`);
    } finally {
      taking.current = false;
    }
  };

  return (
    <div className="take-photo" data-testid="take-photo-page" data-ready={ready}>
      <AppTitleBar title="" goBack={onClose} />
      {ready ? (
        <div className="take-photo__body">
          <video ref={video} className="take-photo__preview" data-testid="take-photo-preview" playsInline muted autoPlay />
          <button type="button" className="take-photo__shutter" style={{ height: sh(812) / 3 }} aria-label="Shutter" data-testid="shutter" onClick={() => void shoot()}>
            <AppIcon icon="take_photo" size={100} />
          </button>
        </div>
      ) : (
        <p className="take-photo__note">{S.cameraInit}</p>
      )}
    </div>
  );
}
