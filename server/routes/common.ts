import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { currentUserId } from '../access';
import type { ServerContext } from '../context';
import { badRequest, ok } from '../envelope';

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

interface Sniffed {
  ext: string;
  kind: 'image' | 'video' | 'audio';
}

const ascii = (b: Buffer, start: number, end: number) => b.subarray(start, end).toString('latin1');

/** The media type from the file's first bytes; the declared type is not trusted. */
export function sniffMedia(b: Buffer): Sniffed | null {
  if (b.length < 4) return null;
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', kind: 'image' };
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', kind: 'image' };
  }
  if (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a') return { ext: 'gif', kind: 'image' };
  if (ascii(b, 0, 2) === 'BM' && b.length >= 26) return { ext: 'bmp', kind: 'image' };
  if (ascii(b, 0, 4) === 'RIFF' && b.length >= 12) {
    const form = ascii(b, 8, 12);
    if (form === 'WEBP') return { ext: 'webp', kind: 'image' };
    if (form === 'WAVE') return { ext: 'wav', kind: 'audio' };
    if (form === 'AVI ') return { ext: 'avi', kind: 'video' };
    return null;
  }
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
  if (b[0] === 0xff && (b[1] & 0xf6) === 0xf0) return { ext: 'aac', kind: 'audio' };
  if (b[0] === 0xff && (b[1] & 0xe0) === 0xe0) return { ext: 'mp3', kind: 'audio' };
  return null;
}

const HOST = /^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/i;

/** The absolute origin the app reached us at, for upload addresses it can show. */
function origin(req: FastifyRequest, ctx: ServerContext): string {
  if (ctx.publicOrigin) return ctx.publicOrigin.replace(/\/+$/, '');
  const host = HOST.test(req.host) ? req.host : '127.0.0.1';
  return `${req.protocol === 'https' ? 'https' : 'http'}://${host}`;
}

const megabytes = (n: number) => `${Math.round(n / (1024 * 1024))} MB`;

export async function registerCommonRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  await api.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6 } });

    scope.post('/common/upload', async (req) => {
      currentUserId(req);
      if (!req.isMultipart()) throw badRequest('Send the file as multipart form data in the part "file"');
      const part = await req.file();
      if (!part) throw badRequest('"file" is required');
      if (part.fieldname !== 'file') throw badRequest(`"file" is required (got the part "${part.fieldname}")`);
      const tooLarge = () => badRequest(`"file" is too large: the limit is ${megabytes(MAX_UPLOAD_BYTES)}`);
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch (e) {
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
        throw e;
      }
      // The parser can end on the cut chunk without throwing; the flag is the reliable sign.
      if (part.file.truncated) throw tooLarge();
      if (bytes.length === 0) throw badRequest('"file" is empty');
      const media = sniffMedia(bytes);
      if (!media) throw badRequest('"file" must be an image, a video or an audio file');
      const name = `${randomUUID()}.${media.ext}`;
      await writeFile(join(ctx.uploadsDir, name), bytes, { flag: 'wx' });
      return ok({ url: `${origin(req, ctx)}/uploads/${name}`, kind: media.kind, size: bytes.length });
    });
  });
}
