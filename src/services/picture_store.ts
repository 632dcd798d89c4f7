// Pictures the user has just taken, chosen or cropped, kept in memory until they are uploaded.
// A value that names one is a key made here; nothing else is ever read as a picture, so a
// stored text can never point the app at a file of the device.

const KEY = /^pic_[0-9a-f-]{36}\.jpg$/;

export class PictureStore {
  private static _instance?: PictureStore;
  private readonly pictures = new Map<string, { blob: Blob; url: string | null; name: string }>();

  static get instance(): PictureStore {
    return (PictureStore._instance ??= new PictureStore());
  }

  static isKey(value: string | null | undefined): value is string {
    return typeof value === 'string' && KEY.test(value);
  }

  /** Keeps the picture; `name` is the file name it came with, for the upload. */
  put(blob: Blob, name?: string): string {
    const key = `pic_${crypto.randomUUID()}.jpg`;
    this.pictures.set(key, { blob, url: null, name: name ?? key });
    return key;
  }

  has(key: string | null | undefined): boolean {
    return PictureStore.isKey(key) && this.pictures.has(key);
  }

  get(key: string): Blob | null {
    return this.pictures.get(key)?.blob ?? null;
  }

  nameOf(key: string): string | null {
    return this.pictures.get(key)?.name ?? null;
  }

  /** An address an <img> can show; made once per picture. */
  urlOf(key: string): string | null {
    const p = this.pictures.get(key);
    if (!p) return null;
    p.url ??= URL.createObjectURL(p.blob);
    return p.url;
  }

  remove(key: string): void {
    const p = this.pictures.get(key);
    if (!p) return;
    if (p.url) URL.revokeObjectURL(p.url);
    this.pictures.delete(key);
  }
}
