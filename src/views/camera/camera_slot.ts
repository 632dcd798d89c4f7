// The camera page's two tabs take turns with the camera: a tab opens its stream only once the
// other has stopped its tracks, so two video tracks never run at once.
import { AppState } from '../../models/app_state';

let released: Promise<void> = Promise.resolve();
let holders = 0;

/** True while a tab holds or waits for the camera. */
export function cameraHeld(): boolean {
  return holders > 0;
}

/**
 * Waits until the previous holder has let go, then gives the release. `release` takes the
 * holder's own shutdown, and the next holder waits for it.
 */
export async function acquireCamera(): Promise<(shutdown?: Promise<unknown>) => void> {
  let letGo!: () => void;
  const previous = released;
  released = new Promise<void>((r) => (letGo = r));
  holders++;
  await previous;
  let done = false;
  return (shutdown) => {
    if (done) return;
    done = true;
    void Promise.resolve(shutdown)
      .catch(() => undefined)
      .then(() => {
        holders--;
        letGo();
      });
  };
}

/**
 * Waits for the camera from `acquireCamera`, then lists the cameras. Gives the release while the
 * caller is still there and has a camera; otherwise lets go and gives null, after `onNone` where
 * there is no camera.
 */
export async function cameraOnceListed(
  slot: ReturnType<typeof acquireCamera>,
  gone: () => boolean,
  onNone: () => void,
): Promise<((shutdown?: Promise<unknown>) => void) | null> {
  const release = await slot;
  if (!gone()) {
    const cameras = await AppState.listCameras().catch(() => []);
    if (!gone() && cameras.length > 0) return release;
    if (!gone()) onNone();
  }
  release();
  return null;
}
