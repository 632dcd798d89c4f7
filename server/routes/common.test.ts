// @vitest-environment node
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession, createUser } from '../access';
import { buildServer, type StandIn } from '../app';
import { MAX_UPLOAD_BYTES } from './common';

const bytes = (...b: number[]) => Buffer.from(b);
const text = (s: string) => Buffer.from(s, 'latin1');

/**
 * Each sample holds only leading bytes, enough for the server to tell the format, and no playable
 * content. The MP4 and M4A samples differ just in the four letters after "ftyp", which decide
 * between video and audio.
 */
const SAMPLES = {
  jpeg: bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46),
  png: bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d),
  webp: Buffer.concat([text('RIFF'), bytes(0, 0, 0, 0), text('WEBPVP8 ')]),
  mp4: Buffer.concat([bytes(0, 0, 0, 0x18), text('ftypisom'), bytes(0, 0, 0, 0)]),
  m4a: Buffer.concat([bytes(0, 0, 0, 0x18), text('ftypM4A '), bytes(0, 0, 0, 0)]),
  mp3: Buffer.concat([text('ID3'), bytes(4, 0, 0, 0, 0, 0, 0)]),
};

describe('/common/upload', () => {
  let standIn: StandIn;
  let origin: string;
  let token: string;
  // Made while the tests are being collected, so the path exists before beforeAll hands it to the
  // server.
  const uploadsDir = mkdtempSync(join(tmpdir(), 'vesola-upload-'));

  beforeAll(async () => {
    standIn = await buildServer({ db: ':memory:', test: true, uploadsDir });
    // Port 0 lets the system pick a free port. The returned address includes it, and the upload
    // addresses below are matched against it.
    origin = await standIn.app.listen({ host: '127.0.0.1', port: 0 });
    token = createSession(standIn.ctx.db, createUser(standIn.ctx.db, { account_type: 1, email: 'u@example.com' }));
  });
  afterAll(() => standIn.app.close());

  // A refusal also arrives with HTTP status 200 and carries its own code in the body, so the tests
  // compare `code` and never the status.
  async function upload(content: Buffer, opts: { part?: string; name?: string; type?: string; auth?: string } = {}) {
    const form = new FormData();
    form.append(opts.part ?? 'file', new Blob([new Uint8Array(content)], { type: opts.type ?? 'image/jpeg' }), opts.name ?? 'a.jpg');
    // No content type is set here, because fetch has to write the multipart boundary itself.
    const r = await fetch(`${origin}/api/common/upload`, {
      method: 'POST',
      body: form,
      headers: { 'vs-token': opts.auth ?? token },
    });
    expect(r.status).toBe(200);
    return (await r.json()) as { code: number; msg: string; data: { url: string } | null };
  }

  it.each(Object.entries({ jpeg: 'jpg', png: 'png', webp: 'webp', mp4: 'mp4', m4a: 'm4a', mp3: 'mp3' }))(
    'stores a %s under a name the server makes and serves it back',
    async (kind, ext) => {
      const content = SAMPLES[kind as keyof typeof SAMPLES];
      // The name climbs out of the folder and the type claims HTML. The match below therefore
      // shows that neither one shapes the stored name.
      const reply = await upload(content, { name: '../../../escape.html', type: 'text/html' });
      expect(reply.code).toBe(0);
      const url = reply.data!.url;
      // 36 is the length of a UUID with its hyphens.
      expect(url).toMatch(new RegExp(`^${origin}/uploads/[0-9a-f-]{36}\\.${ext}$`));
      const back = await fetch(url);
      expect(Buffer.from(await back.arrayBuffer())).toEqual(content);
      expect(readdirSync(uploadsDir)).toContain(url.split('/').pop());
    },
  );

  it.each([
    ['an HTML page dressed as an image', text('<html><script>alert(1)</script></html>'), {}, '"file" must be an image, a video or an audio file'],
    ['an SVG', text('<svg xmlns="http://www.w3.org/2000/svg"/>'), { type: 'image/svg+xml' }, '"file" must be an image, a video or an audio file'],
    ['a PDF', text('%PDF-1.7\n%....'), { type: 'application/pdf' }, '"file" must be an image, a video or an audio file'],
    ['an empty file', Buffer.alloc(0), {}, '"file" is empty'],
    ['another part name', SAMPLES.jpeg, { part: 'image' }, '"file" is required (got the part "image")'],
    [
      'a file over the limit',
      Buffer.concat([SAMPLES.jpeg, Buffer.alloc(MAX_UPLOAD_BYTES)]),
      {},
      '"file" is too large: the limit is 20 MB',
    ],
  ])('refuses %s with a clear message', async (_name, content, opts, msg) => {
    // The folder already holds `.incoming` and files from earlier tests, so the count is compared
    // with itself and not with zero. In the last row the content is 8 + MAX_UPLOAD_BYTES long and
    // starts as a JPEG, so only its size can get it refused.
    const before = readdirSync(uploadsDir).length;
    expect(await upload(content, opts)).toEqual({ code: 400, msg, data: null });
    expect(readdirSync(uploadsDir).length).toBe(before);
  });

  it('refuses an upload without a known token before storing anything', async () => {
    const before = readdirSync(uploadsDir).length;
    // The content is a valid sample, which leaves the token as the one reason to refuse.
    expect((await upload(SAMPLES.jpeg, { auth: 'forged' })).code).toBe(401);
    expect(readdirSync(uploadsDir).length).toBe(before);
  });

  it('refuses a request that is not multipart', async () => {
    const r = await fetch(`${origin}/api/common/upload`, {
      method: 'POST',
      headers: { 'vs-token': token, 'content-type': 'application/json' },
      body: JSON.stringify({ file: 'x' }),
    });
    expect(await r.json()).toMatchObject({ code: 400, msg: 'Send the file as multipart form data in the part "file"' });
  });
});
