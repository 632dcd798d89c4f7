import { Directory, Filesystem } from '@capacitor/filesystem';

// The strip pictures the camera page hands to the result page. A route argument names one by
// its key only: a key is checked against the two forms the app makes, so no argument can
// reach another file or a web address.

export type CaptureKind = 'live' | 'photo';

/** The few file operations the store needs; Capacitor's by default, a map in tests. */
export interface CaptureFiles {
  write(name: string, directory: Directory, base64: string): Promise<void>;
  /** The file's bytes as Base64. */
  read(name: string, directory: Directory): Promise<string>;
  remove(name: string, directory: Directory): Promise<void>;
}

const capacitorFiles: CaptureFiles = {
  async write(path, directory, data) {
    await Filesystem.writeFile({ path, directory, data });
  },
  async read(path, directory) {
    const r = await Filesystem.readFile({ path, directory });
    if (typeof r.data === 'string') return r.data;
    return bytesToBase64(new Uint8Array(await r.data.arrayBuffer()));
  },
  async remove(path, directory) {
    await Filesystem.deleteFile({ path, directory });
  },
};

const LIVE_KEY = /^tmp_\d{1,16}$/;
const PHOTO_KEY = /^\d{1,16}\.jpg$/;

export class CaptureKeyError extends Error {
  constructor(key: string) {
    super(`Not a strip picture of this app: ${JSON.stringify(key.slice(0, 80))}`);
    this.name = 'CaptureKeyError';
  }
}

/** Where a key lives; throws for anything that is not a key this store makes. */
export function directoryOf(key: string): Directory {
  if (LIVE_KEY.test(key)) return Directory.Documents;
  if (PHOTO_KEY.test(key)) return Directory.Cache;
  throw new CaptureKeyError(key);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(text);
}

export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export class CaptureStore {
  private static _instance?: CaptureStore;

  constructor(
    private readonly files: CaptureFiles = capacitorFiles,
    private readonly now: () => number = Date.now,
  ) {}

  static get instance(): CaptureStore {
    return (CaptureStore._instance ??= new CaptureStore());
  }

  static setInstanceForTests(store: CaptureStore | undefined): void {
    CaptureStore._instance = store;
  }

  /** Live captures: "tmp_<ms>" in Documents. Photos: "<ms>.jpg" in Cache. A same-named file is replaced. */
  keyFor(kind: CaptureKind): string {
    const ms = String(Math.trunc(this.now()));
    return kind === 'live' ? `tmp_${ms}` : `${ms}.jpg`;
  }

  async put(kind: CaptureKind, bytes: Uint8Array): Promise<string> {
    const key = this.keyFor(kind);
    await this.files.write(key, directoryOf(key), bytesToBase64(bytes));
    return key;
  }

  async readBase64(key: string): Promise<string> {
    return this.files.read(key, directoryOf(key));
  }

  async read(key: string): Promise<Uint8Array> {
    return base64ToBytes(await this.readBase64(key));
  }

  async remove(key: string): Promise<void> {
    await this.files.remove(key, directoryOf(key));
  }
}

/** A store in memory, for unit tests. */
export function memoryCaptureFiles(): CaptureFiles & { files: Map<string, string> } {
  const files = new Map<string, string>();
  return {
    files,
    async write(name, dir, data) {
      files.set(`${dir}/${name}`, data);
    },
    async read(name, dir) {
      const v = files.get(`${dir}/${name}`);
      if (v === undefined) throw new Error('File does not exist.');
      return v;
    },
    async remove(name, dir) {
      files.delete(`${dir}/${name}`);
    },
  };
}
