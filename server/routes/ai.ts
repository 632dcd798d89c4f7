/*
 * Registers the routes for typed questions, questions about an uploaded picture, recordings turned
 * into text, and the paged history. Each handler takes the user id first, then parses its input
 * and throws a badRequest for what it refuses. The two ask routes work out the answer and insert
 * one ai_records row before replying; the history route reads those rows back for the same user.
 * Picture and recording addresses both pass through ownUpload, which ties a URL to an upload row
 * of that user. Speech-to-text writes no record.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUserId, parseBody, parseQuery } from '../access';
import { answerFor } from '../ai_answers';
import type { ServerContext } from '../context';
import { migrate } from '../db';
import { badRequest, ok } from '../envelope';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { recordingFormat } from '../recording_probe';
import { takeTranscript } from '../seed/ai_test_routes';
import { findUpload, type UploadRow } from '../uploads';
import { uploadOrigin } from './common';

// The assistant: answers come from a fixed rule table, and every answered question is kept for its asker.

export const MAX_QUESTION = 2000;
export const MAX_RECORDS_PAGE = 50;
/** Record types: 0 a typed question, 1 a question with a picture. */
const TYPE_TEXT = 0;
const TYPE_PICTURE = 1;

/** Every accepted recording is heard as this question; the trailing white space is the server's. */
export const FIXED_TRANSCRIPT = 'How soon can I take a pregnancy test? \n';

const PICTURE_TYPES: Record<string, string> = {
  jpg: 'JPEG', png: 'PNG', gif: 'GIF', bmp: 'BMP', webp: 'WebP', heic: 'HEIC', avif: 'AVIF',
};

/** "1.5 KB": the size the picture answer names. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The stand-in's reading of a picture: its type and size, then the rule answer to the text. */
export function pictureAnswer(upload: UploadRow, text: string | null): string {
  const ext = upload.name.split('.').pop() ?? '';
  // An extension missing from the table is shown in capitals, so "tiff" would read as "TIFF".
  const seen = `I can see your ${PICTURE_TYPES[ext] ?? ext.toUpperCase()} picture (${sizeText(upload.size)}).`;
  return `${seen} ${answerFor(text ?? '')}`;
}

const UPLOAD_PATH = /^\/uploads\/([A-Za-z0-9._-]{1,200})$/;
const MAX_URL = 500;

/**
 * AUTOINCREMENT never hands out an id twice, so a higher id is a later record and last_id can
 * serve as a page mark. The index on user_id and id matches the filter and the order of the
 * history query.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS ai_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question TEXT NOT NULL,
  answer TEXT NOT NULL,
  type INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  answered_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ai_records_user ON ai_records(user_id, id);
`;

const askTextBody = z.object({ text: z.string() });
const askImageBody = z.object({ image_url: z.string().max(MAX_URL), text: z.string().nullish() });
const speechBody = z.object({ url: z.string().max(MAX_URL) });

/**
 * Query values arrive as strings, so the pattern is tested before Number: a sign, a fraction, an
 * empty value or more than nine digits is refused. A max of MAX_SAFE_INTEGER only selects the "or
 * more" message; the nine digits already cap the value at 999999999.
 */
const wholeNumber = (name: string, min: number, max: number) =>
  z.string().refine((v) => /^\d{1,9}$/.test(v) && Number(v) >= min && Number(v) <= max, {
    message: max === Number.MAX_SAFE_INTEGER ? `"${name}" must be a whole number of ${min} or more` : `"${name}" must be a whole number from ${min} to ${max}`,
  });

const recordQuery = z.object({
  last_id: wholeNumber('last_id', 0, Number.MAX_SAFE_INTEGER),
  total: wholeNumber('total', 1, MAX_RECORDS_PAGE),
});

/** "yyyy-MM-dd HH:mm:ss", UTC. */
const stamp = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');

interface RecordRow {
  id: number;
  question: string;
  answer: string;
  type: number;
  created_at: string;
  answered_at: string;
}

export async function registerAiRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const db = ctx.db;
  // The table must exist before the insert below is prepared, because SQLite resolves table names
  // when it compiles a statement.
  migrate(db, SCHEMA, ['ai_records']);
  const insert = db.prepare(
    'INSERT INTO ai_records (user_id, question, answer, type, created_at, answered_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  app.post('/ai/ask-text', async (req) => {
    const userId = currentUserId(req);
    const { text } = parseBody(askTextBody, req.body);
    if (text.trim() === '') throw badRequest('"text" must not be blank');
    // Spreading counts code points, not UTF-16 units: 2,000 emoji of two units each still pass,
    // though text.length would be 4,000.
    if ([...text].length > MAX_QUESTION) throw badRequest(`"text" is too long: at most ${MAX_QUESTION.toLocaleString('en')} characters`);
    const asked = stamp(new Date());
    const answer = answerFor(text);
    insert.run(userId, text, answer, TYPE_TEXT, asked, stamp(new Date()));
    return ok({ answer });
  });

  /** One of this user's uploads at this server's own address, else a refusal naming the field. */
  const ownUpload = (req: Parameters<typeof currentUserId>[0], userId: number, url: string, field: string, what: string): UploadRow => {
    const refusal = () => badRequest(`"${field}" must be the address of ${what} you uploaded`);
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw refusal();
    }
    if (parsed.origin !== new URL(uploadOrigin(req, ctx)).origin || parsed.search !== '' || parsed.hash !== '') throw refusal();
    // The URL parser has already resolved dot segments: "/uploads/../x.jpg" arrives here as
    // "/x.jpg" and does not match.
    const m = UPLOAD_PATH.exec(parsed.pathname);
    const row = m ? findUpload(db, m[1]) : null;
    if (!row || row.user_id !== userId) throw refusal();
    return row;
  };

  app.post('/ai/ask-image', async (req) => {
    const userId = currentUserId(req);
    const body = parseBody(askImageBody, req.body);
    const text = body.text ?? null;
    if (text !== null && [...text].length > MAX_QUESTION) throw badRequest(`"text" is too long: at most ${MAX_QUESTION.toLocaleString('en')} characters`);
    const upload = ownUpload(req, userId, body.image_url, 'image_url', 'a picture');
    if (upload.kind !== 'image') throw badRequest('"image_url" must be the address of a picture you uploaded');
    const asked = stamp(new Date());
    const answer = pictureAnswer(upload, text);
    // The question column is NOT NULL, so a picture sent without text is stored with an empty
    // question.
    insert.run(userId, text ?? '', answer, TYPE_PICTURE, asked, stamp(new Date()));
    return ok({ answer });
  });

  app.post('/ai/speech-to-text', async (req) => {
    const userId = currentUserId(req);
    const { url } = parseBody(speechBody, req.body);
    const what = 'a voice recording (MP4 with AAC or Opus, or WebM with Opus)';
    const upload = ownUpload(req, userId, url, 'url', what);
    // A picture is refused without reading the disk, and a file that cannot be read becomes null
    // and gets the same refusal.
    const bytes = upload.kind === 'image' ? null : await readFile(join(ctx.uploadsDir, upload.name)).catch(() => null);
    if (!bytes || recordingFormat(bytes) === null) throw badRequest(`"url" must be the address of ${what} you uploaded`);
    // Taken only after the recording has passed its checks, so a refused upload does not use up a
    // planned transcript.
    return ok({ answer: takeTranscript(ctx) ?? FIXED_TRANSCRIPT });
  });

  app.get('/ai/record', async (req) => {
    const userId = currentUserId(req);
    // The first pass only asks for two strings, so a missing field gets the "is required" message;
    // recordQuery then checks the ranges, and only its first issue is reported.
    const raw = parseQuery(z.object({ last_id: z.string(), total: z.string() }), req.query);
    const checked = recordQuery.safeParse(raw);
    if (!checked.success) throw badRequest(checked.error.issues[0].message);
    const lastId = Number(raw.last_id);
    const total = Number(raw.total);
    // Newest first; a last_id above 0 pages on to older records.
    const rows = db
      .prepare(
        `SELECT id, question, answer, type, created_at, answered_at FROM ai_records
         WHERE user_id = ? AND (? = 0 OR id < ?) ORDER BY id DESC LIMIT ?`,
      )
      .all(userId, lastId, lastId, total) as RecordRow[];
    return ok(rows);
  });
}
