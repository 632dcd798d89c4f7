/*
 * Keeps a daily record of body weight and mood for each user and serves it through three routes: a
 * paged list, one day, and a save. Query text and JSON bodies pass through zod schemas before any
 * SQL runs, and the user id comes from the request, not from what the client sends. The pregnancy
 * day in the answers is not stored: it is worked out from the user's cycle row on each read, so a
 * changed due date renumbers the saved days too.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUserId, parseBody, parseQuery } from '../access';
import type { ServerContext } from '../context';
import { migrate, type Db } from '../db';
import { ok } from '../envelope';
import { PREGNANCY_DAYS, dayNumber } from '../cycle/engine';
import { cycleRow, migrateCycle } from '../cycle/store';

// The pregnant calendar's days: one record of body weight and mood per user and day.

export const WEIGHT_KG = [20, 300] as const;
/**
 * The refusal texts in saveBody spell out 1 to 5, so a change here needs the same change there.
 */
export const MOOD = [1, 5] as const;

/**
 * The save's ON CONFLICT clause depends on UNIQUE (user_id, date): without that constraint SQLite
 * rejects the statement.
 */
function migrateGestation(db: Db): void {
  migrate(
    db,
    `CREATE TABLE IF NOT EXISTS gestation_days (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      date TEXT NOT NULL,
      body_weight REAL,
      moon INTEGER,
      UNIQUE (user_id, date)
    )`,
    ['gestation_days'],
  );
}

/**
 * The save deletes a day whose values are both null, so a row it stores has at least one of them
 * set.
 */
interface GestationRow {
  id: number;
  date: string;
  body_weight: number | null;
  moon: number | null;
}

/** Today on the server; a day ahead is allowed for users east of it. */
const latestAllowedDay = () => Math.floor(Date.now() / 86_400_000) + 1;

const dateStr = z.string().refine((s) => dayNumber(s) !== null, 'must be a real date as yyyy-MM-dd');
/**
 * Query values arrive as text. The digit check comes before Number, so "-1", "2.5" and an empty
 * value are refused as not whole, while "51" for a limit of 50 passes it and fails the range.
 */
const wholeText = (min: number, max: number) =>
  z
    .string()
    .regex(/^\d+$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.number().min(min, `must be from ${min} to ${max}`).max(max, `must be from ${min} to ${max}`));

const daysQuery = z.object({ last_id: wholeText(0, Number.MAX_SAFE_INTEGER), total: wholeText(1, 50) });
const infoQuery = z.object({ date: dateStr });
/**
 * Both values may be null but not left out, so a client can't clear one by forgetting it.
 */
const saveBody = z.object({
  date: dateStr.refine((s) => (dayNumber(s) ?? 0) <= latestAllowedDay(), 'must not be in the future'),
  body_weight: z
    .number()
    .min(WEIGHT_KG[0], `must be from ${WEIGHT_KG[0]} to ${WEIGHT_KG[1]} kg`)
    .max(WEIGHT_KG[1], `must be from ${WEIGHT_KG[0]} to ${WEIGHT_KG[1]} kg`)
    .nullable(),
  moon: z.number().int('must be a whole number').min(MOOD[0], 'must be from 1 to 5').max(MOOD[1], 'must be from 1 to 5').nullable(),
});

export async function registerGestationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const db = ctx.db;
  migrateCycle(db);
  migrateGestation(db);

  /** The day of the pregnancy that a date is, counted from the last period; null without a due date. */
  const pregnancyDay = (userId: number, date: string): number | null => {
    const row = cycleRow(db, userId);
    // A due date left on a row in another mode is ignored.
    const due = row?.mode === 2 && row.due_date ? dayNumber(row.due_date) : null;
    const on = dayNumber(date);
    // The due date itself is day PREGNANCY_DAYS. Nothing is clamped: dates after it give higher
    // numbers, and dates far enough before it give zero or less.
    return due === null || on === null ? null : PREGNANCY_DAYS - (due - on);
  };
  const json = (userId: number, r: GestationRow) => ({ date: r.date, day: pregnancyDay(userId, r.date), body_weight: r.body_weight, moon: r.moon });

  app.get('/gestation/days', async (req) => {
    const userId = currentUserId(req);
    const q = parseQuery(daysQuery, req.query);
    // Newest record first; a last_id continues below that record.
    const rows = db
      .prepare('SELECT id, date, body_weight, moon FROM gestation_days WHERE user_id = ? AND (? = 0 OR id < ?) ORDER BY id DESC LIMIT ?')
      .all(userId, q.last_id, q.last_id, q.total) as GestationRow[];
    return ok(rows.map((r) => json(userId, r)));
  });

  app.get('/gestation/info', async (req) => {
    const userId = currentUserId(req);
    const q = parseQuery(infoQuery, req.query);
    // The unique pair of user and date means that at most one row can match.
    const row = db.prepare('SELECT id, date, body_weight, moon FROM gestation_days WHERE user_id = ? AND date = ?').get(userId, q.date) as
      | GestationRow
      | undefined;
    return ok(row === undefined ? null : json(userId, row));
  });

  // The app sends the whole record of the day: a null clears that value.
  app.post('/gestation/save', async (req) => {
    const userId = currentUserId(req);
    const body = parseBody(saveBody, req.body);
    if (body.body_weight === null && body.moon === null) {
      // Clearing a day that has no record deletes nothing and still answers true.
      db.prepare('DELETE FROM gestation_days WHERE user_id = ? AND date = ?').run(userId, body.date);
    } else {
      // The update overwrites both values but keeps the row's id, so editing an old day does not
      // move it up the list.
      db.prepare(
        `INSERT INTO gestation_days (user_id, date, body_weight, moon) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, date) DO UPDATE SET body_weight = excluded.body_weight, moon = excluded.moon`,
      ).run(userId, body.date, body.body_weight, body.moon);
    }
    return ok(true);
  });
}
