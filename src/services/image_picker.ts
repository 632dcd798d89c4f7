import { isNative } from './platform';

// The album: the system photo picker on Android, a file input in the browser. Either way the
// caller gets files in the order the user chose them, never more than it asked for.

export type PickImages = (max: number) => Promise<File[] | null>;

async function nativePick(max: number): Promise<File[] | null> {
  const { Camera } = await import('@capacitor/camera');
  let photos;
  try {
    ({ photos } = await Camera.pickImages({ limit: max, quality: 100 }));
  } catch (e) {
    // The plugin reports a closed picker as an error.
    if (/cancel/i.test(String((e as Error)?.message ?? e))) return null;
    throw e;
  }
  const files: File[] = [];
  for (const [i, p] of photos.entries()) {
    const blob = await (await fetch(p.webPath)).blob();
    files.push(new File([blob], `image_${i}.${p.format || 'jpg'}`, { type: blob.type || 'image/jpeg' }));
  }
  return files;
}

function webPick(max: number): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = max > 1;
    input.style.display = 'none';
    input.dataset.testid = 'album-input';
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].filter((f) => f.type === '' || f.type.startsWith('image/'));
      done(files.length === 0 ? null : files);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

let override: PickImages | null = null;

/** At most `max` pictures from the album; null when the user picked none. */
export async function pickImages(max: number): Promise<File[] | null> {
  if (max <= 0) return null;
  const files = await (override ?? (isNative() ? nativePick : webPick))(max);
  return files === null ? null : files.slice(0, max);
}

export function setPickImagesForTests(fn: PickImages | null): void {
  override = fn;
}
