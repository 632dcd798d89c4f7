/*
 * Checks that PictureStore answers for its own live keys and for no other text, well formed or
 * not.
 */
import { describe, expect, it } from 'vitest';
import { PictureStore } from './picture_store';

describe('PictureStore', () => {
  it('answers only for keys it made and still holds', () => {
    const store = new PictureStore();
    const key = store.put(new Blob(['x']), 'me.jpg');
    expect([store.has(key), store.nameOf(key)]).toEqual([true, 'me.jpg']);
    // The paths and links here fail the key pattern, which must match the whole text.
    for (const other of ['/sdcard/DCIM/me.jpg', 'file:///data/me.jpg', '../pic_1.jpg', 'https://cdn.example/a.jpg', '', null]) {
      expect(store.has(other)).toBe(false);
    }
    // Well formed, but not one of this store's.
    expect(store.has(new PictureStore().put(new Blob(['y'])))).toBe(false);
    store.remove(key);
    expect([store.has(key), store.get(key)]).toEqual([false, null]);
  });
});
