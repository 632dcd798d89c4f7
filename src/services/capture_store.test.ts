// @vitest-environment node
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, CaptureStore, directoryOf, memoryCaptureFiles } from './capture_store';

describe('CaptureStore', () => {
  it('names live captures "tmp_<ms>" in Documents and photos "<ms>.jpg" in Cache, and reads them back', async () => {
    const files = memoryCaptureFiles();
    const store = new CaptureStore(files, () => 1_700_000_000_000);
    // At 70,000 bytes the picture spans three of the encoder's 32,768-byte chunks, and the
    // 251-value pattern does not line up with them, so a lost or swapped chunk would show.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 251);
    expect(await store.put('live', bytes)).toBe('tmp_1700000000000');
    // The clock is fixed, so both keys carry the same number and only the kind keeps them apart.
    expect(await store.put('photo', bytes.subarray(0, 3))).toBe('1700000000000.jpg');
    expect([...files.files.keys()]).toEqual([`${Directory.Documents}/tmp_1700000000000`, `${Directory.Cache}/1700000000000.jpg`]);
    expect(await store.read('tmp_1700000000000')).toEqual(bytes);
    await store.remove('1700000000000.jpg');
    await expect(store.read('1700000000000.jpg')).rejects.toThrow();
  });

  // Each pattern is anchored at both ends and case-sensitive, so "tmp_" fails for want of a digit
  // and "1.JPG" for its capitals.
  it.each(['../tmp_1', 'tmp_1/x', '/tmp_1', 'tmp_', 'tmp_1.jpg', '1.JPG', '1.jpg/', 'file:///x/1.jpg', 'https://h/1.jpg', '%2e%2e/1.jpg', ' tmp_1'])(
    'refuses %j',
    (key) => {
      expect(() => directoryOf(key)).toThrow(/Not a strip picture of this app/);
    },
  );

  it('keeps bytes through Base64 with its padding', () => {
    // Lengths 0 to 4 cover every remainder by 3: one byte ends in "==", two in "=", three in none.
    for (const n of [0, 1, 2, 3, 4]) {
      const b = Uint8Array.from({ length: n }, (_, i) => 250 - i);
      const text = bytesToBase64(b);
      expect(text.length % 4).toBe(0);
      expect(base64ToBytes(text)).toEqual(b);
    }
  });
});
