/*
 * Lets a signed-in user browse, search and open foods, and serves the pictures and share pages
 * that those answers link to. The list, detail and search handlers turn seed entries into JSON and
 * build absolute links from the request's origin. Those links lead back to the two public routes
 * at the end, which draw an SVG or write a small HTML page on request. Nothing is stored or
 * changed, so the handlers can run in any order.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { PUBLIC, parseQuery } from '../access';
import type { ServerContext } from '../context';
import { badRequest, ok, refused } from '../envelope';
import { FOOD_CATEGORIES, FOODS, type SeedCategory, type SeedFood } from '../seed/food_seed';
import { origin } from './common';

// The food guide: read-only answers from the project's own seed. A keyword matches within the
// food name regardless of case; results come in id order from "last_id" on.

export const MAX_KEYWORD = 50;
/**
 * The most a caller may ask for with "total"; without it a page holds 30.
 */
export const MAX_FOOD_PAGE = 50;

/**
 * Numbers are taken as plain text too, so that whole can check them and name the key in its
 * refusal.
 */
const text = z.string().optional();
const searchQuery = z.object({ last_id: text, category_id: text, keyword: text, total: text });
const infoQuery = z.object({ id: text });

/**
 * One to nine digits, so an empty text, a sign or a decimal point fails. Nine digits also match
 * the default upper limit of 999_999_999.
 */
const WHOLE = /^\d{1,9}$/;

/** A whole number of the query, within bounds, else a refusal naming the key. */
function whole(raw: string | undefined, key: string, min: number, max = 999_999_999): number | undefined {
  // A missing value is not an error here; the caller picks a default or refuses it.
  if (raw === undefined) return undefined;
  if (!WHOLE.test(raw) || Number(raw) < min || Number(raw) > max) {
    // The default limit is left out of the message: last_id=-1 gives "a whole number of 0 or
    // more", while total=51 gives "from 1 to 50".
    throw badRequest(max === 999_999_999 ? `"${key}" must be a whole number of ${min} or more` : `"${key}" must be a whole number from ${min} to ${max}`);
  }
  return Number(raw);
}

/**
 * Null marks an unknown category, and the search relies on that to refuse one.
 */
const categoryName = (id: number) => FOOD_CATEGORIES.find((c) => c.id === id)?.name ?? null;

/**
 * The texts are stored in the order pregnancy, postpartum, lactating, newborn, which is not the
 * order of the keys below, so mind the indexes.
 */
function listed(food: SeedFood, base: string) {
  return {
    id: food.id,
    name: food.name,
    category: categoryName(food.categoryId),
    desc: food.desc,
    eat_for_pregnancy: food.pregnancy,
    eat_for_lactating: food.lactating,
    eat_for_newborn: food.newborn,
    eat_for_postpartum: food.postpartum,
    image_src: `${base}/api/food/picture/food-${food.id}.svg`,
    pregnancy: food.texts[0],
    lactating: food.texts[2],
    newborn: food.texts[3],
    postpartum: food.texts[1],
  };
}

function detail(food: SeedFood, base: string) {
  return {
    ...listed(food, base),
    share_url: food.shared ? `${base}/api/food/share/${food.id}` : null,
    nutrition_value: food.nutrition,
  };
}

/**
 * Writes numeric references, which work in both SVG and HTML: & becomes &#38;.
 */
const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A plate with the first letter of the name, in the category's colours. */
function picture(name: string, [ground, shape]: SeedCategory['colors'], wide: boolean): string {
  // Foods get the wide form and categories the square one. All positions derive from the size, so
  // a wide plate is centred at 120, 80.
  const w = wide ? 240 : 160;
  const h = 160;
  // Spreading splits the name by code points, so a first character made of two UTF-16 units stays
  // whole. An empty name shows a question mark.
  const letter = escapeXml([...name][0] ?? '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${ground}"/>
<circle cx="${w / 2}" cy="${h / 2}" r="56" fill="#fff"/>
<circle cx="${w / 2}" cy="${h / 2}" r="44" fill="${shape}" opacity="0.9"/>
<path d="M${w / 2 + 8} ${h / 2 - 46} q14 -14 26 -8 q-6 16 -26 8z" fill="#5cb85c"/>
<text x="${w / 2}" y="${h / 2 + 14}" font-family="Inter, Arial, sans-serif" font-size="40" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text>
</svg>`;
}

/**
 * Browsers may keep a picture for an hour, so a changed colour or name can take that long to
 * appear.
 */
const sendSvg = (reply: FastifyReply, svg: string) =>
  reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff').send(svg);

export async function registerFoodRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/food/categories', async (req) => {
    const base = origin(req, ctx);
    return ok(FOOD_CATEGORIES.map((c) => ({ id: c.id, name: c.name, image_src: `${base}/api/food/picture/category-${c.id}.svg` })));
  });

  app.get('/food/recommend', async (req) => {
    const base = origin(req, ctx);
    return ok(FOODS.filter((f) => f.recommended).map((f) => listed(f, base)));
  });

  app.get('/food/info', async (req) => {
    const { id: raw } = parseQuery(infoQuery, req.query);
    // Checked separately because whole lets a missing value through as undefined.
    if (raw === undefined) throw badRequest('"id" is required');
    const id = whole(raw, 'id', 0);
    const food = FOODS.find((f) => f.id === id);
    if (!food) throw refused('This food is not in the guide');
    return ok(detail(food, origin(req, ctx)));
  });

  app.get('/food/search', async (req) => {
    const q = parseQuery(searchQuery, req.query);
    // The comparison below is strict, so 5 starts the page at food 6, and the default of 0 starts
    // with id 1.
    const lastId = whole(q.last_id, 'last_id', 0) ?? 0;
    const total = whole(q.total, 'total', 1, MAX_FOOD_PAGE) ?? 30;
    const categoryId = whole(q.category_id, 'category_id', 0);
    // An unknown category is an error, not an empty result. Comparing with undefined makes sure
    // that a category of 0 is checked as well.
    if (categoryId !== undefined && categoryName(categoryId) === null) throw badRequest('"category_id" is not a food category');
    const keyword = q.keyword ?? '';
    // Counts code points rather than UTF-16 units, so an emoji outside the basic range counts as
    // one.
    if ([...keyword].length > MAX_KEYWORD) throw badRequest(`"keyword" is too long: at most ${MAX_KEYWORD} characters`);
    // An empty keyword needs no special case, since every name includes the empty text.
    const needle = keyword.toLowerCase();
    // The cut comes after the sort, so a page holds the lowest matching ids, and its last id can
    // be sent as the next last_id. filter returns a new array, so sorting leaves the shared seed
    // in its order.
    const found = FOODS.filter((f) => f.id > lastId)
      .filter((f) => categoryId === undefined || f.categoryId === categoryId)
      .filter((f) => f.name.toLowerCase().includes(needle))
      .sort((a, b) => a.id - b.id)
      .slice(0, total);
    const base = origin(req, ctx);
    return ok(found.map((f) => listed(f, base)));
  });

  // Pictures and share pages are opened by image tags and browsers, which send no token.
  app.get<{ Params: { key: string } }>('/food/picture/:key', PUBLIC, async (req, reply) => {
    // Accepts only the names that the JSON answers produce, with ids of up to four digits; a food
    // with a longer id would get no picture.
    const m = /^(category|food)-(\d{1,4})\.svg$/.exec(req.params.key);
    const id = m ? Number(m[2]) : NaN;
    if (m?.[1] === 'category') {
      const c = FOOD_CATEGORIES.find((x) => x.id === id);
      if (c) return sendSvg(reply, picture(c.name, c.colors, false));
    } else if (m) {
      // The colours belong to the category, so a food whose category is missing ends in the 404 as
      // well.
      const f = FOODS.find((x) => x.id === id);
      const c = f && FOOD_CATEGORIES.find((x) => x.id === f.categoryId);
      if (f && c) return sendSvg(reply, picture(f.name, c.colors, true));
    }
    // Sets a real HTTP status, because an image tag does not read the code in the body.
    return reply.code(404).send({ code: 404, msg: 'No such picture', data: null });
  });

  app.get<{ Params: { id: string } }>('/food/share/:id', PUBLIC, async (req, reply) => {
    // A food that exists but is not shared gets the same 404 as an unknown one, in line with its
    // null share_url.
    const food = WHOLE.test(req.params.id) ? FOODS.find((f) => f.id === Number(req.params.id) && f.shared) : undefined;
    if (!food) return reply.code(404).send({ code: 404, msg: 'No such food', data: null });
    // Each seed text is escaped as it goes into the page, so an ampersand or a bracket in a
    // description shows as written.
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeXml(food.name)} · Vesola food guide</title></head><body style="font-family:sans-serif;padding:24px">
<h1>${escapeXml(food.name)}</h1><p>${escapeXml(food.desc)}</p><p>${escapeXml(food.nutrition)}</p></body></html>`;
    return reply.header('content-type', 'text/html; charset=utf-8').header('x-content-type-options', 'nosniff').send(html);
  });
}
