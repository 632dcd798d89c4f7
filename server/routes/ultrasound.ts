/*
 * Answers a week code with its guide stage, and draws the small scan pictures that the stage's
 * indicators point to. The index route checks the code, looks the stage up in the seed and turns
 * each picture key into an absolute address. That address leads to the picture route, which
 * accepts known keys only and puts the SVG together from constants. Nothing is stored, so both
 * routes depend on the request and the seed alone.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { PUBLIC, parseQuery } from '../access';
import type { ServerContext } from '../context';
import { badRequest, ok } from '../envelope';
import { PICTURE_KEYS, isWeekCode, stageOf, type SeedIndicator } from '../seed/ultrasound_seed';
import { origin } from './common';

// The ultrasound guide: one stage per week code, from the project's own seed.

const WEEK_ERROR = '"week" must be a whole number from 1 to 4 or from 10 to 40';
/**
 * Optional here so that a missing week reaches weekCode and gets its own message.
 */
const indexQuery = z.object({ week: z.string().optional() });

/** The query's week code, or a refusal naming it. */
export function weekCode(raw: string | undefined): number {
  if (raw === undefined) throw badRequest('"week" is required');
  // One or two digits only, so "01" reads as 1, while "1.5" or a leading space becomes NaN and is
  // refused below.
  const code = /^\d{1,2}$/.test(raw) ? Number(raw) : NaN;
  if (!isWeekCode(code)) throw badRequest(WEEK_ERROR);
  return code;
}

/**
 * Shapes one seeded indicator for the reply. The key "sac" becomes the base plus
 * /api/ultrasound/picture/sac.svg. Without a picture the seed's own marker is sent, and only a
 * missing marker becomes null: ?? keeps an empty string as it is.
 */
function indicatorJson(i: SeedIndicator, base: string) {
  return {
    name: i.name,
    image: i.picture === null ? (i.noPicture ?? null) : `${base}/api/ultrasound/picture/${i.picture}.svg`,
    content: i.content,
    value: i.value,
  };
}

// A scan's fan: 70 degrees wide, its apex at the probe.
const FAN = 'M60 8 L114.5 85.8 A95 95 0 0 1 5.5 85.8 Z';

// What each picture shows inside the scan's fan, with a dashed line where it is measured.
const SHAPES: Record<(typeof PICTURE_KEYS)[number], string> = {
  sac: '<ellipse cx="60" cy="66" rx="22" ry="16" fill="#3C2E36" stroke="#FBE5E7" stroke-width="3"/><circle cx="68" cy="62" r="4" fill="none" stroke="#FFB8BE" stroke-width="1.6"/><path d="M38 66h44" stroke="#FF929A" stroke-width="1.6" stroke-dasharray="3 3"/>',
  crl: '<path d="M42 70c0-12 10-20 20-18 8 1 12 8 10 14-2 8-10 6-12 12-2 5-8 7-12 4-4-2-6-6-6-12z" fill="#FBE5E7"/><circle cx="64" cy="58" r="7" fill="#FBE5E7"/><path d="M70 52L46 80" stroke="#FF929A" stroke-width="1.6" stroke-dasharray="3 3"/>',
  nt: '<circle cx="70" cy="56" r="12" fill="#FBE5E7"/><path d="M44 76c4-10 14-12 20-12" fill="none" stroke="#FBE5E7" stroke-width="9" stroke-linecap="round"/><path d="M56 64c-3 3-4 6-4 9" fill="none" stroke="#FF929A" stroke-width="1.8"/>',
  bpd: '<ellipse cx="60" cy="64" rx="24" ry="20" fill="none" stroke="#FBE5E7" stroke-width="4"/><path d="M60 46v36" stroke="#F3ECFC" stroke-width="1.4"/><path d="M36 64h48" stroke="#FF929A" stroke-width="1.6" stroke-dasharray="3 3"/>',
  hc: '<ellipse cx="60" cy="64" rx="24" ry="20" fill="none" stroke="#FBE5E7" stroke-width="4"/><ellipse cx="60" cy="64" rx="28" ry="24" fill="none" stroke="#FF929A" stroke-width="1.6" stroke-dasharray="3 3"/>',
  ac: '<circle cx="60" cy="64" r="22" fill="#644C5A" stroke="#FBE5E7" stroke-width="3"/><circle cx="54" cy="60" r="5" fill="#3C2E36"/><circle cx="60" cy="64" r="26" fill="none" stroke="#FF929A" stroke-width="1.6" stroke-dasharray="3 3"/>',
  fl: '<path d="M40 74l40-20" stroke="#FBE5E7" stroke-width="6" stroke-linecap="round"/><path d="M38 82l44-22" stroke="#FF929A" stroke-width="1.6" stroke-dasharray="3 3"/>',
};

/**
 * Builds the whole SVG for one key. 504 by 217 pixels show 252 by 108.5 units, so both axes scale
 * by 2 and nothing is stretched. The view runs from -66 to 186, whose middle, 60, is the x of the
 * fan's apex. Order matters: the shape comes last, or the fan's fill would cover it.
 */
function picture(key: (typeof PICTURE_KEYS)[number]): string {
  // Wide, as the detail page shows it: the fan in the middle of a pale band.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="504" height="217" viewBox="-66 -2 252 108.5">
<rect x="-66" y="-2" width="252" height="108.5" fill="#FFF3F5"/>
<path d="${FAN}" fill="#3C2E36"/>
<path d="${FAN}" fill="none" stroke="#644C5A" stroke-width="1.5"/>
${SHAPES[key]}
</svg>`;
}

/**
 * Caches for an hour, so a changed drawing can show late. The nosniff header holds browsers to the
 * declared type.
 */
const sendSvg = (reply: FastifyReply, svg: string) =>
  reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=3600').header('x-content-type-options', 'nosniff').send(svg);

export async function registerUltrasoundRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/ultrasound/index', async (req) => {
    // Throws before any lookup when the code is outside the two ranges, so stageOf gets only valid
    // codes.
    const code = weekCode(parseQuery(indexQuery, req.query).week);
    const stage = stageOf(code);
    const base = origin(req, ctx);
    return ok({ title: stage.title, desc: stage.desc, indicator: stage.indicators.map((i) => indicatorJson(i, base)) });
  });

  // Image tags send no token.
  app.get<{ Params: { key: string } }>('/ultrasound/picture/:key', PUBLIC, async (req, reply) => {
    // Takes two or three lowercase letters before ".svg"; any other name gives undefined. A longer
    // picture key would need this pattern widened.
    const key = /^([a-z]{2,3})\.svg$/.exec(req.params.key)?.[1];
    // Comparing with the list also narrows the type to a real key, so picture always finds a
    // shape. An undefined key matches nothing and ends in the 404.
    const known = PICTURE_KEYS.find((k) => k === key);
    if (!known) return reply.code(404).send({ code: 404, msg: 'No such picture', data: null });
    return sendSvg(reply, picture(known));
  });
}
