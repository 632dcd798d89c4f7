import { extname } from 'node:path';
import jpeg from 'jpeg-js';
import type { Db } from './db';
import { migrate } from './db';

// Who uploaded what: a post may only carry its author's own uploads, of the kind it claims.

export type UploadKind = 'image' | 'video' | 'audio';

export interface UploadRow {
  name: string;
  user_id: number;
  kind: UploadKind;
  size: number;
}

export function migrateUploads(db: Db): void {
  migrate(
    db,
    `CREATE TABLE IF NOT EXISTS uploads (
      name TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('image', 'video', 'audio')),
      size INTEGER NOT NULL,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    )`,
    ['uploads'],
  );
}

export function recordUpload(db: Db, row: UploadRow): void {
  db.prepare('INSERT INTO uploads (name, user_id, kind, size) VALUES (?, ?, ?, ?)').run(row.name, row.user_id, row.kind, row.size);
}

export function findUpload(db: Db, name: string): UploadRow | null {
  return (db.prepare('SELECT name, user_id, kind, size FROM uploads WHERE name = ?').get(name) as UploadRow | undefined) ?? null;
}

/** "<name>-less.jpg" beside "<name>.jpg": the copy that lists show. */
export const reducedName = (name: string) => name.replace(/\.jpg$/, '-less.jpg');

const REDUCED_SIDE = 480;

/**
 * A smaller copy of a JPEG, at most 480 px on its long side. A picture that is already small,
 * or that this decoder cannot read, is its own reduced copy, so the "-less" address always answers.
 */
export function reducedJpeg(bytes: Buffer): Buffer {
  let img: { width: number; height: number; data: Uint8Array };
  try {
    img = jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: 24, maxMemoryUsageInMB: 256 });
  } catch {
    return bytes;
  }
  const scale = REDUCED_SIDE / Math.max(img.width, img.height);
  if (scale >= 1) return bytes;
  const w = Math.max(1, Math.round(img.width * scale));
  const h = Math.max(1, Math.round(img.height * scale));
  const out = new Uint8Array(w * h * 4);
  // Box average over the source pixels each target pixel covers.
  for (let y = 0; y < h; y++) {
    const y0 = Math.floor(y / scale);
    const y1 = Math.min(img.height, Math.max(y0 + 1, Math.floor((y + 1) / scale)));
    for (let x = 0; x < w; x++) {
      const x0 = Math.floor(x / scale);
      const x1 = Math.min(img.width, Math.max(x0 + 1, Math.floor((x + 1) / scale)));
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const i = (sy * img.width + sx) * 4;
          r += img.data[i];
          g += img.data[i + 1];
          b += img.data[i + 2];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * w + x) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = 255;
    }
  }
  return jpeg.encode({ width: w, height: h, data: out }, 75).data;
}

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.avif': 'image/avif',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.3gp': 'video/3gpp',
  '.avi': 'video/x-msvideo',
  '.webm': 'video/webm',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
};

export const SEVEN_DAYS_S = 7 * 24 * 60 * 60;

/** Stored names are made by the server, so the extension is the sniffed kind. */
export function uploadContentType(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Options for serving the uploads folder: our own Content-Type, no sniffing, a week's cache, Range. */
export const uploadServeOptions = {
  contentType: false,
  cacheControl: false,
  acceptRanges: true,
  setHeaders(res: { setHeader(name: string, value: string): unknown }, path: string): void {
    res.setHeader('Content-Type', uploadContentType(path));
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Cache-Control', `public, max-age=${SEVEN_DAYS_S}`);
  },
} as const;
