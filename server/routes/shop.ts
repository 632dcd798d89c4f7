/*
 * Serves the shop's fixed data from the seed and keeps a log of product-view events in the one
 * table it owns. Registration creates that table and then adds the routes. The product list builds
 * picture addresses that lead back to the picture route here, which serves only names found in the
 * seed. Events are checked, stored as JSON text under the caller's id, and read back by
 * productViews.
 */
import { createReadStream } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { currentUserId, PUBLIC } from '../access';
import type { ServerContext } from '../context';
import { migrate } from '../db';
import { badRequest, ok } from '../envelope';
import { SEED_COUNTRIES, SEED_PRODUCTS } from '../seed/shop_seed';
import { origin } from './common';

// The shop: coupon countries, products and the products-seen event. Every caller, guests
// included, gets the same seeded countries and products; the product list is the first
// "total" seeded products in their seed order, each with its lang set to the caller's language.

const PICTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'products');
/**
 * The picture route answers only for these names, so a file added to the folder stays unreachable
 * until a product refers to it.
 */
const pictureNames = new Set(SEED_PRODUCTS.map((p) => p.picture));

/**
 * The product maximum also feeds the refusal message. The event limit counts characters of the
 * serialized JSON, not bytes sent.
 */
export const SHOP_LIMITS = { total: 50, eventBody: 2000 } as const;
const TOTAL_MSG = `"total" must be a whole number from 1 to ${SHOP_LIMITS.total}`;

export async function registerShopRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const db = ctx.db;
  migrate(
    db,
    `CREATE TABLE IF NOT EXISTS product_views (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      body TEXT NOT NULL,
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    )`,
    ['product_views'],
  );

  app.get('/coupon/countries', async (req) => {
    currentUserId(req);
    return ok(SEED_COUNTRIES.map((c) => ({ ...c })));
  });

  app.get('/product/index', async (req) => {
    currentUserId(req);
    const raw = (req.query as Record<string, unknown> | undefined)?.total;
    // One to three digits, so "007" reads as 7. A missing, repeated, signed or fractional value
    // becomes NaN.
    const total = typeof raw === 'string' && /^\d{1,3}$/.test(raw) ? Number(raw) : NaN;
    // Written as a negated range so that NaN is refused too; testing for below 1 or above the
    // maximum would let it through.
    if (!(total >= 1 && total <= SHOP_LIMITS.total)) throw badRequest(TOTAL_MSG);
    // Exactly two lowercase letters are taken as they are; anything else, such as "de-DE", falls
    // back to "en".
    const lang = typeof req.headers['vs-lang'] === 'string' && /^[a-z]{2}$/.test(req.headers['vs-lang']) ? req.headers['vs-lang'] : 'en';
    const base = origin(req, ctx);
    // A total larger than the seed simply gives all products. A missing price drops its key, while
    // missing tags are sent as null.
    return ok(
      SEED_PRODUCTS.slice(0, total).map((p) => ({
        id: p.id,
        title: p.title,
        desc: p.desc,
        ...(p.price === undefined ? {} : { price: p.price }),
        tags: p.tags ?? null,
        origin_price: p.originPrice,
        main_image: `${base}/api/product/picture/${p.picture}`,
        redirect_url: `https://shop.example.com/products/${p.slug}`,
        lang,
      })),
    );
  });

  // Pictures are shown by <img>, which sends no token; they are the same for everyone.
  app.get<{ Params: { name: string } }>('/product/picture/:name', PUBLIC, async (req, reply) => {
    // The name is checked before it is joined to a path, so it can only point at a seeded picture.
    if (!pictureNames.has(req.params.name)) return reply.code(404).send({ code: 404, msg: 'Not found', data: null });
    // Browsers may keep a picture for 86400 seconds, one day, so a replaced file can show late
    // under the same name.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(createReadStream(join(PICTURES, req.params.name)));
  });

  app.post('/events/product-view', async (req) => {
    const user = currentUserId(req);
    const body = req.body;
    // typeof gives "object" for null and for arrays as well, hence the two extra tests.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('The body must be an object');
    // The same text is measured and stored, so spacing in the request does not count towards the
    // limit.
    const text = JSON.stringify(body);
    if (text.length > SHOP_LIMITS.eventBody) throw badRequest(`The body must be at most ${SHOP_LIMITS.eventBody} characters`);
    db.prepare('INSERT INTO product_views (user_id, body) VALUES (?, ?)').run(user, text);
    return ok(null);
  });
}

/** The product-view events of one user, oldest first. */
export function productViews(ctx: ServerContext, userId: number): { body: unknown }[] {
  // Ids only rise with AUTOINCREMENT, so ordering by id gives the order of arrival.
  return (ctx.db.prepare('SELECT body FROM product_views WHERE user_id = ? ORDER BY id').all(userId) as { body: string }[]).map((r) => ({
    body: JSON.parse(r.body) as unknown,
  }));
}
