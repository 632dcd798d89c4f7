import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './capture_store';

// The assistant's files. A picture the user picks is copied into the app's own store, and the
// chat names it by its key there ("ai_<ms>.<ext>"), never by a path or address from elsewhere,
// so a stored row cannot point the app at another file. A voice recording stays in memory under
// "<ms>.mp4" or "<ms>.webm" until it has been uploaded.

const PICTURE_KEY = /^ai_\d{1,16}(?:_\d{1,4})?\.[a-z0-9]{1,5}$/;
const RECORDING_KEY = /^\d{1,16}\.(?:mp4|webm)$/;
const DIR = 'ai';

export const isPictureKey = (key: string): boolean => PICTURE_KEY.test(key);
export const isRecordingKey = (key: string): boolean => RECORDING_KEY.test(key);

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  mp4: 'audio/mp4',
  webm: 'audio/webm',
};
const typeOf = (key: string) => TYPES[key.split('.').pop() ?? ''] ?? 'application/octet-stream';

/** The extension a picked file keeps in its key; anything odd becomes "bin". */
export function extensionOf(name: string): string {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(name)?.[1]?.toLowerCase();
  return ext ?? 'bin';
}

/** The few file operations the store needs: Capacitor's by default, a map in tests. */
export interface ChatPictureFiles {
  write(path: string, base64: string): Promise<void>;
  read(path: string): Promise<string>;
  /** Removing a file that is already gone is no fault. */
  remove(path: string): Promise<void>;
  /** The names in a directory; none when it does not exist. */
  list(dir: string): Promise<string[]>;
}

const isMissing = (e: unknown) => /does not exist/i.test(e instanceof Error ? e.message : String(e));

const capacitorFiles: ChatPictureFiles = {
  async write(path, data) {
    await Filesystem.writeFile({ path, data, directory: Directory.Data, recursive: true });
  },
  async read(path) {
    const r = await Filesystem.readFile({ path, directory: Directory.Data });
    if (typeof r.data === 'string') return r.data;
    return bytesToBase64(new Uint8Array(await r.data.arrayBuffer()));
  },
  async remove(path) {
    try {
      await Filesystem.deleteFile({ path, directory: Directory.Data });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  },
  async list(dir) {
    try {
      return (await Filesystem.readdir({ path: dir, directory: Directory.Data })).files.map((f) => f.name);
    } catch (e) {
      if (isMissing(e)) return [];
      throw e;
    }
  },
};

export class NotAChatFileError extends Error {
  constructor(key: string) {
    super(`Not a file of the chat: ${JSON.stringify(key.slice(0, 80))}`);
    this.name = 'NotAChatFileError';
  }
}

export class ChatFiles {
  private static _instance?: ChatFiles;
  private readonly recordings = new Map<string, Blob>();
  private lastKey = '';

  constructor(
    private readonly files: ChatPictureFiles = capacitorFiles,
    private readonly now: () => number = Date.now,
  ) {}

  static get instance(): ChatFiles {
    return (ChatFiles._instance ??= new ChatFiles());
  }

  static setInstanceForTests(files: ChatFiles | undefined): void {
    ChatFiles._instance = files;
  }

  /** Copies a picked picture into the store; gives its key. */
  async putPicture(file: Blob, name: string): Promise<string> {
    const ms = String(Math.trunc(this.now()));
    let key = `ai_${ms}.${extensionOf(name)}`;
    // Two picks within one millisecond must not share a file.
    for (let n = 1; key === this.lastKey; n++) key = `ai_${ms}_${n}.${extensionOf(name)}`;
    this.lastKey = key;
    await this.files.write(`${DIR}/${key}`, bytesToBase64(new Uint8Array(await file.arrayBuffer())));
    return key;
  }

  async readPicture(key: string): Promise<Blob> {
    if (!isPictureKey(key)) throw new NotAChatFileError(key);
    const bytes = base64ToBytes(await this.files.read(`${DIR}/${key}`));
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: typeOf(key) });
  }

  /** The keys of every picture in the store, of any user. */
  async listPictures(): Promise<string[]> {
    return (await this.files.list(DIR)).filter(isPictureKey);
  }

  /**
   * Deletes these pictures; a key that is not a picture of the chat is left alone, so a stored
   * row cannot make the app delete another file. Every key is tried; the first failure is thrown.
   */
  async removePictures(keys: Iterable<string>): Promise<void> {
    let failure: unknown = null;
    for (const key of new Set(keys)) {
      if (!isPictureKey(key)) continue;
      try {
        await this.files.remove(`${DIR}/${key}`);
      } catch (e) {
        failure ??= e;
      }
    }
    if (failure !== null) throw failure;
  }

  /** The key of a recording that starts now: "<ms>.<ext>". */
  recordingKey(ext: 'mp4' | 'webm'): string {
    return `${Math.trunc(this.now())}.${ext}`;
  }

  /** Keeps a finished recording in memory under its key. */
  putRecording(key: string, blob: Blob): void {
    if (!isRecordingKey(key)) throw new NotAChatFileError(key);
    this.recordings.set(key, blob);
  }

  /** Forgets a recording once it has been uploaded, or its upload failed. */
  dropRecording(key: string): void {
    this.recordings.delete(key);
  }

  /** The bytes of a chat file, for the upload. */
  async read(key: string): Promise<Blob> {
    if (isRecordingKey(key)) {
      const blob = this.recordings.get(key);
      if (!blob) throw new Error(`The recording ${key} is gone`);
      return blob;
    }
    return this.readPicture(key);
  }
}

/** A store in memory, for unit tests. */
export function memoryChatFiles(): ChatPictureFiles & { files: Map<string, string> } {
  const files = new Map<string, string>();
  return {
    files,
    async write(path, data) {
      files.set(path, data);
    },
    async read(path) {
      const v = files.get(path);
      if (v === undefined) throw new Error('File does not exist.');
      return v;
    },
    async remove(path) {
      files.delete(path);
    },
    async list(dir) {
      const prefix = `${dir}/`;
      return [...files.keys()].filter((p) => p.startsWith(prefix)).map((p) => p.slice(prefix.length));
    },
  };
}
