import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickPicture } from './photo_tab';

const camera = vi.hoisted(() => ({ pickImages: vi.fn() }));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => 'android' } };
});
vi.mock('@capacitor/camera', () => ({ Camera: camera }));

afterEach(() => vi.unstubAllGlobals());

describe('pickPicture on Android', () => {
  it('asks the picker for one picture at full quality and gives its bytes', async () => {
    camera.pickImages.mockResolvedValue({ photos: [{ webPath: 'blob:picked', format: 'jpeg' }] });
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(new Uint8Array([0xff, 0xd8, 0xff])))));
    expect(await pickPicture()).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(camera.pickImages).toHaveBeenCalledWith({ limit: 1, quality: 100 });
  });

  it('a closed picker gives none', async () => {
    camera.pickImages.mockRejectedValue(new Error('User cancelled photos app'));
    expect(await pickPicture()).toBeNull();
  });
});
