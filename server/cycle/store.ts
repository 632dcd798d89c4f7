/*
 * Keeps one row of cycle settings per user and one diary row per user and date in SQLite. The
 * writers first make sure the row exists, then update only the columns they are given.
 * cycleSettings combines both tables into the input of the prediction, because period days logged
 * in the diary can move the start that the settings hold. The tables must exist before any read or
 * write, so migrateCycle comes first; the seeding helpers call it themselves and then go through
 * the same writers.
 */
import { migrate, type Db } from '../db';
import { latestPeriodStart, type CycleSettings } from './engine';

// The user's cycle settings, mode and day logs, and the seeding helpers that tests use.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cycle_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  start_date TEXT,
  period_length INTEGER,
  cycle_length INTEGER,
  prediction INTEGER NOT NULL DEFAULT 1,
  volumes TEXT,
  color TEXT,
  dysmenorrhoea TEXT,
  mode INTEGER NOT NULL DEFAULT 1,
  due_date TEXT
);
CREATE TABLE IF NOT EXISTS diary_days (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  moon INTEGER,
  color INTEGER,
  volumes INTEGER,
  dysmenorrhoea INTEGER,
  temperature REAL,
  temperature_unit TEXT,
  in_period INTEGER,
  PRIMARY KEY (user_id, date)
);`;

/**
 * Can run repeatedly: the tables are created only if absent, and migrate adds each name to the
 * reset list once.
 */
export function migrateCycle(db: Db): void {
  migrate(db, SCHEMA, ['cycle_settings', 'diary_days']);
}

export interface CycleRow {
  user_id: number;
  start_date: string | null;
  period_length: number | null;
  cycle_length: number | null;
  prediction: number;
  volumes: string | null;
  color: string | null;
  dysmenorrhoea: string | null;
  mode: number;
  due_date: string | null;
}

/**
 * These names are pasted into the UPDATE text as columns, so the list must match the table and
 * hold nothing but fixed names. Values are bound separately.
 */
export const CYCLE_FIELDS = ['start_date', 'period_length', 'cycle_length', 'prediction', 'volumes', 'color', 'dysmenorrhoea', 'mode', 'due_date'] as const;
export type CycleField = (typeof CYCLE_FIELDS)[number];

export function cycleRow(db: Db, userId: number): CycleRow | null {
  return (db.prepare('SELECT * FROM cycle_settings WHERE user_id = ?').get(userId) as CycleRow | undefined) ?? null;
}

/** Writes the given fields; the others keep their value. */
export function updateCycle(db: Db, userId: number, fields: Partial<Record<CycleField, string | number | null>>): void {
  // A new row starts with the defaults, prediction 1 and mode 1. OR IGNORE covers an existing row
  // but not a foreign key failure, so an unknown user still throws while foreign keys are on.
  db.prepare('INSERT OR IGNORE INTO cycle_settings (user_id) VALUES (?)').run(userId);
  // A key that is present with undefined counts as given and is written as null; only an absent
  // key leaves its column alone.
  const keys = CYCLE_FIELDS.filter((k) => k in fields);
  // Without a column the SET list would be empty, which is not valid SQL.
  if (keys.length === 0) return;
  db.prepare(`UPDATE cycle_settings SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE user_id = ?`).run(
    ...keys.map((k) => fields[k] ?? null),
    userId,
  );
}

export interface DiaryRow {
  date: string;
  moon: number | null;
  color: number | null;
  volumes: number | null;
  dysmenorrhoea: number | null;
  temperature: number | null;
  temperature_unit: string | null;
  in_period: number | null;
}

export const DIARY_FIELDS = ['moon', 'color', 'volumes', 'dysmenorrhoea', 'temperature', 'temperature_unit', 'in_period'] as const;
export type DiaryField = (typeof DIARY_FIELDS)[number];
export type DiaryValues = Partial<Record<DiaryField, string | number | boolean | null>>;

export function diaryRow(db: Db, userId: number, date: string): DiaryRow | null {
  return (db.prepare('SELECT * FROM diary_days WHERE user_id = ? AND date = ?').get(userId, date) as DiaryRow | undefined) ?? null;
}

/** Merges the given fields into the day's record: a field not given keeps its value. */
export function mergeDiary(db: Db, userId: number, date: string, values: DiaryValues): void {
  const keys = DIARY_FIELDS.filter((k) => k in values);
  // better-sqlite3 refuses to bind booleans, so they are stored as 1 or 0.
  const stored = (v: unknown) => (typeof v === 'boolean' ? (v ? 1 : 0) : (v ?? null));
  // Insert and update succeed or fail together, so a failed update leaves no new empty day behind.
  // With no known field given, the empty day row is still created.
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO diary_days (user_id, date) VALUES (?, ?)').run(userId, date);
    if (keys.length > 0) {
      db.prepare(`UPDATE diary_days SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE user_id = ? AND date = ?`).run(
        ...keys.map((k) => stored(values[k])),
        userId,
        date,
      );
    }
  })();
}

export function diaryMonth(db: Db, userId: number, year: number, month: number): DiaryRow[] {
  // Month 2 of 2024 gives "2024-02-"; the zero padding makes the prefix match stored dates and
  // lets text order equal date order.
  const prefix = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-`;
  return db
    .prepare("SELECT * FROM diary_days WHERE user_id = ? AND date LIKE ? ESCAPE '\\' ORDER BY date")
    .all(userId, `${prefix}%`) as DiaryRow[];
}

export function loggedPeriodDays(db: Db, userId: number): Set<string> {
  const rows = db.prepare('SELECT date FROM diary_days WHERE user_id = ? AND in_period = 1').all(userId) as { date: string }[];
  return new Set(rows.map((r) => r.date));
}

/** The settings a prediction runs on, or null while the user has no last period or lengths. */
export function cycleSettings(db: Db, userId: number): CycleSettings | null {
  const row = cycleRow(db, userId);
  // A logged run can supply the start even when start_date is null, but the lengths come only from
  // the settings row.
  const lastPeriod = latestPeriodStart(row?.start_date ?? null, loggedPeriodDays(db, userId));
  if (!row || lastPeriod === null || row.period_length === null || row.cycle_length === null) return null;
  return { lastPeriod, periodLength: row.period_length, cycleLength: row.cycle_length, prediction: row.prediction === 1 };
}

// Seeding helpers for tests: they write what the app would have saved, without the checks.

export function seedCycle(
  db: Db,
  userId: number,
  s: { lastPeriod?: string | null; periodLength?: number | null; cycleLength?: number | null; prediction?: boolean },
): void {
  migrateCycle(db);
  const fields: Partial<Record<CycleField, string | number | null>> = {};
  // Undefined leaves the column as it is, while null clears it.
  if (s.lastPeriod !== undefined) fields.start_date = s.lastPeriod;
  if (s.periodLength !== undefined) fields.period_length = s.periodLength;
  if (s.cycleLength !== undefined) fields.cycle_length = s.cycleLength;
  if (s.prediction !== undefined) fields.prediction = s.prediction ? 1 : 0;
  updateCycle(db, userId, fields);
}

export function seedMode(db: Db, userId: number, mode: 1 | 2, dueDate: string | null = null): void {
  migrateCycle(db);
  // The due date is written on each call, so leaving it out clears one set earlier.
  updateCycle(db, userId, { mode, due_date: dueDate });
}

export function seedDiary(db: Db, userId: number, date: string, values: DiaryValues): void {
  migrateCycle(db);
  mergeDiary(db, userId, date, values);
}
