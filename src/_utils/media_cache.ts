/*
 * Turns the web address of a media file into an address a player can open, keeping a copy for
 * seven days. A request first joins any job already running for the same address; otherwise the
 * store is asked for a fresh copy, and a miss leads to a download that is written back. The store
 * is Cache Storage in a browser and the file system on a native device.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * Names both the Cache Storage entry and the folder on the device, so changing it abandons the
 * copies already kept.
 */
export const MEDIA_CACHE_KEY = 'mediaResCacheKey';
/** Entries go stale after 7 days. */
export const MEDIA_STALE_MS = 604_800 * 1000;

/**
 * Cache Storage offers no write time to read back, so it travels with the response as a header in
 * milliseconds.
 */
const STORED_AT = 'x-vesola-cached-at';

/** Only web addresses are fetched; anything else would read a local file. */
export function isWebAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Where cached media is kept: the browser's Cache Storage, or files on the device. */
export interface MediaStore {
  /** A playable address of a fresh copy, or none. */
  read(url: string, now: number): Promise<string | null>;
  write(url: string, blob: Blob, now: number): Promise<string>;
}

async function fileName(url: string): Promise<string> {
  // A digest of the address, so the address never becomes part of a path.
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url)));
  // Padding keeps two digits per byte (10 becomes "0a"), so each name has 64 characters and
  // different digests cannot run together into the same text.
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function cacheStorageStore(caches: CacheStorage = globalThis.caches): MediaStore {
  return {
    async read(url, now) {
      const cache = await caches.open(MEDIA_CACHE_KEY);
      const hit = await cache.match(url);
      if (!hit) return null;
      const at = Number(hit.headers.get(STORED_AT));
      // A copy aged exactly seven days is still fresh. A missing header reads as 0 and so counts
      // as long stale.
      if (!Number.isFinite(at) || now - at > MEDIA_STALE_MS) {
        await cache.delete(url);
        return null;
      }
      return URL.createObjectURL(await hit.blob());
    },
    async write(url, blob, now) {
      const cache = await caches.open(MEDIA_CACHE_KEY);
      const headers = { [STORED_AT]: String(now), 'content-type': blob.type || 'application/octet-stream' };
      await cache.put(url, new Response(blob, { headers }));
      return URL.createObjectURL(blob);
    },
  };
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The media could not be read'));
    // The reader gives a data URL; the file plugin wants the bare base64 after the comma.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.readAsDataURL(blob);
  });
}

export const filesystemStore: MediaStore = {
  async read(url, now) {
    const path = `${MEDIA_CACHE_KEY}/${await fileName(url)}`;
    try {
      const stat = await Filesystem.stat({ path, directory: Directory.Cache });
      // The file's modification time serves as its storing time, which is why the write below
      // takes no clock value.
      if (now - Number(stat.mtime) > MEDIA_STALE_MS) {
        await Filesystem.deleteFile({ path, directory: Directory.Cache });
        return null;
      }
      return Capacitor.convertFileSrc(stat.uri);
    } catch {
      // A missing file makes stat throw, which is simply a miss.
      return null;
    }
  },
  async write(url, blob) {
    const path = `${MEDIA_CACHE_KEY}/${await fileName(url)}`;
    const written = await Filesystem.writeFile({
      path,
      directory: Directory.Cache,
      data: await blobToBase64(blob),
      recursive: true,
    });
    return Capacitor.convertFileSrc(written.uri);
  },
};

/** The process's media cache: fresh copies are served from the store, others are downloaded first. */
export class CustomCacheManager {
  private static _instance: CustomCacheManager | undefined;
  static get instance(): CustomCacheManager {
    return (CustomCacheManager._instance ??= new CustomCacheManager(
      Capacitor.isNativePlatform() ? filesystemStore : cacheStorageStore(),
    ));
  }

  readonly key = MEDIA_CACHE_KEY;
  readonly stalePeriodMs = MEDIA_STALE_MS;
  private readonly pending = new Map<string, Promise<string>>();

  constructor(
    private readonly store: MediaStore,
    private readonly download: (url: string) => Promise<Blob> = defaultDownload,
    private readonly now: () => number = Date.now,
  ) {}

  /** A playable address of the media at `url`. */
  getSingleFile(url: string): Promise<string> {
    if (!isWebAddress(url)) return Promise.reject(new Error('Only web addresses can be loaded'));
    // One download per address at a time.
    let job = this.pending.get(url);
    if (!job) {
      // Removed on success and failure alike, so a failed download can be tried again.
      job = this.fetchThrough(url).finally(() => this.pending.delete(url));
      this.pending.set(url, job);
    }
    return job;
  }

  private async fetchThrough(url: string): Promise<string> {
    const fresh = await this.store.read(url, this.now());
    if (fresh !== null) return fresh;
    const blob = await this.download(url);
    // The clock is read again, so the copy's age counts from the end of the download.
    return this.store.write(url, blob, this.now());
  }
}

async function defaultDownload(url: string): Promise<Blob> {
  const response = await fetch(url);
  // fetch resolves on a 404 or 500 as well; without this check the error page would be stored as
  // media.
  if (!response.ok) throw new Error(`The media could not be downloaded (HTTP ${response.status})`);
  return response.blob();
}
