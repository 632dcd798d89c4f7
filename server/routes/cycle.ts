/*
 * Serves the cycle and pregnancy side of the app over HTTP. Each handler first takes the user from
 * the request; where there is input, a zod schema checks it before the store is touched. Reads
 * combine the user's stored cycle row and day logs and hand them to the engine, which works out
 * predictions and pregnancy facts; writes change only the fields they were given. All handlers
 * share one database, which is migrated before the first route is registered. Dates travel as
 * yyyy-MM-dd text and become whole day numbers when they are compared.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUserId, parseBody, parseQuery } from '../access';
import type { ServerContext } from '../context';
import { badRequest, ok } from '../envelope';
import { dateText, dayNumber, latestPeriodStart, pregnancyOn, predictDay, predictMonth } from '../cycle/engine';
import {
  DIARY_FIELDS,
  cycleRow,
  cycleSettings,
  diaryMonth,
  diaryRow,
  loggedPeriodDays,
  mergeDiary,
  migrateCycle,
  updateCycle,
  type DiaryRow,
  type DiaryValues,
} from '../cycle/store';
import { settingOf } from './user';
import { weekText } from '../seed/week_texts';

// Home data, predictions, day logs, period settings, profile settings and the mode switch.

// A period is always shorter than a cycle within these bounds.
export const BOUNDS = {
  periodLength: [1, 15],
  cycleLength: [21, 90],
  mood: [1, 12],
  flow: [1, 5],
  temperature: { C: [30, 45], F: [86, 113] },
} as const;

/**
 * Serves both as the accepted values and as the list in the refusal message, so a language added
 * here shows up in both.
 */
const LANGS = ['en', 'ar', 'de', 'es', 'fr', 'hi', 'it', 'pt'] as const;

/** Today on the server; a day ahead is allowed for users east of it. */
const latestAllowedDay = () => Math.floor(Date.now() / 86_400_000) + 1;

/**
 * Checks the text but leaves it text, so handlers convert it again with dayNumber and may rely on
 * a result that is not null.
 */
const dateStr = z.string().refine((s) => dayNumber(s) !== null, 'must be a real date as yyyy-MM-dd');
/**
 * For an unreal date the fallback 0 passes this second check, so only the message about the real
 * date is given.
 */
const pastDate = dateStr.refine((s) => (dayNumber(s) ?? 0) <= latestAllowedDay(), 'must not be in the future');
/**
 * Takes real numbers from a JSON body, so the text "28" is refused. Both ends carry the same
 * message, so the caller sees the full range whichever end was missed.
 */
const intIn = ([min, max]: readonly [number, number]) =>
  z.number().int().min(min, `must be from ${min} to ${max}`).max(max, `must be from ${min} to ${max}`);
/**
 * Query values arrive as text, so the form is checked first, then the value is converted, then the
 * range applies. "abc" fails on form, while "-3" has a valid form and fails on range.
 */
const intText = (min: number, max: number) =>
  z
    .string()
    .regex(/^-?\d+$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.number().min(min, `must be from ${min} to ${max}`).max(max, `must be from ${min} to ${max}`));
const shortText = z.string().max(40, 'must be at most 40 characters');

/**
 * nullish lets a key be missing or null, and the handler treats both as "no change". volumes,
 * color and dysmenorrhoea are short texts here, while the day log takes the same names as numbers
 * from 1 to 5.
 */
const periodSettingBody = z.object({
  start_date: pastDate.nullish(),
  period_length: intIn(BOUNDS.periodLength).nullish(),
  cycle_length: intIn(BOUNDS.cycleLength).nullish(),
  prediction: z.boolean().nullish(),
  volumes: shortText.nullish(),
  color: shortText.nullish(),
  dysmenorrhoea: shortText.nullish(),
});

/**
 * temperature has no range here because the range depends on the unit, which may have to come from
 * stored data. The save handler checks it.
 */
const diaryBody = z.object({
  date: pastDate,
  moon: intIn(BOUNDS.mood).nullish(),
  color: intIn(BOUNDS.flow).nullish(),
  volumes: intIn(BOUNDS.flow).nullish(),
  dysmenorrhoea: intIn(BOUNDS.flow).nullish(),
  temperature: z.number().nullish(),
  temperature_unit: z.enum(['C', 'F'], 'must be "C" or "F"').nullish(),
  in_period: z.boolean().nullish(),
});

/**
 * The spelling lenght_unit is shared by the request, the database column and the home data, so it
 * cannot be changed in one place alone.
 */
const profileSettingBody = z.object({
  hour_24: z.boolean().nullish(),
  lenght_unit: z.enum(['cm', 'in'], 'must be "cm" or "in"').nullish(),
  weight_unit: z.enum(['kg', 'lb'], 'must be "kg" or "lb"').nullish(),
  notification: z.boolean().nullish(),
  lang: z.enum(LANGS, `must be one of ${LANGS.join(', ')}`).nullish(),
  temperature_unit: z.enum(['C', 'F'], 'must be "C" or "F"').nullish(),
});

const predictedQuery = z.object({
  period_cycle: intText(...BOUNDS.cycleLength),
  latest_period_date: dateStr,
  current_month: intText(1, 12),
  current_year: intText(1900, 2100),
  period_length: intText(...BOUNDS.periodLength),
});

/**
 * The lower limit of 1900 also keeps years 0 to 99 away from Date.UTC, which would read them as
 * 1900 to 1999.
 */
const monthQuery = z.object({ year: intText(1900, 2100), month: intText(1, 12) });
const dateQuery = z.object({ date: dateStr });
/**
 * Used by both mode switches and checks only that the date is real. How far away it may lie is
 * decided in the switch to expecting.
 */
const dueDateBody = z.object({ due_date: dateStr });

/**
 * A header may be typed as a list, in which case the first value counts; a missing header becomes
 * null.
 */
const header = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? null;

function diaryJson(row: DiaryRow): Record<string, unknown> {
  return {
    moon: row.moon,
    color: row.color,
    volumes: row.volumes,
    dysmenorrhoea: row.dysmenorrhoea,
    temperature: row.temperature,
    temperature_unit: row.temperature_unit,
    in_period: row.in_period === null ? null : row.in_period === 1,
    date: row.date,
  };
}

/** The pregnancy as the home data reports it, on a day. */
function expectingJson(mode: number, dueDate: string | null, lastPeriod: string | null, on: string): Record<string, unknown> {
  // Both the mode and a due date are needed. Otherwise facts is null and every field taken from it
  // below turns null, while the keys stay in the answer.
  const facts = mode === 2 && dueDate !== null ? pregnancyOn(dueDate, on) : null;
  return {
    due_date: mode === 2 ? dueDate : null,
    crl: facts?.crl ?? null,
    bw: facts?.bw ?? null,
    mode,
    days: facts?.days ?? null,
    weeks: facts?.weeks ?? null,
    title: facts ? `Week ${facts.weeks}` : null,
    mother_change: facts ? weekText(facts.weeks).mother : null,
    fetus_change: facts ? weekText(facts.weeks).fetus : null,
    residue_days: facts?.residue_days ?? null,
    last_period_date: facts?.last_period_date ?? lastPeriod,
  };
}

/**
 * The server's UTC day, without the extra day that the input checks allow.
 */
const today = () => dateText(Math.floor(Date.now() / 86_400_000));

export async function registerCycleRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const db = ctx.db;
  // Must run before any handler does, since they all work on this database.
  migrateCycle(db);

  app.get('/home/info', async (req) => {
    const userId = currentUserId(req);
    const row = cycleRow(db, userId);
    // Weighs the saved start date against the logged period days: with 2024-01-29 saved and
    // 2024-02-20 logged, the result is 2024-02-20.
    const lastPeriod = latestPeriodStart(row?.start_date ?? null, loggedPeriodDays(db, userId));
    // Null only when there is neither a saved row nor a logged period. A user with logs alone gets
    // the date, null lengths and prediction switched on.
    const latest =
      row === null && lastPeriod === null
        ? null
        : {
            period_date: lastPeriod,
            cycle_length: row?.cycle_length ?? null,
            period_length: row?.period_length ?? null,
            prediction: row === null ? true : row.prediction === 1,
            volumes: row?.volumes ?? null,
            color: row?.color ?? null,
            dysmenorrhoea: row?.dysmenorrhoea ?? null,
          };
    return ok({
      latest_period: latest,
      setting: { setting: settingOf(db, userId, header(req.headers['vs-lang'])) },
      expecting: expectingJson(row?.mode ?? 1, row?.due_date ?? null, lastPeriod, today()),
    });
  });

  app.get('/home/predicted-date', async (req) => {
    const userId = currentUserId(req);
    const q = parseQuery(predictedQuery, req.query);
    // Stored as 0 or 1, and a user without a row counts as switched on. The dates and lengths come
    // from the query, not from her saved settings.
    const prediction = (cycleRow(db, userId)?.prediction ?? 1) === 1;
    const settings = { lastPeriod: q.latest_period_date, periodLength: q.period_length, cycleLength: q.period_cycle, prediction };
    return ok(predictMonth(settings, q.current_year, q.current_month, loggedPeriodDays(db, userId)));
  });

  app.get('/home/pregnancy-info', async (req) => {
    const userId = currentUserId(req);
    const q = parseQuery(dateQuery, req.query);
    const row = cycleRow(db, userId);
    return ok(expectingJson(row?.mode ?? 1, row?.due_date ?? null, row?.start_date ?? null, q.date));
  });

  app.get('/date/days', async (req) => {
    const userId = currentUserId(req);
    const q = parseQuery(monthQuery, req.query);
    const settings = cycleSettings(db, userId);
    // Keyed by date because the logs have gaps, while the answer needs an entry for each day of
    // the month.
    const logged = new Map(diaryMonth(db, userId, q.year, q.month).map((r) => [r.date, r]));
    // q.month counts from 1 but Date.UTC counts months from 0, so day 0 here is the last day of
    // the month asked for: 2024 and 2 give 29.
    const days = Array.from({ length: new Date(Date.UTC(q.year, q.month, 0)).getUTCDate() }, (_, i) => {
      // The zero padding matters, because this text is the key looked up among the logged dates:
      // 2024-02-01, not 2024-2-1.
      const date = `${String(q.year).padStart(4, '0')}-${String(q.month).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`;
      // Three states are kept apart: null for nothing logged, 0 for logged as no, 1 for logged as
      // yes.
      const inPeriod = logged.get(date)?.in_period ?? null;
      return {
        day: i + 1,
        in_period: inPeriod === null ? null : inPeriod === 1,
        prediction_day_type: settings === null ? null : predictDay(settings, dayNumber(date)!).day_type,
        date,
      };
    });
    return ok(days);
  });

  app.get('/date/info', async (req) => {
    const userId = currentUserId(req);
    const q = parseQuery(dateQuery, req.query);
    const row = diaryRow(db, userId, q.date);
    return ok(row === null ? null : diaryJson(row));
  });

  app.post('/date/save', async (req) => {
    const userId = currentUserId(req);
    const body = parseBody(diaryBody, req.body);
    // The raw body shows which keys were sent; the values still come from the checked body. A key
    // sent as null is stored as null and so clears the field, while a key left out never enters
    // values.
    const given = req.body as Record<string, unknown>;
    const values: DiaryValues = {};
    for (const k of DIARY_FIELDS) if (Object.hasOwn(given, k)) values[k] = body[k] ?? null;
    if (typeof body.temperature === 'number') {
      // The unit comes from the request, then from the log already stored for that day, then from
      // the user's settings. 36.6 is fine in C, where 30 to 45 applies, but refused in F, where
      // the lowest is 86.
      const unit = (body.temperature_unit ?? diaryRow(db, userId, body.date)?.temperature_unit ?? settingOf(db, userId, null).temperature_unit) as 'C' | 'F';
      const [min, max] = BOUNDS.temperature[unit];
      if (body.temperature < min || body.temperature > max) {
        throw badRequest(`"temperature" must be from ${min} to ${max} °${unit}`);
      }
    }
    // Reached only after the temperature check, so a refused reading leaves the whole day as it
    // was.
    mergeDiary(db, userId, body.date, values);
    return ok(true);
  });

  app.post('/period/setting', async (req) => {
    const userId = currentUserId(req);
    const body = parseBody(periodSettingBody, req.body);
    // Keys left out (the app leaves out nulls and zeros) keep their value.
    const fields: Parameters<typeof updateCycle>[2] = {};
    // The comparison with null also catches undefined. A plain truth test would not do for
    // prediction, where false is a real value that has to be stored as 0.
    if (body.start_date != null) fields.start_date = body.start_date;
    if (body.period_length != null) fields.period_length = body.period_length;
    if (body.cycle_length != null) fields.cycle_length = body.cycle_length;
    if (body.prediction != null) fields.prediction = body.prediction ? 1 : 0;
    if (body.volumes != null) fields.volumes = body.volumes;
    if (body.color != null) fields.color = body.color;
    if (body.dysmenorrhoea != null) fields.dysmenorrhoea = body.dysmenorrhoea;
    updateCycle(db, userId, fields);
    return ok(true);
  });

  app.post('/profile/setting', async (req) => {
    const userId = currentUserId(req);
    const body = parseBody(profileSettingBody, req.body);
    // The result is not used. The call stays ahead of the UPDATE, which changes nothing and raises
    // no error when the user has no row.
    settingOf(db, userId, header(req.headers['vs-lang']));
    // The names in this list go into the SQL text, so they must stay fixed here and never come
    // from the request. Booleans become 0 or 1.
    const columns: [string, unknown][] = [
      ['hour_24', body.hour_24 == null ? null : body.hour_24 ? 1 : 0],
      ['lenght_unit', body.lenght_unit],
      ['weight_unit', body.weight_unit],
      ['notification', body.notification == null ? null : body.notification ? 1 : 0],
      ['lang', body.lang],
      ['temperature_unit', body.temperature_unit],
    ];
    // Tests for null and undefined only, so a false that was turned into 0 is kept.
    const set = columns.filter(([, v]) => v !== null && v !== undefined);
    // With nothing to set, the statement would have an empty SET list, which is not valid SQL.
    if (set.length > 0) {
      // The placeholders follow the order of set, and the user id fills the last one. Sending
      // hour_24 false and lang "de" gives "hour_24 = ?, lang = ?" with 0, "de" and the id.
      db.prepare(`UPDATE user_settings SET ${set.map(([k]) => `${k} = ?`).join(', ')} WHERE user_id = ?`).run(...set.map(([, v]) => v), userId);
    }
    return ok(true);
  });

  app.post('/profile/switch-expecting', async (req) => {
    const userId = currentUserId(req);
    const body = parseBody(dueDateBody, req.body);
    const due = dayNumber(body.due_date)!;
    const now = Math.floor(Date.now() / 86_400_000);
    // A due date lies between yesterday and a full pregnancy from now.
    if (due < now - 1 || due > now + 300) throw badRequest('"due_date" must be within the next 300 days');
    // Both fields change together, because the home data shows a pregnancy only when the mode is 2
    // and a due date is stored.
    updateCycle(db, userId, { mode: 2, due_date: body.due_date });
    return ok(true);
  });

  app.post('/profile/switch-preparing', async (req) => {
    const userId = currentUserId(req);
    // The body must still hold a real due_date, although its value is not used.
    parseBody(dueDateBody, req.body);
    // Clears the due date along with the mode, so no old pregnancy is left in the row.
    updateCycle(db, userId, { mode: 1, due_date: null });
    return ok(true);
  });
}
