/*
 * Takes one uploaded media file per request, stores it under a server-made name and answers with
 * its address. The body is streamed into a temporary file while its size is metered and its first
 * bytes are kept; those bytes, not the client's name or type, decide the extension and kind. Only
 * after every check does a database row claim the space, and then the file is renamed into the
 * served folder. A refusal after streaming has begun removes the temporary file first. The address
 * helper here also serves other routes that hand out links.
 */
import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { currentUserId } from '../access';
import type { ServerContext } from '../context';
import { badRequest, ok, refused } from '../envelope';
import { DEFAULT_LIMITS, limitsOf, megabytes } from '../limits';
import { migrateUploads, reducedJpeg, reducedName } from '../uploads';

export const MAX_UPLOAD_BYTES = DEFAULT_LIMITS.uploadBytes;

/**
 * `ext` becomes the ending of the stored name and `kind` goes into the uploads row, where later
 * checks can tell a picture from a video.
 */
interface Sniffed {
  ext: string;
  kind: 'image' | 'video' | 'audio';
}

/**
 * Latin-1 turns each byte into one character, so binary data compares cleanly. A range past the
 * end gives a shorter string, which then fails to match.
 */
const ascii = (b: Buffer, start: number, end: number) => b.subarray(start, end).toString('latin1');

/** The media type from the file's first bytes; the declared type is not trusted. */
export function sniffMedia(b: Buffer): Sniffed | null {
  if (b.length < 4) return null;
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', kind: 'image' };
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', kind: 'image' };
  }
  if (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a') return { ext: 'gif', kind: 'image' };
  // Two letters are weak evidence, so a minimum length is required as well.
  if (ascii(b, 0, 2) === 'BM' && b.length >= 26) return { ext: 'bmp', kind: 'image' };
  // RIFF is a shared container: bytes 4 to 7 hold a length and bytes 8 to 11 name the form. An
  // unknown form is refused here and does not fall through to the later tests.
  if (ascii(b, 0, 4) === 'RIFF' && b.length >= 12) {
    const form = ascii(b, 8, 12);
    if (form === 'WEBP') return { ext: 'webp', kind: 'image' };
    if (form === 'WAVE') return { ext: 'wav', kind: 'audio' };
    if (form === 'AVI ') return { ext: 'avi', kind: 'video' };
    return null;
  }
  // The box size comes first, so "ftyp" sits at byte 4 and the brand at byte 8. Brands not listed
  // below, such as "isom", count as MP4.
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp') {
    const brand = ascii(b, 8, 12);
    if (['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return { ext: 'heic', kind: 'image' };
    if (brand === 'avif') return { ext: 'avif', kind: 'image' };
    if (brand === 'M4A ') return { ext: 'm4a', kind: 'audio' };
    if (brand === 'qt  ') return { ext: 'mov', kind: 'video' };
    if (brand.startsWith('3g')) return { ext: '3gp', kind: 'video' };
    return { ext: 'mp4', kind: 'video' };
  }
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return { ext: 'webm', kind: 'video' };
  if (ascii(b, 0, 4) === 'OggS') return { ext: 'ogg', kind: 'audio' };
  if (ascii(b, 0, 3) === 'ID3') return { ext: 'mp3', kind: 'audio' };
  // Must stay ahead of the MP3 test, which would also accept these bytes. The mask keeps the sync
  // bits and the two layer bits, which are zero in AAC: 0xF1 gives 0xF0 and matches, while 0xFB
  // gives 0xF2 and goes on to MP3.
  if (b[0] === 0xff && (b[1] & 0xf6) === 0xf0) return { ext: 'aac', kind: 'audio' };
  if (b[0] === 0xff && (b[1] & 0xe0) === 0xe0) return { ext: 'mp3', kind: 'audio' };
  return null;
}

/** The names the server gives uploads; nothing else under /uploads/ is served. */
export const UPLOAD_NAME = /^(?:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|seed-[a-z0-9-]+?)(?:-less)?\.[a-z0-9]{2,5}$/;

/** Upload addresses start with the configured origin, else the server's own bound address. */
export function uploadOrigin(req: FastifyRequest, ctx: ServerContext): string {
  // Trailing slashes are dropped because callers append a path that starts with one.
  if (ctx.publicOrigin) return ctx.publicOrigin.replace(/\/+$/, '');
  const bound = req.server.addresses()[0];
  if (!bound || typeof bound === 'string') return 'http://127.0.0.1';
  // An IPv6 address needs brackets, or its colons would run into the port.
  const host = bound.family === 'IPv6' ? `[${bound.address}]` : bound.address;
  return `http://${host}:${bound.port}`;
}

/** Addresses the app can show: uploads and share links. */
export const origin = uploadOrigin;

/**
 * Has to cover what sniffMedia looks at: its longest length test asks for 26 bytes.
 */
const HEAD_BYTES = 32;
/**
 * Recognises a broken-off body by the message text, and copes with thrown values that are not
 * errors.
 */
const cutOff = (e: unknown) => /unexpected end of (form|file|multipart)/i.test(String((e as Error)?.message ?? e));

export async function registerCommonRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const limits = limitsOf(ctx);
  // Runs before the statements below are prepared, since SQLite compiles a statement against
  // existing tables.
  migrateUploads(ctx.db);
  // Lies inside the uploads folder so that the final rename normally stays on one file system.
  const incoming = join(ctx.uploadsDir, '.incoming');
  mkdirSync(incoming, { recursive: true });
  // SUM over no rows is NULL, so COALESCE gives a new user 0.
  const usedBy = ctx.db.prepare('SELECT COALESCE(SUM(size), 0) AS used FROM uploads WHERE user_id = ?');
  const record = ctx.db.prepare('INSERT INTO uploads (name, user_id, kind, size) VALUES (?, ?, ?, ?)');
  const quotaText = `"file" does not fit: each account may keep ${megabytes(limits.uploadQuotaBytes)} of uploads`;

  // A child scope keeps the multipart parser and its limits away from other routes.
  await api.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: limits.uploadBytes, files: 1, fields: 5, parts: 6 } });

    const perClient = { config: { rateLimit: { max: limits.uploadsPerMinute, timeWindow: 60_000 } } };
    scope.post('/common/upload', perClient, async (req) => {
      const userId = currentUserId(req);
      if (!req.isMultipart()) throw badRequest('Send the file as multipart form data in the part "file"');
      const cutOffError = () => badRequest('The upload was cut off before its end');
      let part: MultipartFile | undefined;
      try {
        // Resolves at the first file part while its content is still an unread stream.
        part = await req.file();
      } catch (e) {
        if (cutOff(e)) throw cutOffError();
        throw e;
      }
      if (!part) throw badRequest('"file" is required');
      if (part.fieldname !== 'file') throw badRequest(`"file" is required (got the part "${part.fieldname}")`);
      const tooLarge = () => badRequest(`"file" is too large: the limit is ${megabytes(limits.uploadBytes)}`);

      // Streamed to disk, stopped as soon as it passes the user's room.
      const room = limits.uploadQuotaBytes - (usedBy.get(userId) as { used: number }).used;
      const tmp = join(incoming, `${randomUUID()}.part`);
      let size = 0;
      let head = Buffer.alloc(0);
      let overQuota = false;
      const meter = new Transform({
        transform(chunk: Buffer, _enc, done) {
          size += chunk.length;
          // Takes only the bytes still missing: after a first chunk of 10, the next gives at most
          // 22.
          if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
          if (size > room) {
            // Set before the error is raised, so the catch below can tell this stop from other
            // failures.
            overQuota = true;
            done(new Error('over quota'));
            return;
          }
          done(null, chunk);
        },
      });
      try {
        // The "wx" flag makes an existing file an error instead of overwriting it.
        await pipeline(part.file, meter, createWriteStream(tmp, { flags: 'wx' }));
      } catch (e) {
        // With `force`, a file that was never created is no error.
        await rm(tmp, { force: true });
        if (overQuota) throw refused(quotaText, 413);
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
        if (cutOff(e)) throw cutOffError();
        throw e;
      }
      // Returns the error instead of throwing it, so `throw` stays at the call and the compiler
      // sees that the path ends there.
      const refuse = async (err: Error) => {
        await rm(tmp, { force: true });
        return err;
      };
      // The parser can end on the cut chunk without throwing; the flag is the reliable sign.
      if (part.file.truncated) throw await refuse(tooLarge());
      // Comes before sniffing, which would answer an empty file with the less exact message about
      // media types.
      if (size === 0) throw await refuse(badRequest('"file" is empty'));
      const media = sniffMedia(head);
      if (!media) throw await refuse(badRequest('"file" must be an image, a video or an audio file'));
      const name = `${randomUUID()}.${media.ext}`;
      // Checked again in one step with the insert, as parallel uploads share the room.
      const fits = ctx.db.transaction(() => {
        // With a quota of 100 and 60 used, two parallel uploads of 30 both pass the meter. The
        // first brings the sum to 90; the second would make 120 and is refused here.
        if ((usedBy.get(userId) as { used: number }).used + size > limits.uploadQuotaBytes) return false;
        record.run(name, userId, media.kind, size);
        return true;
      })();
      if (!fits) throw await refuse(refused(quotaText, 413));
      // The file appears under its served name only once it is complete.
      await rename(tmp, join(ctx.uploadsDir, name));
      // Lists show the reduced copy of a picture.
      if (media.ext === 'jpg') {
        // The copy's bytes are not part of `size`, so the quota counts the original alone.
        await writeFile(join(ctx.uploadsDir, reducedName(name)), reducedJpeg(await readFile(join(ctx.uploadsDir, name))), { flag: 'wx' });
      }
      return ok({ url: `${uploadOrigin(req, ctx)}/uploads/${name}`, kind: media.kind, size });
    });
  });
}
