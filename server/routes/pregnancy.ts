import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { boundedInt, currentUserId, parseBody, parseQuery } from '../access';
import type { ServerContext } from '../context';
import { dayNumber } from '../cycle/engine';
import { migrate, type Db } from '../db';
import { badRequest, ok, refused } from '../envelope';

// The hormone records: one record a day per user, with the report rule of the stand-in.
// The save fills every value; only the test seed stores gaps, as an older or foreign client might.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS pregnancy_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  hcg INTEGER,
  hcg_unit TEXT,
  p INTEGER,
  p_unit TEXT,
  e2 INTEGER,
  e2_unit TEXT,
  UNIQUE (user_id, date)
);`;

/** The ranges and units the app offers; the same whatever unit is chosen. */
export const PREGNANCY_BOUNDS = { hcg: [0, 100000], p: [9, 50], e2: [0, 75000] } as const;
export const PREGNANCY_UNITS = {
  hcg_unit: ['mIU/mL', 'IU/L'],
  p_unit: ['nmol/L', 'ng/mL'],
  e2_unit: ['pg/mL', 'pmol/L'],
} as const;
/** hCG at or above this (mIU/mL, which equals IU/L) is worded as a likely pregnancy. */
export const PREGNANT_HCG = 50;

export interface PregnancyValues {
  date: string;
  hcg: number;
  hcg_unit: string;
  p: number;
  p_unit: string;
  e2: number;
  e2_unit: string;
}

/** A stored record; values are absent only where the test seed left them out. */
export type PregnancyRow = { id: number; user_id: number; date: string } & { [K in Exclude<keyof PregnancyValues, 'date'>]: PregnancyValues[K] | null };

const todayNo = () => Math.floor(Date.now() / 86_400_000);
/** Today on the server; a day ahead is allowed for users east of it. */
const latestAllowedDay = () => todayNo() + 1;

const dateStr = z.string().refine((s) => dayNumber(s) !== null, 'must be a real date as yyyy-MM-dd');
const unit = <const U extends readonly [string, ...string[]]>(units: U) => z.enum(units, `must be one of ${units.join(', ')}`);

const saveBody = z.object({
  id: boundedInt(1, Number.MAX_SAFE_INTEGER).nullish(),
  date: dateStr.refine((s) => (dayNumber(s) ?? 0) <= latestAllowedDay(), 'must not be after today'),
  hcg: boundedInt(...PREGNANCY_BOUNDS.hcg),
  hcg_unit: unit(PREGNANCY_UNITS.hcg_unit),
  p: boundedInt(...PREGNANCY_BOUNDS.p),
  p_unit: unit(PREGNANCY_UNITS.p_unit),
  e2: boundedInt(...PREGNANCY_BOUNDS.e2),
  e2_unit: unit(PREGNANCY_UNITS.e2_unit),
});

const listQuery = z.object({
  total: z
    .string()
    .regex(/^\d+$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.number().min(1, 'must be from 1 to 100').max(100, 'must be from 1 to 100')),
});
const dateQuery = z.object({ date: dateStr });
const idParam = z.object({ id: z.string().regex(/^[1-9]\d{0,15}$/, 'must be a record id').transform(Number) });

export function migratePregnancy(db: Db): void {
  migrate(db, SCHEMA, ['pregnancy_records']);
}

export function recordJson(row: PregnancyRow): Record<string, unknown> {
  return {
    date: row.date,
    hcg: row.hcg,
    hcg_unit: row.hcg_unit,
    p: row.p,
    p_unit: row.p_unit,
    e2: row.e2,
    e2_unit: row.e2_unit,
    id: row.id,
  };
}

/** Adds or replaces the user's record of that date; gives its id. */
export function seedPregnancy(db: Db, userId: number, v: PregnancyValues): number {
  const row = db
    .prepare(
      `INSERT INTO pregnancy_records (user_id, date, hcg, hcg_unit, p, p_unit, e2, e2_unit) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, date) DO UPDATE SET hcg = excluded.hcg, hcg_unit = excluded.hcg_unit, p = excluded.p,
         p_unit = excluded.p_unit, e2 = excluded.e2, e2_unit = excluded.e2_unit
       RETURNING id`,
    )
    .get(userId, v.date, v.hcg, v.hcg_unit, v.p, v.p_unit, v.e2, v.e2_unit) as { id: number };
  return row.id;
}

/** Test only: stores a record exactly as given, values the save would refuse (P -1, gaps) included. */
export function seedPregnancyAsGiven(db: Db, userId: number, v: { date: string } & Partial<{ [K in keyof PregnancyRow]: PregnancyRow[K] | null }>): number {
  const row = db
    .prepare('INSERT INTO pregnancy_records (user_id, date, hcg, hcg_unit, p, p_unit, e2, e2_unit) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id')
    .get(userId, v.date, v.hcg ?? null, v.hcg_unit ?? null, v.p ?? null, v.p_unit ?? null, v.e2 ?? null, v.e2_unit ?? null) as { id: number };
  return row.id;
}

export function pregnancyRows(db: Db, userId: number): PregnancyRow[] {
  return db.prepare('SELECT * FROM pregnancy_records WHERE user_id = ? ORDER BY date DESC, id DESC').all(userId) as PregnancyRow[];
}

/** The words after a save: from the typed hCG alone, as the app decides its picture. */
export function saveWords(hcg: number, hcgUnit: string): { title: string; sub_title: string } {
  if (hcg >= PREGNANT_HCG) {
    return {
      title: 'You may be pregnant',
      sub_title: `An hCG of ${hcg} ${hcgUnit} is at or above ${PREGNANT_HCG}. Add a check every other day to follow its doubling.`,
    };
  }
  return {
    title: 'Not pregnant yet',
    sub_title: `An hCG of ${hcg} ${hcgUnit} is below ${PREGNANT_HCG}. Test again in two days.`,
  };
}

/**
 * The report of a day: its hCG against the latest earlier hCG above 0, scaled to two days
 * (hCG in early pregnancy roughly doubles every two days). Under a doubling reads "Not enough";
 * a doubling or more reads "Too high". No record that day, or no earlier value, gives none.
 */
export function reportMessage(rows: readonly Pick<PregnancyRow, 'date' | 'hcg'>[], date: string): string | null {
  const day = rows.find((r) => r.date === date);
  if (!day || day.hcg === null) return null;
  const earlier = rows
    .filter((r): r is { date: string; hcg: number } => r.date < date && r.hcg !== null && r.hcg > 0)
    .sort((a, b) => (a.date < b.date ? 1 : -1))[0];
  if (!earlier) return null;
  const days = dayNumber(date)! - dayNumber(earlier.date)!;
  const perTwoDays = Math.pow(day.hcg / earlier.hcg, 2 / days);
  const shown = perTwoDays.toFixed(2);
  return perTwoDays < 2
    ? `Not enough: hCG rose ${shown}× per two days since ${earlier.date}, under a doubling`
    : `Too high: hCG rose ${shown}× per two days since ${earlier.date}, a doubling or more`;
}

export async function registerPregnancyRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const db = ctx.db;
  migratePregnancy(db);
  const byDate = db.prepare('SELECT * FROM pregnancy_records WHERE user_id = ? AND date = ?');
  const byId = db.prepare('SELECT * FROM pregnancy_records WHERE user_id = ? AND id = ?');
  const notYours = () => refused('"id" names no record of yours');

  app.get('/pregnancy/list', async (req) => {
    const userId = currentUserId(req);
    const q = parseQuery(listQuery, req.query);
    return ok(pregnancyRows(db, userId).slice(0, q.total).map(recordJson));
  });

  app.get('/pregnancy/info', async (req) => {
    const userId = currentUserId(req);
    const q = parseQuery(dateQuery, req.query);
    const row = byDate.get(userId, q.date) as PregnancyRow | undefined;
    return ok(row ? recordJson(row) : null);
  });

  app.get('/pregnancy/info/:id', async (req) => {
    const userId = currentUserId(req);
    const { id } = parseBody(idParam, req.params, 'path');
    const row = byId.get(userId, id) as PregnancyRow | undefined;
    if (!row) throw notYours();
    return ok(recordJson(row));
  });

  app.post('/pregnancy/save', async (req) => {
    const userId = currentUserId(req);
    const b = parseBody(saveBody, req.body);
    const values: PregnancyValues = { date: b.date, hcg: b.hcg, hcg_unit: b.hcg_unit, p: b.p, p_unit: b.p_unit, e2: b.e2, e2_unit: b.e2_unit };
    if (b.id != null) {
      if (!byId.get(userId, b.id)) throw notYours();
      const other = byDate.get(userId, b.date) as PregnancyRow | undefined;
      // One record a day: an edit may not move onto a day that has another record.
      if (other && other.id !== b.id) throw badRequest(`"date" already has another record (${b.date})`);
      db.prepare('UPDATE pregnancy_records SET date = ?, hcg = ?, hcg_unit = ?, p = ?, p_unit = ?, e2 = ?, e2_unit = ? WHERE id = ? AND user_id = ?').run(
        values.date, values.hcg, values.hcg_unit, values.p, values.p_unit, values.e2, values.e2_unit, b.id, userId,
      );
    } else {
      seedPregnancy(db, userId, values);
    }
    return ok(saveWords(b.hcg, b.hcg_unit));
  });

  app.get('/pregnancy/report', async (req) => {
    const userId = currentUserId(req);
    const q = parseQuery(dateQuery, req.query);
    const message = reportMessage(pregnancyRows(db, userId), q.date);
    return ok(message === null ? null : { message });
  });
}

