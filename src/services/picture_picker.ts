import { isNative } from './platform';

/** A picture the user picked: its bytes, its file name and its length in bytes. */
export interface PickedPicture {
  file: Blob;
  name: string;
  size: number;
}

/** Takes or picks one picture; gives none when the user cancels. */
export interface PicturePicker {
  /** The rear camera, at image quality 50. */
  takePhoto(): Promise<PickedPicture | null>;
  /** One picture from the gallery. */
  pickFromGallery(): Promise<PickedPicture | null>;
}

const lastSegment = (path: string | undefined) => (path ?? '').split('/').pop() ?? '';

/** A hidden file input; `capture` asks the browser for the camera where it has one. */
function fileInput(capture: boolean): Promise<PickedPicture | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.testid = capture ? 'ai-camera-input' : 'ai-gallery-input';
    const done = (picked: PickedPicture | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const f = input.files?.[0];
      done(f ? { file: f, name: f.name, size: f.size } : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

export const webPicturePicker: PicturePicker = {
  takePhoto: () => fileInput(true),
  pickFromGallery: () => fileInput(false),
};

const cancelled = (e: unknown) => /cancel/i.test(String((e as { message?: unknown })?.message ?? e));

async function fetchPicture(webPath: string | undefined, path: string | undefined): Promise<PickedPicture | null> {
  if (!webPath) return null;
  const file = await (await fetch(webPath)).blob();
  return { file, name: lastSegment(path ?? webPath), size: file.size };
}

/** The Capacitor camera plugin; the permission answers are not waited on for a verdict, as the picker reports what it can. */
export const nativePicturePicker: PicturePicker = {
  async takePhoto() {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    await Camera.requestPermissions({ permissions: ['camera'] }).catch(() => undefined);
    try {
      const photo = await Camera.getPhoto({
        quality: 50,
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        saveToGallery: false,
      });
      return await fetchPicture(photo.webPath, photo.path);
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
  },
  async pickFromGallery() {
    const { Camera } = await import('@capacitor/camera');
    await Camera.requestPermissions({ permissions: ['photos'] }).catch(() => undefined);
    try {
      const { photos } = await Camera.pickImages({ limit: 1, quality: 100 });
      return await fetchPicture(photos[0]?.webPath, photos[0]?.path);
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
  },
};

let picker: PicturePicker | undefined;

export function picturePicker(): PicturePicker {
  return (picker ??= isNative() ? nativePicturePicker : webPicturePicker);
}

/** Tests put a fake in its place. */
export function setPicturePicker(p: PicturePicker | undefined): void {
  picker = p;
}
