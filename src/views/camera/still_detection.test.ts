// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { newImage, type RgbImage } from '../../detection/image';
import { CaptureStore, memoryCaptureFiles, type CaptureFiles } from '../../services/capture_store';
import { detectImage, type StillDeps, type StillSource } from './still_detection';

/**
 * Neither array is a real image. The fakes ignore the contents, so only the difference between
 * bytes and null matters to these tests.
 */
const picture = new Uint8Array([1, 2, 3]);
const stripJpeg = new Uint8Array([9, 9]);

/**
 * Builds the dependencies with recorders for what detectImage shows, opens and encodes. The
 * overrides are spread last, so a case replaces just the step it wants to fail.
 */
function rig(over: Partial<StillDeps> & { files?: CaptureFiles; strip?: RgbImage } = {}) {
  const seen = { dialogs: [] as (string | undefined)[], toasts: [] as string[], opened: [] as string[], encoded: [] as { width: number; height: number }[], loads: 0 };
  const files = over.files ?? memoryCaptureFiles();
  const deps: StillDeps = {
    analyse: async () => stripJpeg,
    decode: async () => over.strip ?? newImage(600, 40),
    encode: async (img) => {
      seen.encoded.push({ width: img.width, height: img.height });
      return new Uint8Array([0xff, 0xd8]);
    },
    // The fixed clock makes the saved key predictable: 1700000000123 becomes "1700000000123.jpg".
    store: () => new CaptureStore(files, () => 1700000000123),
    open: async (key) => void seen.opened.push(key),
    showError: (text) => void seen.dialogs.push(text),
    // The page's wrapper: a failure becomes a toast of its text.
    load: async (task) => {
      // Counts the entries and swallows the failure, so detectImage resolves even when saving
      // fails and the test reads the toast instead.
      seen.loads++;
      try {
        await task();
      } catch (e) {
        seen.toasts.push(e instanceof Error ? `Exception: ${e.message}` : String(e));
      }
    },
    ...over,
  };
  return { deps, seen };
}

describe('a still picture to the result page', () => {
  // The rejection is created when the source is called, not while the table is built; a promise
  // rejected that early would be reported as unhandled.
  const failing = (e: unknown): StillSource => () => Promise.reject(e);
  const cases: [string, StillSource, Partial<StillDeps> & { files?: CaptureFiles }, { dialogs: (string | undefined)[]; toasts: string[] }][] = [
    ['no source: pick an image', async () => null, {}, { dialogs: ['Please select an image.'], toasts: [] }],
    ['the source fails: its text', failing(new Error('The camera is closed')), {}, { dialogs: ['Exception: The camera is closed'], toasts: [] }],
    ['the analysis fails: its text', async () => picture, { analyse: () => Promise.reject(new Error('The picture could not be decoded')) }, { dialogs: ['Exception: The picture could not be decoded'], toasts: [] }],
    // No text: the dialog shows "please select a valid test strip.".
    ['no strip: the default text', async () => picture, { analyse: async () => null }, { dialogs: [undefined], toasts: [] }],
    [
      'the store write fails: a toast, no dialog',
      async () => picture,
      { files: { ...memoryCaptureFiles(), write: () => Promise.reject(new Error('No space left')) } },
      { dialogs: [], toasts: ['Exception: No space left'] },
    ],
  ];
  it.each(cases)('%s', async (_name, source, over, want) => {
    const { deps, seen } = rig(over);
    await detectImage(source, deps);
    expect({ dialogs: seen.dialogs, toasts: seen.toasts }).toEqual(want);
    // The result page must stay closed on all of these paths, including the failed write, where
    // the error comes before a key exists.
    expect(seen.opened).toEqual([]);
  });

  it('a strip is saved under "<ms>.jpg" and opened by that key', async () => {
    const files = memoryCaptureFiles();
    const { deps, seen } = rig({ files });
    await detectImage(async () => picture, deps);
    expect(seen.opened).toEqual(['1700000000123.jpg']);
    // The file sits under the "CACHE/" prefix, while the key handed to the result page leaves it
    // out.
    expect([...files.files.keys()]).toEqual(['CACHE/1700000000123.jpg']);
    expect(seen).toMatchObject({ dialogs: [], toasts: [], loads: 1 });
  });

  // Heights are cut down, not rounded: 120 × 1080 / 2000 = 64.8 is saved as 64, and 61 × 1080 /
  // 1081 ≈ 60.9 as 60. A strip of 800 is under the 1080 limit and keeps its size.
  it.each([
    [2000, 120, { width: 1080, height: 64 }],
    [800, 50, { width: 800, height: 50 }],
    [1081, 61, { width: 1080, height: 60 }],
  ])('a strip %i × %i is saved at %o', async (width, height, size) => {
    const { deps, seen } = rig({ strip: newImage(width, height) });
    await detectImage(async () => picture, deps);
    expect(seen.encoded).toEqual([size]);
  });
});
