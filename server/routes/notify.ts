/*
 * Serves a user's notifications: unread counts by kind, and a paged list of one kind. Both routes
 * work on rows that are already in the table; nothing here creates a notification. The list joins
 * in the actor, comment and post, shapes them into nested objects and marks the kind as read,
 * which is what lowers the counts. Discounts take another path and are answered by the coupon
 * module.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUserId, parseQuery } from '../access';
import type { ServerContext } from '../context';
import { badRequest, ok } from '../envelope';
import { LIMITS, urlMaker } from './community';
import { discountNotices } from './coupon';

// Notifications: 1 system, 2 comment, 3 like, 4 discount. Reading a kind's list marks every
// notification of that kind read, so its counter in /notify/statistics drops to 0.

interface NotificationRow {
  id: number;
  notify_type: number;
  title: string | null;
  content: string | null;
  /**
   * SQLite has no boolean type: 1 lets the list include the post as "article".
   */
  with_article: number;
  created_at: string;
  actor_id: number | null;
  actor_nickname: string | null;
  actor_avatar: string | null;
  comment_id: number | null;
  comment_content: string | null;
  post_id: number | null;
  post_content: string | null;
  post_media: string | null;
}

/**
 * The left joins keep a notification that has no actor, comment or post; an inner join would drop
 * it from the list. The subquery takes the post's first media file by position, or null when there
 * is none.
 */
const LIST = `
SELECT n.id, n.notify_type, n.title, n.content, n.with_article, n.created_at,
  n.actor_id, a.nickname AS actor_nickname, a.avatar AS actor_avatar,
  n.comment_id, c.content AS comment_content,
  n.post_id, p.content AS post_content,
  (SELECT m.upload_name FROM post_media m WHERE m.post_id = n.post_id ORDER BY m.position LIMIT 1) AS post_media
FROM notifications n
LEFT JOIN users a ON a.id = n.actor_id
LEFT JOIN comments c ON c.id = n.comment_id
LEFT JOIN posts p ON p.id = n.post_id
WHERE n.user_id = @user AND n.notify_type = @type AND n.id < @below
ORDER BY n.id DESC LIMIT @limit`;

/**
 * Fifteen digits at most stay below 2^53, so Number gives the exact value.
 */
const digits = z.string().regex(/^\d{1,15}$/, 'must be a whole number').transform(Number);

export async function registerNotifyRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const db = ctx.db;

  app.get('/notify/statistics', async (req) => {
    const user = currentUserId(req);
    // The query returns no row for a kind without unread entries, so the answer fills in 0 for it.
    const counts = new Map(
      (
        db
          .prepare('SELECT notify_type, COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0 GROUP BY notify_type')
          .all(user) as { notify_type: number; n: number }[]
      ).map((r) => [r.notify_type, r.n]),
    );
    return ok({ system: counts.get(1) ?? 0, comment: counts.get(2) ?? 0, discounts: counts.get(4) ?? 0, like: counts.get(3) ?? 0 });
  });

  app.get('/notify/list', async (req) => {
    const user = currentUserId(req);
    const q = parseQuery(
      z.object({ type: digits, total: digits.optional().default(30), last_id: digits.optional().default(0) }),
      req.query,
    );
    // The schema only proves that these are digits; the ranges are checked here, before any query
    // runs.
    if (q.type < 1 || q.type > 4) throw badRequest('"type" must be 1, 2, 3 or 4');
    if (q.total < 1 || q.total > LIMITS.pageMax) throw badRequest(`"total" must be from 1 to ${LIMITS.pageMax}`);
    // Discounts leave here, so neither the LIST query nor the update below runs for them.
    if (q.type === 4) return ok(discountNotices(req, ctx, q.last_id, q.total));
    const urlOf = urlMaker(req, ctx);
    const rows = db
      .prepare(LIST)
      .all({ user, type: q.type, below: q.last_id > 0 ? q.last_id : Number.MAX_SAFE_INTEGER, limit: q.total }) as NotificationRow[];
    // Runs after the read and ignores the page size: with 40 unread and a total of 30, the 10 not
    // sent are marked as well.
    db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND notify_type = ? AND is_read = 0').run(user, q.type);
    // Kinds 2 and 3 carry "data"; for kind 1 it is null. The comment's avatar is the actor's,
    // while the article's is the URL of the post's first media file.
    return ok(
      rows.map((r) => ({
        id: r.id,
        notify_type: r.notify_type,
        title: r.title,
        content: r.content,
        data:
          r.notify_type === 2 || r.notify_type === 3
            ? {
                user_info: r.actor_id === null ? null : { id: r.actor_id, nickname: r.actor_nickname, avatar: r.actor_avatar },
                comment: r.comment_id === null ? null : { id: r.comment_id, content: r.comment_content, avatar: r.actor_avatar },
                article:
                  r.with_article === 1 && r.post_id !== null
                    ? { id: r.post_id, content: r.post_content, avatar: r.post_media === null ? null : urlOf(r.post_media) }
                    : null,
              }
            : null,
        data_created_at: r.created_at,
      })),
    );
  });
}
