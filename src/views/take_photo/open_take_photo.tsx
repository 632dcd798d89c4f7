import { openOverlay } from '../../styled_widgets/styled_overlay';
import type { CameraController } from './camera_controller';

export interface CaptureDialog {
  close(): void;
  /** Settles once the dialog is gone and its camera has stopped. */
  readonly closed: Promise<void>;
}

/**
 * Shows the capture page full screen over the whole app. The camera stops when the dialog
 * closes, however it closes (its back arrow, the back key, or the caller).
 */
export async function openTakePhoto(cameraController: CameraController, onTaken: (picture: Blob, dialog: CaptureDialog) => unknown): Promise<CaptureDialog> {
  const { TakePhotoPage } = await import('./take_photo_page');
  let closeOverlay: (() => void) | null = null;
  let pending = false;
  const dialog: CaptureDialog = {
    close: () => {
      cameraController.dispose();
      if (closeOverlay) closeOverlay();
      else pending = true;
    },
    closed: Promise.resolve(),
  };
  const closed = openOverlay<void>(
    'dialog',
    (close) => {
      closeOverlay = () => close();
      if (pending) {
        pending = false;
        queueMicrotask(() => close());
      }
      return <TakePhotoPage cameraController={cameraController} onTaken={(p) => onTaken(p, dialog)} onClose={dialog.close} />;
    },
    true,
  ).then(() => cameraController.dispose());
  (dialog as { closed: Promise<void> }).closed = closed;
  return dialog;
}
