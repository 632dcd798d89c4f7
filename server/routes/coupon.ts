/*
 * Serves coupon lists, single coupons and notice pictures over HTTP, records which coupons a user
 * copied, and builds the pages of discount notices. Coupons and notices come from seedOf, which
 * looks for a stored override on every call and otherwise uses a default seed held in memory, so a
 * replacement takes effect with the next request. registerCouponRoutes has to run before the rest
 * is used: it creates both tables and puts the default seed in a map keyed by context, where
 * discountNotices finds it. Only copies and the override live in the database.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUserId, parseBody, parseQuery, PUBLIC } from '../access';
import type { ServerContext } from '../context';
import { migrate } from '../db';
import { ok, refused } from '../envelope';
import { defaultCouponSeed, offerPicture, type CouponSeed, type SeedCoupon } from '../seed/coupon_seed';
import { SEED_COUNTRIES } from '../seed/shop_seed';
import { origin } from './common';

// Coupons and discount notices. Every caller, guests included, sees the same seed: a country's
// coupons newest first (by id), "last_id" giving those below it; the discount notices newest
// first, "last_id" likewise. A copy event is recorded for the caller only.

export const COUPON_LIMITS = { total: 50, notices: 50, seedItems: 200, text: 2000, html: 20000 } as const;

/**
 * Query values arrive as text. Fifteen digits at most keeps the result below 2^53, so Number is
 * exact; signs, decimals and an empty value fail the pattern, and "007" becomes 7.
 */
const whole = () => z.string().regex(/^\d{1,15}$/, 'must be a whole number').transform(Number);
const countryCodes = SEED_COUNTRIES.map((c) => c.value) as readonly number[];

const listQuery = z.object({
  country: whole().refine((v) => countryCodes.includes(v), `must be a country of /coupon/countries`),
  total: whole().refine((v) => v >= 1 && v <= COUPON_LIMITS.total, `must be from 1 to ${COUPON_LIMITS.total}`),
  last_id: whole(),
  last_end_time: z.string().max(40).optional(),
});
const idParam = z.object({ id: z.string().regex(/^\d{1,15}$/, 'must be a whole number').transform(Number) });
/**
 * Zero is let through and then refused as an unknown coupon. The upper bound matters because
 * larger integers lose precision and two different ids could become equal.
 */
const copyBody = z.object({ id: z.number().int('must be a whole number').min(0, 'must be 0 or more').max(Number.MAX_SAFE_INTEGER) });

/**
 * Nullable but not optional: the key must be present, even if its value is null.
 */
const text = (max: number) => z.string().max(max).nullable();
/**
 * Leaving out notices keeps the default ones, whereas an empty array means there are none.
 */
const seedBody = z.object({
  coupons: z
    .array(
      z.object({
        id: z.number().int().min(1).max(Number.MAX_SAFE_INTEGER),
        country: z.number().int(),
        title: text(200),
        desc: text(COUPON_LIMITS.text),
        discount: z.number().int().min(0).max(100).nullable(),
        store_type: z.number().int().nullable(),
        start_time: text(40),
        end_time: text(40),
        content: text(COUPON_LIMITS.html),
        code: text(100),
      }),
    )
    .max(COUPON_LIMITS.seedItems),
  notices: z
    .array(
      z.object({
        id: z.number().int().min(1).max(Number.MAX_SAFE_INTEGER),
        title: text(200),
        content: text(COUPON_LIMITS.text),
        coupon_id: z.number().int().nullable(),
        picture: text(500),
      }),
    )
    .max(COUPON_LIMITS.seedItems)
    .optional(),
});

/**
 * Fields are copied by name, so country stays on the server and a new seed field reaches clients
 * only once it is added here.
 */
function couponJson(c: SeedCoupon): Record<string, unknown> {
  return {
    id: c.id,
    title: c.title,
    desc: c.desc,
    discount: c.discount,
    store_type: c.store_type,
    start_time: c.start_time,
    end_time: c.end_time,
    content: c.content,
    code: c.code,
  };
}

/** The seed in force: a test's replacement, or the one made when the stand-in started. */
function seedOf(ctx: ServerContext, fallback: CouponSeed): CouponSeed {
  const row = ctx.db.prepare('SELECT body FROM coupon_seed_override WHERE id = 1').get() as { body: string } | undefined;
  // Hands out the shared fallback itself, not a copy, so callers must not sort or change its
  // arrays in place.
  if (!row) return fallback;
  const given = JSON.parse(row.body) as Partial<CouponSeed>;
  return { coupons: given.coupons ?? [], notices: given.notices ?? fallback.notices };
}

/**
 * Ordered by row id, which is the order of copying. Repeats are kept: copying 302 twice gives
 * [302, 302].
 */
export function couponCopies(ctx: ServerContext, userId: number): number[] {
  return (ctx.db.prepare('SELECT coupon_id FROM coupon_copies WHERE user_id = ? ORDER BY id').all(userId) as { coupon_id: number }[]).map((r) => r.coupon_id);
}

/** The discount notices of a page: newest first, below `lastId` when it is above 0. */
export function discountNotices(req: Parameters<typeof origin>[0], ctx: ServerContext, lastId: number, total: number): unknown[] {
  // Needed for pictures given as a bare name: "offer-2.svg" becomes a full address under this
  // base, while one that already starts with http or https is passed on as it is and null stays
  // null.
  const base = origin(req, ctx);
  const seed = seedOf(ctx, started.get(ctx) ?? defaultCouponSeed());
  // The spread comes first because sort works in place and would reorder the shared seed.
  // Filtering before slicing lets the page start right below the cursor: ids 35 to 1 with lastId 6
  // and total 30 give 5 to 1. A total above the notice limit is cut to it; a negative one would
  // make slice drop items from the end, so callers must pass 0 or more.
  return [...seed.notices]
    .sort((a, b) => b.id - a.id)
    .filter((n) => lastId <= 0 || n.id < lastId)
    .slice(0, Math.min(total, COUPON_LIMITS.notices))
    .map((n) => ({
      id: n.id,
      title: n.title,
      content: n.content,
      notify_type: 4,
      data: {
        ...(n.coupon_id === null ? {} : { id: n.coupon_id }),
        head_image: n.picture === null ? null : /^https?:\/\//.test(n.picture) ? n.picture : `${base}/api/coupon/picture/${n.picture}`,
      },
    }));
}

/**
 * Keyed by context so that several servers in one process keep separate seeds, and weak so that an
 * entry does not keep a discarded context alive.
 */
const started = new WeakMap<ServerContext, CouponSeed>();

export async function registerCouponRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const db = ctx.db;
  // The coupon_id column has no foreign key since coupons are not stored in a table. The CHECK on
  // the override table limits it to a single row.
  migrate(
    db,
    `CREATE TABLE IF NOT EXISTS coupon_copies (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      coupon_id INTEGER NOT NULL,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    );
    CREATE TABLE IF NOT EXISTS coupon_seed_override (id INTEGER PRIMARY KEY CHECK (id = 1), body TEXT NOT NULL);`,
    ['coupon_copies', 'coupon_seed_override'],
  );
  const fallback = defaultCouponSeed();
  started.set(ctx, fallback);
  // A function, not a value, so that each request sees the override as it stands at that moment.
  const seed = () => seedOf(ctx, fallback);

  app.get('/coupon/index', async (req) => {
    // The result is dropped because the list is the same for every caller.
    currentUserId(req);
    const q = parseQuery(listQuery, req.query);
    // The filter returns a new array, which makes the in-place sort harmless to the seed. A
    // last_id of 0 means start from the newest.
    const list = seed()
      .coupons.filter((c) => c.country === q.country && (q.last_id === 0 || c.id < q.last_id))
      .sort((a, b) => b.id - a.id)
      .slice(0, q.total);
    return ok(list.map(couponJson));
  });

  app.get('/coupon/detail/:id', async (req) => {
    currentUserId(req);
    const { id } = parseBody(idParam, req.params, 'path');
    const c = seed().coupons.find((x) => x.id === id);
    if (!c) throw refused('This coupon does not exist or has been withdrawn');
    return ok(couponJson(c));
  });

  // Notice pictures are shown by <img>, which sends no token; they are the same for everyone.
  app.get<{ Params: { name: string } }>('/coupon/picture/:name', PUBLIC, async (req, reply) => {
    const svg = offerPicture(req.params.name);
    if (svg === null) return reply.code(404).send({ code: 404, msg: 'Not found', data: null });
    // Browsers and shared caches may keep the picture for a day (86400 seconds), so a changed
    // drawing under the same name can show up late.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  app.post('/events/coupon-copy', async (req) => {
    const user = currentUserId(req);
    const b = parseBody(copyBody, req.body);
    // This check has to come before the insert, as the table itself would accept any coupon id.
    if (!seed().coupons.some((c) => c.id === b.id)) throw refused('This coupon does not exist or has been withdrawn');
    db.prepare('INSERT INTO coupon_copies (user_id, coupon_id) VALUES (?, ?)').run(user, b.id);
    return ok(null);
  });
}

/** Test mode only: /__test/coupon-seed replaces the coupons (and notices) until the next reset. */
export function registerCouponTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Tested once at registration, so outside test mode the path does not exist at all.
  if (!ctx.test) return;
  app.post('/__test/coupon-seed', async (req) => {
    const body = parseBody(seedBody, req.body);
    // The fixed id makes a second seed overwrite the first instead of adding to it.
    ctx.db.prepare('INSERT OR REPLACE INTO coupon_seed_override (id, body) VALUES (1, ?)').run(JSON.stringify(body));
    return ok(null);
  });
}

