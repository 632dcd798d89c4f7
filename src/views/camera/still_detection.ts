import { toErrorText } from '../../common/errors';
import { load } from '../../common/page_framework';
import { decodeImage } from '../../detection/converters';
import { resize, type RgbImage } from '../../detection/image';
import { ObjectDetection } from '../../detection/object_detection';
import { S } from '../../generated/l10n';
import { PageNames } from '../../routing/page_names';
import { CaptureStore } from '../../services/capture_store';
import { stripOutputSize } from './detector_controller';
import { encodeJpeg } from './jpeg_encode';

/** A picture to analyse: its encoded bytes, or none when she chose nothing. */
export type StillSource = () => Promise<Uint8Array | null>;

export interface StillDeps {
  /** The straightened strip as JPEG, or none when no strip is found. */
  analyse(bytes: Uint8Array): Promise<Uint8Array | null>;
  decode(bytes: Uint8Array): Promise<RgbImage>;
  encode(img: RgbImage): Promise<Uint8Array>;
  store(): CaptureStore;
  open(key: string): Promise<unknown>;
  /** The error dialog; without a text it tells her no strip was found. */
  showError(text?: string): void;
  /** The blocking overlay; a failure becomes a toast. */
  load(task: () => unknown): Promise<void>;
}

export const defaultStillDeps = (showError: (text?: string) => void): StillDeps => ({
  analyse: (bytes) => ObjectDetection.instance.analyseImage(bytes),
  decode: decodeImage,
  encode: encodeJpeg,
  store: () => CaptureStore.instance,
  open: (key) => PageNames.testStrip.to({ path: key }),
  showError,
  load,
});

/** The strip picture as saved: at most 1080 wide, nearest neighbour, JPEG at full quality. */
export async function saveStrip(jpeg: Uint8Array, deps: Pick<StillDeps, 'decode' | 'encode' | 'store'>): Promise<string> {
  const strip = await deps.decode(jpeg);
  const size = stripOutputSize(strip.width, strip.height);
  const scaled = size.width === strip.width && size.height === strip.height ? strip : resize(strip, size.width, size.height);
  return deps.store().put('photo', await deps.encode(scaled));
}

/**
 * A photo or a gallery pick through the still detector, to the result page. Everything up to
 * the analysis fails into the error dialog; saving the strip fails into a toast.
 */
export async function detectImage(source: StillSource, deps: StillDeps): Promise<void> {
  let strip: Uint8Array | null;
  try {
    const bytes = await source();
    if (!bytes) {
      deps.showError(S.selectImageTip);
      return;
    }
    strip = await deps.analyse(bytes);
  } catch (e) {
    deps.showError(toErrorText(e));
    return;
  }
  if (!strip) {
    deps.showError();
    return;
  }
  const found = strip;
  await deps.load(async () => {
    const key = await saveStrip(found, deps);
    await deps.open(key);
  });
}
