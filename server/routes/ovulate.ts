/*
 * Reads a level from a JPEG of an ovulation strip, stores the picture, and keeps the results a
 * user chooses to save. Recognition decodes the picture, derives the level from its brightness,
 * and writes a file, an upload row and a reading whose test_code goes back to the client. The save
 * turns that code into a dated record, and the list returns the records of the current cycle with
 * their picture URLs. In test mode a level set in advance can replace the computed one. A seeding
 * function writes the same file and rows without going through the routes.
 */
import type { FastifyInstance } from 'fastify';
import jpeg from 'jpeg-js';
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { z } from 'zod';
import { currentUserId, parseBody } from '../access';
import type { ServerContext } from '../context';
import { latestPeriodStart, dayNumber } from '../cycle/engine';
import { cycleRow, loggedPeriodDays, migrateCycle } from '../cycle/store';
import { migrate, type Db } from '../db';
import { badRequest, ok, refused } from '../envelope';
import { limitsOf, megabytes } from '../limits';
import { migrateUploads } from '../uploads';
import { uploadOrigin } from './common';

// Strip readings. The real server reads the LH level of a strip picture; this stand-in uses a
// documented rule on its pixels (see README): the mean luma, in eight bands of 32.

export const LH_SCALE = [0, 10, 20, 25, 35, 45, 65, 75] as const;
/**
 * Counts decoded bytes: 5,242,880. As Base64 that is up to 6,990,508 characters, from which the
 * schema and the route's body limit are derived.
 */
export const MAX_STRIP_BYTES = 5 * 1024 * 1024;
/** A picture darker than this, or smaller than MIN_SIDE on a side, holds no strip. */
export const MIN_MEAN_LUMA = 24;
export const MIN_SIDE = 16;
export const NO_STRIP = 'No test strip was found in the picture';

/**
 * Whole groups of four characters, the last of which may be padded. Node's decoder skips
 * characters it doesn't know, so this test is what refuses them. It also matches an empty text,
 * which the route therefore checks separately.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The stand-in's reading of a decoded picture: the level, or null for "no strip". */
export function levelOf(img: { width: number; height: number; data: Uint8Array }): number | null {
  // Also keeps n above zero for the division below.
  if (img.width < MIN_SIDE || img.height < MIN_SIDE) return null;
  const n = img.width * img.height;
  let sum = 0;
  // Pixels are four bytes each: red, green, blue and an alpha that is skipped. The weights add up
  // to 1, so the mean stays within 0 to 255.
  for (let i = 0; i < n * 4; i += 4) sum += 0.299 * img.data[i] + 0.587 * img.data[i + 1] + 0.114 * img.data[i + 2];
  const mean = sum / n;
  if (mean < MIN_MEAN_LUMA) return null;
  // A mean of 100 gives 100 / 32 = 3.125, so index 3 and level 25. A white picture at 255 gives
  // 7.97, so index 7 and level 75. The minimum keeps the index inside the table.
  return LH_SCALE[Math.min(LH_SCALE.length - 1, Math.trunc(mean / 32))];
}

/**
 * UNIQUE on test_code allows one record per reading, and the save's ON CONFLICT clause relies on
 * it. The index fits the list, which filters by user and time.
 */
function migrateOvulate(db: Db): void {
  migrate(
    db,
    `CREATE TABLE IF NOT EXISTS ovulate_readings (
      test_code INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      level INTEGER NOT NULL,
      image_name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS ovulate_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      test_code INTEGER NOT NULL UNIQUE REFERENCES ovulate_readings(test_code) ON DELETE CASCADE,
      test_result INTEGER NOT NULL,
      test_time TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ovulate_records_user ON ovulate_records (user_id, test_time)`,
    ['ovulate_readings', 'ovulate_records'],
  );
}

/**
 * The check on id allows a single row, so at most one level can be waiting.
 */
function migrateNextLevel(db: Db): void {
  migrate(db, 'CREATE TABLE IF NOT EXISTS test_ovulate_next (id INTEGER PRIMARY KEY CHECK (id = 1), level INTEGER NOT NULL)', ['test_ovulate_next']);
}

/**
 * Stops an oversized text before it is decoded. The longest one allowed can still decode to
 * 5,242,881 bytes, so the route checks the decoded length again.
 */
const recognitionBody = z.object({ img_data: z.string().max(Math.ceil(MAX_STRIP_BYTES / 3) * 4, `must be under ${megabytes(MAX_STRIP_BYTES)}`) });

/** "yyyy-MM-dd HH:mm", a real day and time. */
const testTime = z.string().refine((s) => {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})$/.exec(s);
  // The pattern alone would let through "2024-02-30 25:61". The fixed width also matters: the list
  // compares and sorts these times as text, which matches time order only while each part is
  // zero-padded.
  return m !== null && dayNumber(m[1]) !== null && Number(m[2]) < 24 && Number(m[3]) < 60;
}, 'must be a date and time as yyyy-MM-dd HH:mm');

/**
 * The result must be on the scale but need not equal the level of the reading, so a user can save
 * a different one.
 */
const saveBody = z.object({
  test_code: z.number().int().positive(),
  test_result: z.number().int().refine((v) => (LH_SCALE as readonly number[]).includes(v), `must be one of ${LH_SCALE.join(', ')}`),
  img_url: z.string().max(500).nullish(),
  test_time: testTime,
});

export async function registerOvulateRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const db = ctx.db;
  migrateUploads(db);
  migrateCycle(db);
  migrateOvulate(db);
  if (ctx.test) migrateNextLevel(db);
  const limits = limitsOf(ctx);
  // SQLite compiles a statement against existing tables, so this has to come after migrateUploads.
  // SUM over no rows is null, which COALESCE turns into 0 for a user without uploads.
  const usedBy = db.prepare('SELECT COALESCE(SUM(size), 0) AS used FROM uploads WHERE user_id = ?');
  const imageUrl = (req: Parameters<typeof uploadOrigin>[0], name: string) => `${uploadOrigin(req, ctx)}/uploads/${name}`;

  // The picture travels as Base64 inside JSON, so this route takes a larger body.
  app.post('/date/ovulate/recognition', { bodyLimit: Math.ceil(MAX_STRIP_BYTES / 3) * 4 + 4096 }, async (req) => {
    const userId = currentUserId(req);
    const { img_data } = parseBody(recognitionBody, req.body);
    if (img_data === '' || !BASE64.test(img_data)) throw badRequest('"img_data" must be padded Base64 text');
    const bytes = Buffer.from(img_data, 'base64');
    // Exactly 5 MiB is refused too, in line with "under" in the message.
    if (bytes.length >= MAX_STRIP_BYTES) throw badRequest(`"img_data" must be under ${megabytes(MAX_STRIP_BYTES)}`);
    // A cheap look at the first three bytes turns away other file types before the costly decode.
    if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) throw badRequest('"img_data" must be a JPEG picture');
    let img: { width: number; height: number; data: Uint8Array };
    try {
      // A small file can unfold into a huge picture. Past these limits on megapixels and memory
      // the decoder throws, and the catch answers that as a bad request.
      img = jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: 24, maxMemoryUsageInMB: 256 });
    } catch {
      throw badRequest('"img_data" is not a JPEG picture that can be read');
    }
    let level: number | null = levelOf(img);
    // Comes before the test level is fetched, so a picture without a strip does not use that level
    // up.
    if (level === null) throw refused(NO_STRIP);
    if (ctx.test) {
      // Reads and removes the level in one statement, so it applies to one recognition only.
      const next = db.prepare('DELETE FROM test_ovulate_next WHERE id = 1 RETURNING level').get() as { level: number } | undefined;
      if (next) level = next.level;
    }
    // Checked before anything is written. An upload that fills the quota exactly still fits.
    if ((usedBy.get(userId) as { used: number }).used + bytes.length > limits.uploadQuotaBytes) {
      throw refused(`"img_data" does not fit: each account may keep ${megabytes(limits.uploadQuotaBytes)} of uploads`, 413);
    }
    const name = `${randomUUID()}.jpg`;
    // The file goes first, so a committed row names a picture that is already on disk. With the
    // "wx" flag the write fails if the name exists instead of overwriting it.
    await writeFile(join(ctx.uploadsDir, name), bytes, { flag: 'wx' });
    // The upload and the reading are stored together or not at all, so a reading's picture counts
    // towards the quota. The trailing parentheses run the transaction at once.
    const testCode = db.transaction(() => {
      db.prepare("INSERT INTO uploads (name, user_id, kind, size) VALUES (?, ?, 'image', ?)").run(name, userId, bytes.length);
      return Number(db.prepare('INSERT INTO ovulate_readings (user_id, level, image_name) VALUES (?, ?, ?)').run(userId, level, name).lastInsertRowid);
    })();
    return ok({ test_code: testCode, test_result: level, img_url: imageUrl(req, name) });
  });

  app.post('/date/ovulate/save', async (req) => {
    const userId = currentUserId(req);
    const body = parseBody(saveBody, req.body);
    // Matching on the user as well gives another user's code the same answer as one that doesn't
    // exist.
    const reading = db.prepare('SELECT test_code FROM ovulate_readings WHERE test_code = ? AND user_id = ?').get(body.test_code, userId);
    if (!reading) throw badRequest('"test_code" is not a reading of yours');
    // Saving the same reading again corrects its result and time instead of adding a second
    // record.
    db.prepare(
      `INSERT INTO ovulate_records (user_id, test_code, test_result, test_time) VALUES (?, ?, ?, ?)
       ON CONFLICT (test_code) DO UPDATE SET test_result = excluded.test_result, test_time = excluded.test_time`,
    ).run(userId, body.test_code, body.test_result, body.test_time);
    return ok(true);
  });

  app.get('/date/ovulate/list', async (req) => {
    const userId = currentUserId(req);
    const row = cycleRow(db, userId);
    const periodDate = latestPeriodStart(row?.start_date ?? null, loggedPeriodDays(db, userId));
    // The current cycle: readings from the last period's first day on; all of them while none is known.
    const rows = db
      .prepare(
        `SELECT r.id, r.test_code, r.test_result, r.test_time, g.image_name FROM ovulate_records r
         JOIN ovulate_readings g ON g.test_code = r.test_code
         WHERE r.user_id = ? AND r.test_time >= ? ORDER BY r.test_time DESC, r.id DESC`,
      )
      .all(userId, periodDate ?? '') as { id: number; test_code: number; test_result: number; test_time: string; image_name: string }[];
    return ok({
      period_date: periodDate,
      list: rows.map((r) => ({ id: r.id, test_code: r.test_code, test_result: r.test_result, test_time: r.test_time, test_image_name: imageUrl(req, r.image_name) })),
    });
  });
}

const nextLevelBody = z.object({ level: z.number().int().min(-1000).max(1000) });

/** Test mode: the next recognition answers this level, on the scale or not. */
export function registerOvulateTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Outside test mode the route is not registered at all.
  if (!ctx.test) return;
  migrateNextLevel(ctx.db);
  app.post('/__test/ovulate/next-level', async (req) => {
    const { level } = parseBody(nextLevelBody, req.body);
    // The fixed id makes a second call replace a level that is still waiting; levels do not queue
    // up.
    ctx.db.prepare('INSERT OR REPLACE INTO test_ovulate_next (id, level) VALUES (1, ?)').run(level);
    return ok(null);
  });
}

export interface SeededReading {
  level: number;
  /** "yyyy-MM-dd HH:mm", as the save takes it. */
  testTime: string;
  /** The strip picture, kept as one of the user's uploads. */
  jpeg: Buffer;
}

/** Tests only: saved readings of a user, as if recognised and saved; gives their test codes. */
export function seedReadings(ctx: ServerContext, userId: number, readings: readonly SeededReading[]): number[] {
  const db = ctx.db;
  migrateUploads(db);
  migrateOvulate(db);
  return readings.map((r) => {
    // Applies the save's own rules, so a level off the scale or a malformed time throws before
    // anything is written. The 1 merely satisfies the schema; the real code comes from the insert
    // below.
    saveBody.parse({ test_code: 1, test_result: r.level, test_time: r.testTime });
    const name = `${randomUUID()}.jpg`;
    // Synchronous, so the function can return the codes directly. The picture is stored as given,
    // without the size, format and quota checks of the route.
    writeFileSync(join(ctx.uploadsDir, name), r.jpeg, { flag: 'wx' });
    // One transaction per reading: if a later one throws, the earlier ones stay.
    return db.transaction(() => {
      db.prepare("INSERT INTO uploads (name, user_id, kind, size) VALUES (?, ?, 'image', ?)").run(name, userId, r.jpeg.length);
      const code = Number(db.prepare('INSERT INTO ovulate_readings (user_id, level, image_name) VALUES (?, ?, ?)').run(userId, r.level, name).lastInsertRowid);
      db.prepare('INSERT INTO ovulate_records (user_id, test_code, test_result, test_time) VALUES (?, ?, ?, ?)').run(userId, code, r.level, r.testTime);
      return code;
    })();
  });
}
