// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import { createSession, createUser } from '../access';
import { ANSWER_RULES, DEFAULT_ANSWER } from '../ai_answers';
import { recordingFormat } from '../recording_probe';
import { FIXED_TRANSCRIPT } from './ai';

let s: StandIn;
let origin: string;
/**
 * ann and bob hold session tokens, not user ids; beforeAll fills them, so they can be read only
 * inside tests and helpers that run later.
 */
let ann: string;
let bob: string;

/**
 * An MP4 box opens with a big-endian length that counts its own 8-byte head, then a four-letter
 * type. An empty box is thus 8 bytes long and says 8.
 */
const box = (type: string, payload: Buffer = Buffer.alloc(0)) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + payload.length);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, payload]);
};
const hdlr = (type: string) => box('hdlr', Buffer.concat([Buffer.alloc(8), Buffer.from(type, 'latin1'), Buffer.alloc(12)]));
/**
 * The handler and codec boxes sit directly in moov, without the track boxes of a real file. The
 * samples rely on recordingFormat accepting this flat layout.
 */
const mp4 = (...parts: Buffer[]) => Buffer.concat([box('ftyp', Buffer.from('isom\0\0\0\0isomiso2', 'latin1')), box('moov', Buffer.concat(parts))]);
/**
 * In the texts passed in, the byte before the codec name is its EBML length: 0x86 for the six
 * letters of A_OPUS, 0x85 for the five of V_VP8. A wrong length would make the sample malformed.
 */
const ebml = (...texts: string[]) => Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), ...texts.map((t) => Buffer.from(t, 'latin1')), Buffer.alloc(40)]);

/**
 * The JPEG is 4 + 1532 = 1536 bytes, which sizeText turns into the "1.5 KB" expected below;
 * changing its length changes that answer.
 */
const SAMPLES = {
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(1532)]),
  aacMp4: mp4(hdlr('soun'), box('mp4a')),
  opusMp4: mp4(hdlr('soun'), box('Opus')),
  videoMp4: mp4(hdlr('vide'), box('avc1'), hdlr('soun'), box('mp4a')),
  opusWebm: ebml('\x86\x86A_OPUS'),
  videoWebm: ebml('\x86\x85V_VP8', '\x86\x86A_OPUS'),
  wav: Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVEfmt ', 'latin1'), Buffer.alloc(64)]),
};

async function post(path: string, token: string, body: unknown) {
  const r = await fetch(`${origin}/api${path}`, { method: 'POST', headers: { 'vs-token': token, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as { code: number; msg: string; data: { answer?: string; url?: string } | null };
}

/**
 * The name x.bin and the untyped Blob give no hint of the content, so the "JPEG" in the expected
 * answer cannot come from them. The default token is read at each call, after beforeAll has set
 * ann.
 */
async function upload(content: Buffer, token = ann): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(content)]), 'x.bin');
  const r = await fetch(`${origin}/api/common/upload`, { method: 'POST', body: form, headers: { 'vs-token': token } });
  const reply = (await r.json()) as { code: number; data: { url: string } };
  expect(reply.code).toBe(0);
  return reply.data.url;
}

beforeAll(async () => {
  s = await buildServer({ db: ':memory:', test: true, uploadsDir: mkdtempSync(join(tmpdir(), 'ai-media-')) });
  // Port 0 lets the system pick a free port, and listen returns the full address. A real socket is
  // needed because the helpers use fetch, and the host matters because ownUpload compares origins.
  origin = await s.app.listen({ host: '127.0.0.1', port: 0 });
  ann = createSession(s.ctx.db, createUser(s.ctx.db, { account_type: 1, email: 'ann@example.com' }));
  bob = createSession(s.ctx.db, createUser(s.ctx.db, { account_type: 1, email: 'bob@example.com' }));
});
afterAll(() => s.app.close());

const rule = (topic: string) => ANSWER_RULES.find((r) => r.topic === topic)!.answer;

describe('recordingFormat', () => {
  it.each([
    ['aacMp4', 'mp4-aac'],
    ['opusMp4', 'mp4-opus'],
    ['opusWebm', 'webm-opus'],
    ['videoMp4', null],
    ['videoWebm', null],
    ['wav', null],
    ['jpeg', null],
  ] as const)('%s → %s', (sample, format) => {
    expect(recordingFormat(SAMPLES[sample])).toBe(format);
  });
});

describe('/ai/ask-image', () => {
  it('names the picture, answers the text by the rules and records the question', async () => {
    const url = await upload(SAMPLES.jpeg);
    const r = await post('/ai/ask-image', ann, { image_url: url, text: 'Is this test positive?' });
    expect(r).toEqual({ code: 0, msg: 'success', data: { answer: `I can see your JPEG picture (1.5 KB). ${rule('pregnancy test')}` } });
    const alone = await post('/ai/ask-image', ann, { image_url: url, text: null });
    expect(alone.data?.answer).toBe(`I can see your JPEG picture (1.5 KB). ${DEFAULT_ANSWER}`);
    const rec = await fetch(`${origin}/api/ai/record?last_id=0&total=5`, { headers: { 'vs-token': ann } });
    // Newest first: the question sent with null text comes back as an empty string ahead of the
    // typed one. Both have type 1, since a picture came with each.
    expect(((await rec.json()) as { data: { question: string; type: number }[] }).data.slice(0, 2)).toMatchObject([
      { question: '', type: 1 },
      { question: 'Is this test positive?', type: 1 },
    ]);
  });

  it('refuses what is not her own picture at this server', async () => {
    const picture = await upload(SAMPLES.jpeg);
    const recording = await upload(SAMPLES.opusWebm);
    const bobs = await upload(SAMPLES.jpeg, bob);
    const msg = '"image_url" must be the address of a picture you uploaded';
    // Each address fails at a different point: Bob's picture on the owner, the recording on its
    // kind, example.com and localhost on the origin, ?x=1 on the query, "not a url" in the parser,
    // and the last on its path once the dots are resolved. The second argument of expect names the
    // address that failed.
    for (const image_url of [bobs, recording, 'https://example.com/uploads/a.jpg', picture.replace('127.0.0.1', 'localhost'), `${picture}?x=1`, 'not a url', `${origin}/uploads/../x.jpg`]) {
      expect(await post('/ai/ask-image', ann, { image_url, text: 'Hi' }), image_url).toEqual({ code: 400, msg, data: null });
    }
    expect((await post('/ai/ask-image', ann, { image_url: picture, text: 'x'.repeat(2001) })).msg).toBe('"text" is too long: at most 2,000 characters');
    expect((await post('/ai/ask-image', ann, { text: 'Hi' })).msg).toBe('"image_url" is required');
  });
});

describe('/ai/speech-to-text', () => {
  it.each(['aacMp4', 'opusMp4', 'opusWebm'] as const)('hears a %s recording as the fixed question', async (sample) => {
    expect(await post('/ai/speech-to-text', ann, { url: await upload(SAMPLES[sample]) })).toEqual({ code: 0, msg: 'success', data: { answer: FIXED_TRANSCRIPT } });
  });

  it('refuses a video, a picture, a WAV and another user’s recording, naming "url"', async () => {
    const msg = '"url" must be the address of a voice recording (MP4 with AAC or Opus, or WebM with Opus) you uploaded';
    // Both videos also carry a sound codec that is accepted alone, so they show that a video track
    // is enough for a refusal.
    for (const sample of [SAMPLES.videoMp4, SAMPLES.videoWebm, SAMPLES.jpeg, SAMPLES.wav]) {
      expect(await post('/ai/speech-to-text', ann, { url: await upload(sample) })).toEqual({ code: 400, msg, data: null });
    }
    expect((await post('/ai/speech-to-text', ann, { url: await upload(SAMPLES.opusWebm, bob) })).msg).toBe(msg);
  });

  it('gives a planned transcript once', async () => {
    // The planning route lies outside /api and is called without a token. The trailing white space
    // in the text shows that the transcript comes back untrimmed.
    await fetch(`${origin}/__test/next-transcript`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ text: 'Can I swim?\n\t ' }) });
    const url = await upload(SAMPLES.opusWebm);
    expect((await post('/ai/speech-to-text', ann, { url })).data?.answer).toBe('Can I swim?\n\t ');
    // The first request used up the plan, so the same recording now gives the fixed question.
    expect((await post('/ai/speech-to-text', ann, { url })).data?.answer).toBe(FIXED_TRANSCRIPT);
  });
});
