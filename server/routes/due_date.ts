import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUserId, parseBody } from '../access';
import type { ServerContext } from '../context';
import { ok } from '../envelope';
import { dateText, dayNumber } from '../cycle/engine';

// The due-date calculator. Naegele's rule: the due date is 280 days (40 weeks) after the first
// day of the last menstrual period. The cycle length is not sent, so the rule is not adjusted.

export const PREGNANCY_DAYS = 280;

/** Today on the server; a day ahead is allowed for users east of it. */
const latestAllowedDay = () => Math.floor(Date.now() / 86_400_000) + 1;

const calcBody = z.object({
  last_period_date: z
    .string()
    .refine((s) => dayNumber(s) !== null, 'must be a real date as yyyy-MM-dd')
    .refine((s) => (dayNumber(s) ?? 0) <= latestAllowedDay(), 'must not be in the future'),
});

export async function registerDueDateRoutes(app: FastifyInstance, _ctx: ServerContext): Promise<void> {
  app.post('/profile/calc-due-date', async (req) => {
    currentUserId(req);
    const body = parseBody(calcBody, req.body);
    return ok({ due_date: dateText(dayNumber(body.last_period_date)! + PREGNANCY_DAYS) });
  });
}
