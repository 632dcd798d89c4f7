/*
 * Stores and serves a community: posts with media, threaded comments, likes, keyword search and
 * the notifications that these acts create. Registration brings the schema up to date first, then
 * adds the routes in a scope of their own. A write route settles who is calling, checks the input
 * and then changes the data; the exported insert functions look up what they refer to but leave
 * text checks to their callers. Reads share two SELECT texts whose rows are shaped for the caller,
 * so that anonymous authors stay hidden in lists and single posts alike. Paging is by descending
 * id, with the last id received as the cursor.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { ACCOUNT_GUEST, PUBLIC, currentUserId, getUser, parseBody, parseQuery, requestToken, userIdForToken } from '../access';
import type { ServerContext } from '../context';
import { migrate, type Db } from '../db';
import { EnvelopeError, badRequest, ok, refused, unauthorized } from '../envelope';
import { charCount, installCasefold, likeContaining } from '../text';
import { findUpload } from '../uploads';
import { origin } from './common';

// The community: categories, posts with their media, comments and replies, likes, keywords and
// the notifications these acts make. Lists are newest first; "last_id" asks for ids below it.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS community_levels (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  user_level INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  tiny_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  content TEXT,
  attr_type INTEGER NOT NULL CHECK (attr_type IN (1, 2, 3)),
  anonymous INTEGER NOT NULL DEFAULT 0,
  shared INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS posts_category ON posts(category_id, id);
CREATE INDEX IF NOT EXISTS posts_user ON posts(user_id, id);
CREATE TABLE IF NOT EXISTS post_media (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  upload_name TEXT NOT NULL,
  PRIMARY KEY (post_id, position)
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES comments(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_post ON comments(post_id, parent_id, id);
CREATE INDEX IF NOT EXISTS comments_parent ON comments(parent_id, id);
CREATE TABLE IF NOT EXISTS likes (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (post_id, user_id)
);
CREATE TABLE IF NOT EXISTS keywords (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  keyword TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (1, 2))
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  notify_type INTEGER NOT NULL CHECK (notify_type BETWEEN 1 AND 4),
  title TEXT,
  content TEXT,
  actor_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  post_id INTEGER REFERENCES posts(id) ON DELETE CASCADE,
  comment_id INTEGER REFERENCES comments(id) ON DELETE CASCADE,
  with_article INTEGER NOT NULL DEFAULT 0,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, notify_type, id);
`;

export const ADMIN_LEVEL = 3;
/**
 * Also the level reported for users who have no row in community_levels.
 */
export const MEMBER_LEVEL = 1;

/**
 * The checks and the messages below both read these numbers, so a changed limit shows up in the
 * text too.
 */
export const LIMITS = { comment: 500, post: 1500, pictures: 9, pageMax: 50, keyword: 100 } as const;

export const COMMUNITY_MSG = {
  guest: 'Please sign in to take part in the community',
  noPost: 'This post does not exist',
  noComment: 'This comment does not exist',
  notYours: 'Only the author or an administrator can delete this post',
  blankComment: 'Please write something first',
  longComment: `A comment can have at most ${LIMITS.comment} characters`,
  longPost: `A post can have at most ${LIMITS.post} characters`,
  emptyPost: 'A post needs a text, pictures or a video',
  needToken: 'Please sign in',
} as const;

export function migrateCommunity(db: Db): void {
  // The keyword search calls `casefold` in SQL, which SQLite does not have built in, so it is set
  // up on the connection before any route can run that query.
  installCasefold(db);
  migrate(db, SCHEMA, ['community_levels', 'categories', 'posts', 'post_media', 'comments', 'likes', 'keywords', 'notifications']);
}

const nowIso = () => new Date().toISOString();

// ---- notifications ----

export interface NewNotification {
  /**
   * The user who receives the notification; `actorId` is the one whose act caused it.
   */
  userId: number;
  type: 1 | 2 | 3 | 4;
  title?: string | null;
  content?: string | null;
  actorId?: number | null;
  /**
   * Kept even when the post is not to be shown: a reply stores it with `withArticle` unset.
   */
  postId?: number | null;
  commentId?: number | null;
  withArticle?: boolean;
  createdAt?: string;
}

/**
 * Writes a row each time without looking for an earlier one, so callers decide whether there is
 * news. Optional fields that are missing become NULL, and `withArticle` becomes 0. The comment and
 * like functions call it inside their own transaction, so the act and its notice are saved
 * together or not at all.
 */
export function addNotification(db: Db, n: NewNotification): number {
  const r = db
    .prepare(
      `INSERT INTO notifications (user_id, notify_type, title, content, actor_id, post_id, comment_id, with_article, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(n.userId, n.type, n.title ?? null, n.content ?? null, n.actorId ?? null, n.postId ?? null, n.commentId ?? null, n.withArticle ? 1 : 0, n.createdAt ?? nowIso());
  // The driver may report the row id as a bigint.
  return Number(r.lastInsertRowid);
}

// ---- writes shared by the routes and the seed ----

export function positionToCategoryId(db: Db, position: number): number | null {
  // Clients send a category's position, which is unique but separate from its id. A position
  // without a category gives null, which the routes turn into a refusal.
  const row = db.prepare('SELECT id FROM categories WHERE position = ?').get(position) as { id: number } | undefined;
  return row?.id ?? null;
}

/**
 * Input that has already been checked: insertPost tests neither lengths nor who owns the media.
 */
export interface NewPost {
  userId: number;
  categoryId: number;
  content: string | null;
  /**
   * 1 is text only, 2 is pictures, and 3 is a cover picture followed by a video.
   */
  attrType: 1 | 2 | 3;
  /**
   * Stored upload names, not addresses, in the order they should be shown.
   */
  media: string[];
  anonymous?: boolean;
  createdAt?: string;
  shared?: number;
}

export function insertPost(db: Db, p: NewPost): number {
  // One transaction, so a failing media row leaves no post behind without its pictures.
  const tx = db.transaction(() => {
    const r = db
      .prepare('INSERT INTO posts (user_id, category_id, content, attr_type, anonymous, shared, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(p.userId, p.categoryId, p.content, p.attrType, p.anonymous ? 1 : 0, p.shared ?? 0, p.createdAt ?? nowIso());
    const id = Number(r.lastInsertRowid);
    const media = db.prepare('INSERT INTO post_media (post_id, position, upload_name) VALUES (?, ?, ?)');
    // The array index becomes the position, so a video post stores its cover at 0 and the video at
    // 1.
    p.media.forEach((name, i) => media.run(id, i, name));
    return id;
  });
  return tx();
}

interface PostOwnerRow {
  id: number;
  user_id: number;
  content: string | null;
}

/**
 * Serves both as an existence check and to find the author; null means there is no such post.
 */
function postOwner(db: Db, postId: number): PostOwnerRow | null {
  return (db.prepare('SELECT id, user_id, content FROM posts WHERE id = ?').get(postId) as PostOwnerRow | undefined) ?? null;
}

/** A comment on a post; its author gets a comment notification that names the post. */
export function insertComment(db: Db, userId: number, postId: number, content: string, createdAt = nowIso()): number {
  const post = postOwner(db, postId);
  if (!post) throw refused(COMMUNITY_MSG.noPost);
  // The comment and its notification are committed together.
  const tx = db.transaction(() => {
    // A NULL parent marks a comment made directly on the post, which is what the comment list and
    // its count look for.
    const r = db
      .prepare('INSERT INTO comments (post_id, parent_id, user_id, content, created_at) VALUES (?, NULL, ?, ?, ?)')
      .run(postId, userId, content, createdAt);
    const id = Number(r.lastInsertRowid);
    // Nobody is notified of their own comment.
    if (post.user_id !== userId) {
      addNotification(db, { userId: post.user_id, type: 2, actorId: userId, postId, commentId: id, withArticle: true, createdAt });
    }
    return id;
  });
  return tx();
}

/** A reply; a reply to a reply joins the same thread. Its comment's author is told, without the post. */
export function insertReply(db: Db, userId: number, commentId: number, content: string, createdAt = nowIso()): number {
  // Replies sit in the same table as comments, so the target may be either one.
  const target = db.prepare('SELECT id, post_id, parent_id, user_id FROM comments WHERE id = ?').get(commentId) as
    | { id: number; post_id: number; parent_id: number | null; user_id: number }
    | undefined;
  if (!target) throw refused(COMMUNITY_MSG.noComment);
  const tx = db.transaction(() => {
    // Threads stay one level deep. If comment 9 is a reply under comment 5, an answer to 9 is
    // stored with parent 5 as well, so that listing the children of 5 finds the whole thread.
    const r = db
      .prepare('INSERT INTO comments (post_id, parent_id, user_id, content, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(target.post_id, target.parent_id ?? target.id, userId, content, createdAt);
    const id = Number(r.lastInsertRowid);
    // The notice goes to the author of the comment that was answered, who need not be the one who
    // began the thread.
    if (target.user_id !== userId) {
      addNotification(db, { userId: target.user_id, type: 2, actorId: userId, postId: target.post_id, commentId: id, createdAt });
    }
    return id;
  });
  return tx();
}

/** Idempotent; only a new like tells the author. */
export function likePost(db: Db, userId: number, postId: number, createdAt = nowIso()): void {
  const post = postOwner(db, postId);
  if (!post) throw refused(COMMUNITY_MSG.noPost);
  db.transaction(() => {
    // The primary key on post and user makes a second like conflict, and IGNORE turns that into
    // zero changes.
    const r = db.prepare('INSERT OR IGNORE INTO likes (post_id, user_id) VALUES (?, ?)').run(postId, userId);
    // One change means the like is new. After an unlike the row is gone, so liking again notifies
    // the author again.
    if (r.changes === 1 && post.user_id !== userId) {
      addNotification(db, { userId: post.user_id, type: 3, actorId: userId, postId, withArticle: true, createdAt });
    }
  })();
}

// ---- reading ----

interface PostRow {
  id: number;
  user_id: number;
  content: string | null;
  attr_type: number;
  anonymous: number;
  shared: number;
  created_at: string;
  nickname: string | null;
  avatar: string | null;
  user_level: number;
  likes: number;
  /**
   * Counts direct comments only, while `all_comments` includes replies: one comment with 25
   * replies gives 1 and 26.
   */
  top_comments: number;
  all_comments: number;
  liked: number;
}

const POST_SELECT = `
SELECT p.id, p.user_id, p.content, p.attr_type, p.anonymous, p.shared, p.created_at,
  u.nickname, u.avatar, COALESCE(l.user_level, ${MEMBER_LEVEL}) AS user_level,
  (SELECT COUNT(*) FROM likes k WHERE k.post_id = p.id) AS likes,
  (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id AND c.parent_id IS NULL) AS top_comments,
  (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id) AS all_comments,
  EXISTS (SELECT 1 FROM likes k WHERE k.post_id = p.id AND k.user_id = @viewer) AS liked
FROM posts p
JOIN users u ON u.id = p.user_id
LEFT JOIN community_levels l ON l.user_id = p.user_id`;

/** Builds absolute addresses of stored uploads for the caller's origin. */
export type UrlOf = (uploadName: string) => string;

/**
 * Works out the origin once per request, so every address in a reply begins the same way.
 */
export function urlMaker(req: FastifyRequest, ctx: ServerContext): UrlOf {
  const base = origin(req, ctx);
  return (name) => `${base}/uploads/${encodeURIComponent(name)}`;
}

/**
 * Runs one further query per post for its media, so a page of 30 posts makes 30 of them.
 */
function postJson(db: Db, row: PostRow, viewer: number | null, urlOf: UrlOf): Record<string, unknown> {
  // The order matters to clients, who find the cover first and the video second.
  const media = (db.prepare('SELECT upload_name FROM post_media WHERE post_id = ? ORDER BY position').all(row.id) as { upload_name: string }[]).map(
    (m) => urlOf(m.upload_name),
  );
  // An anonymous post shows its author to the author alone.
  const hidden = row.anonymous === 1 && row.user_id !== viewer;
  // Without a viewer the author's id never equals null, so an anonymous post stays hidden from
  // callers who send no token. `comments` counts direct comments, while `total_comments` and
  // `comment_total` both carry the count with replies.
  return {
    id: row.id,
    user_id: hidden ? null : row.user_id,
    nickname: hidden ? null : row.nickname,
    avatar: hidden ? null : row.avatar,
    content: row.content,
    images: media,
    created_at: row.created_at,
    likes: row.likes,
    comments: row.top_comments,
    shared: row.shared,
    liked: row.liked ? 1 : 0,
    attr_type: row.attr_type,
    total_comments: row.all_comments,
    user_level: hidden ? null : row.user_level,
    comment_total: row.all_comments,
    comment_list: [],
  };
}

interface CommentRow {
  id: number;
  content: string;
  nickname: string | null;
  avatar: string | null;
  user_id: number;
  created_at: string;
  user_level: number;
  /**
   * Direct children only. Since insertReply keeps threads flat, that is the whole thread.
   */
  replies: number;
}

const COMMENT_SELECT = `
SELECT c.id, c.content, u.nickname, u.avatar, c.user_id, c.created_at, COALESCE(l.user_level, ${MEMBER_LEVEL}) AS user_level,
  (SELECT COUNT(*) FROM comments r WHERE r.parent_id = c.id) AS replies
FROM comments c
JOIN users u ON u.id = c.user_id
LEFT JOIN community_levels l ON l.user_id = c.user_id`;

/**
 * Calls itself at most once: the nested reply is built with the flag off, so it carries a null
 * `comment`.
 */
function commentJson(db: Db, row: CommentRow, withNewestReply: boolean): Record<string, unknown> {
  let newest: Record<string, unknown> | null = null;
  // Skips the query when the count is 0, and a count above 0 means the query below finds a row.
  if (withNewestReply && row.replies > 0) {
    const r = db.prepare(`${COMMENT_SELECT} WHERE c.parent_id = ? ORDER BY c.id DESC LIMIT 1`).get(row.id) as CommentRow;
    newest = commentJson(db, r, false);
  }
  return {
    id: row.id,
    content: row.content,
    nickname: row.nickname,
    avatar: row.avatar,
    user_id: row.user_id,
    created_at: row.created_at,
    comments: row.replies,
    comment: newest,
    user_level: row.user_level,
  };
}

// ---- request checks ----

const digits = z.string().regex(/^\d{1,15}$/, 'must be a whole number').transform(Number);
/**
 * Query values arrive as text. The pattern allows at most 15 digits, which a JavaScript number
 * still holds exactly.
 */
const paging = {
  total: digits.optional().default(30),
  last_id: digits.optional().default(0),
};

/**
 * Turns the cursor into an upper bound that is itself excluded. A last_id of 31 gives ids from 30
 * down, and 0 becomes the largest exact integer, so the first page needs no separate query.
 */
function page(q: { total: number; last_id: number }): { limit: number; below: number } {
  if (q.total < 1 || q.total > LIMITS.pageMax) throw badRequest(`"total" must be from 1 to ${LIMITS.pageMax}`);
  return { limit: q.total, below: q.last_id > 0 ? q.last_id : Number.MAX_SAFE_INTEGER };
}

function pathId(raw: string, what: string): number {
  // Checked before converting, because Number would also accept an empty string, "1e3" or "0x10".
  if (!/^\d{1,15}$/.test(raw)) throw badRequest(`"${what}" must be a whole number`);
  return Number(raw);
}

/** Guests read, but every community write needs an account. */
function member(db: Db, req: FastifyRequest): number {
  // Gives the id back, so a handler gets the caller and the guest check in one call.
  const userId = currentUserId(req);
  if (getUser(db, userId)?.account_type === ACCOUNT_GUEST) throw new EnvelopeError(403, COMMUNITY_MSG.guest);
  return userId;
}

function isAdmin(db: Db, userId: number): boolean {
  const row = db.prepare('SELECT user_level FROM community_levels WHERE user_id = ?').get(userId) as { user_level: number } | undefined;
  // A user without a level row yields undefined here and is no administrator.
  return row?.user_level === ADMIN_LEVEL;
}

/**
 * Trimming is for the test only: the text is returned with its outer spaces, and they count toward
 * the limit.
 */
function commentText(raw: string): string {
  if (raw.trim() === '') throw badRequest(COMMUNITY_MSG.blankComment);
  if (charCount(raw) > LIMITS.comment) throw badRequest(COMMUNITY_MSG.longComment);
  return raw;
}

const commentBody = z.object({ article_id: z.number().int().positive(), content: z.string() });
const replyBody = z.object({ comment_id: z.number().int().positive(), content: z.string() });
/**
 * Missing and null mean the same for the optional fields. The schema caps the number of pictures,
 * while the handler checks the range of attr_type and the category so that each can have its own
 * message.
 */
const postBody = z.object({
  content: z.string().nullable().optional(),
  attr_type: z.number().int(),
  images: z.array(z.string().max(2048)).max(LIMITS.pictures).nullable().optional(),
  category_id: z.number().int(),
  anonymous: z.boolean().nullable().optional(),
});

/**
 * Matches the whole path with a single name after the folder; a slash or a percent sign in the
 * name is not accepted.
 */
const UPLOAD_PATH = /^\/uploads\/([A-Za-z0-9._-]{1,200})$/;

/** The stored name of one of this user's uploads of the given kind, named by its address. */
function ownUpload(db: Db, userId: number, url: string, kind: 'image' | 'video', field: string): string {
  let parsed: URL;
  try {
    // Throws for relative or malformed text, which is answered like any other unusable address.
    parsed = new URL(url);
  } catch {
    throw badRequest(`"${field}" must be the address of one of your uploads`);
  }
  const m = UPLOAD_PATH.exec(parsed.pathname);
  // The host is not compared. What counts is the stored name, so an address made under another
  // origin finds the same upload.
  const row = m && (parsed.protocol === 'http:' || parsed.protocol === 'https:') ? findUpload(db, m[1]) : null;
  // An unknown upload and another user's upload get the same message, so the answer does not
  // reveal which names exist.
  if (!row || row.user_id !== userId) throw badRequest(`"${field}" must be the address of one of your uploads`);
  if (row.kind !== kind) throw badRequest(`"${field}" must be ${kind === 'image' ? 'a picture' : 'a video'}`);
  return row.name;
}

/**
 * Expects attr_type to be 1, 2 or 3 already, as anything other than 1 and 2 is handled as a video
 * post. The names come back in the order the addresses were sent.
 */
function postMedia(db: Db, userId: number, attrType: number, images: string[]): string[] {
  if (attrType === 1) {
    if (images.length > 0) throw badRequest('"images" must be empty for a text post (attr_type 1)');
    return [];
  }
  if (attrType === 2) {
    if (images.length === 0) throw badRequest('"images" needs at least one picture for attr_type 2');
    // The index goes into the field name, so a refusal points at the exact picture, for example
    // "images[1]".
    return images.map((u, i) => ownUpload(db, userId, u, 'image', `images[${i}]`));
  }
  if (images.length !== 2) throw badRequest('"images" must be a cover picture and then the video for attr_type 3');
  return [ownUpload(db, userId, images[0], 'image', 'images[0]'), ownUpload(db, userId, images[1], 'video', 'images[1]')];
}

/** The viewer of a route that works without a token: null when none is sent. */
function optionalViewer(db: Db, req: FastifyRequest): number | null {
  const token = requestToken(req);
  // Only a missing token makes an anonymous viewer. One that was sent but is not known is refused
  // below, so the client learns that its sign-in has ended.
  if (token === null) return null;
  const id = userIdForToken(db, token);
  if (id === null) throw unauthorized('Your sign-in has expired, please sign in again');
  return id;
}

export async function registerCommunityRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The tables must exist before a handler can prepare a statement on them.
  migrateCommunity(ctx.db);
  // The parser added below belongs to this scope, so routes outside it do not start accepting form
  // bodies.
  await api.register(async (scope) => {
    // Like, unlike and share are POSTs without a body; clients send them with a form type.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      // An empty body becomes undefined. A form with content is refused, since the handlers read
      // JSON only.
      if (body === '') done(null, undefined);
      else done(badRequest('Send the body as JSON'), undefined);
    });
    communityRoutes(scope, ctx);
  });
}

function communityRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db;

  const listPosts = (where: string, params: Record<string, unknown>, viewer: number | null, urlOf: UrlOf, limit: number) =>
    (db.prepare(`${POST_SELECT} WHERE ${where} ORDER BY p.id DESC LIMIT @limit`).all({ ...params, viewer, limit }) as PostRow[]).map((r) =>
      postJson(db, r, viewer, urlOf),
    );

  const onePost = (id: number, viewer: number | null, urlOf: UrlOf) => {
    const row = db.prepare(`${POST_SELECT} WHERE p.id = @id`).get({ id, viewer }) as PostRow | undefined;
    if (!row) throw refused(COMMUNITY_MSG.noPost);
    return postJson(db, row, viewer, urlOf);
  };

  // Clients should take a category's place in this list from its order, as the position itself is
  // not returned and the feed expects it.
  app.get('/common/categories', PUBLIC, async () =>
    ok(db.prepare('SELECT id, name, tiny_name FROM categories ORDER BY position').all()),
  );

  // Open to callers without a token only for a keyword search.
  app.get('/communtiy/list', PUBLIC, async (req) => {
    const q = parseQuery(
      z.object({ category_id: digits.optional(), keyword: z.string().max(LIMITS.keyword).optional(), ...paging }),
      req.query,
    );
    // Runs before the keyword is considered, so a stale token is refused even on an open search.
    const viewer = optionalViewer(db, req);
    // A blank keyword counts as none. Any other is used as typed, with its spaces.
    const keyword = q.keyword !== undefined && q.keyword.trim() !== '' ? q.keyword : null;
    if (keyword === null && viewer === null) throw unauthorized(COMMUNITY_MSG.needToken);
    const { limit, below } = page(q);
    // The conditions grow with the request, and each one adds its value under a name, so text from
    // the client does not enter the SQL itself.
    const where = ['p.id < @below'];
    const params: Record<string, unknown> = { below };
    // With a keyword the category is optional and narrows the search; without one it is required.
    if (q.category_id !== undefined) {
      const categoryId = positionToCategoryId(db, q.category_id);
      if (categoryId === null) throw badRequest('"category_id" is not a category position');
      where.push('p.category_id = @category');
      params.category = categoryId;
    } else if (keyword === null) {
      throw badRequest('"category_id" is required');
    }
    if (keyword !== null) {
      // Folding both sides makes the match ignore case. The doubled backslash is one backslash in
      // SQL, which lets the pattern mark "%" and "_" as plain characters.
      where.push("casefold(p.content) LIKE casefold(@pattern) ESCAPE '\\'");
      params.pattern = likeContaining(keyword);
    }
    return ok(listPosts(where.join(' AND '), params, viewer, urlMaker(req, ctx), limit));
  });

  // Recommended: the most liked posts, newer first among equals.
  app.get('/communtiy/home/recommend', async (req) => {
    const viewer = currentUserId(req);
    const q = parseQuery(z.object({ total: paging.total }), req.query);
    // Called only to check the range of `total`. There is no cursor, because this list is ordered
    // by likes and an id could not mark a place in it.
    const { limit } = page({ total: q.total, last_id: 0 });
    const rows = db
      .prepare(`${POST_SELECT} ORDER BY likes DESC, p.id DESC LIMIT @limit`)
      .all({ viewer, limit }) as PostRow[];
    const urlOf = urlMaker(req, ctx);
    return ok(rows.map((r) => postJson(db, r, viewer, urlOf)));
  });

  app.get('/communtiy/search/keywords', async (req) => {
    // The id is not needed; the call is there to refuse requests without a signed-in user.
    currentUserId(req);
    return ok(db.prepare('SELECT keyword, id, type FROM keywords ORDER BY id').all());
  });

  app.get('/communtiy/article/my-list', async (req) => {
    const viewer = currentUserId(req);
    const { limit, below } = page(parseQuery(z.object(paging), req.query));
    // The viewer is the author of every row here, so their anonymous posts are included and show
    // their name.
    return ok(listPosts('p.user_id = @viewer AND p.id < @below', { below }, viewer, urlMaker(req, ctx), limit));
  });

  app.get<{ Params: { id: string } }>('/communtiy/:id/comments', async (req) => {
    currentUserId(req);
    const postId = pathId(req.params.id, 'id');
    // Without this, a deleted post would look like one that has no comments yet.
    if (!postOwner(db, postId)) throw refused(COMMUNITY_MSG.noPost);
    const { limit, below } = page(parseQuery(z.object(paging), req.query));
    const rows = db
      .prepare(`${COMMENT_SELECT} WHERE c.post_id = ? AND c.parent_id IS NULL AND c.id < ? ORDER BY c.id DESC LIMIT ?`)
      .all(postId, below, limit) as CommentRow[];
    // Replies are not rows of their own here; each comment brings its count and its newest one.
    return ok(rows.map((r) => commentJson(db, r, true)));
  });

  app.get<{ Params: { id: string } }>('/communtiy/comment/:id/List', async (req) => {
    currentUserId(req);
    const commentId = pathId(req.params.id, 'id');
    // Tells an unknown comment apart from one without replies.
    if (!db.prepare('SELECT 1 FROM comments WHERE id = ?').get(commentId)) throw refused(COMMUNITY_MSG.noComment);
    const { limit, below } = page(parseQuery(z.object(paging), req.query));
    const rows = db
      .prepare(`${COMMENT_SELECT} WHERE c.parent_id = ? AND c.id < ? ORDER BY c.id DESC LIMIT ?`)
      .all(commentId, below, limit) as CommentRow[];
    // Threads are flat, so a reply has none of its own to fetch.
    return ok(rows.map((r) => commentJson(db, r, false)));
  });

  // Fixed paths such as "/communtiy/list" win over this parameter in Fastify's router, whatever
  // the order of registration.
  app.get<{ Params: { id: string } }>('/communtiy/:id', async (req) => {
    const viewer = currentUserId(req);
    return ok(onePost(pathId(req.params.id, 'id'), viewer, urlMaker(req, ctx)));
  });

  app.post<{ Params: { id: string } }>('/communtiy/:id/share', async (req) => {
    member(db, req);
    const id = pathId(req.params.id, 'id');
    // The update doubles as the existence check: zero changed rows means there is no such post.
    // Adding in SQL also avoids reading a count that another request may change.
    if (db.prepare('UPDATE posts SET shared = shared + 1 WHERE id = ?').run(id).changes === 0) throw refused(COMMUNITY_MSG.noPost);
    return ok({ share_url: `${origin(req, ctx)}/share/post/${id}` });
  });

  app.post<{ Params: { id: string } }>('/communtiy/:id/like', async (req) => {
    // Arguments are evaluated from left to right, so a guest is refused before the id is checked.
    likePost(db, member(db, req), pathId(req.params.id, 'id'));
    return ok(true);
  });

  app.post<{ Params: { id: string } }>('/communtiy/:id/unlike', async (req) => {
    const userId = member(db, req);
    const id = pathId(req.params.id, 'id');
    if (!postOwner(db, id)) throw refused(COMMUNITY_MSG.noPost);
    // Deleting a like that is not there succeeds too, so repeating the call is harmless. A
    // notification from the earlier like stays.
    db.prepare('DELETE FROM likes WHERE post_id = ? AND user_id = ?').run(id, userId);
    return ok(true);
  });

  app.post('/communtiy/comment/create', async (req) => {
    const userId = member(db, req);
    const body = parseBody(commentBody, req.body);
    // The text is checked before insertComment looks up the post, so a blank comment on a missing
    // post is reported as blank.
    insertComment(db, userId, body.article_id, commentText(body.content));
    return ok(true);
  });

  app.post('/communtiy/comment/comment', async (req) => {
    const userId = member(db, req);
    const body = parseBody(replyBody, req.body);
    insertReply(db, userId, body.comment_id, commentText(body.content));
    return ok(true);
  });

  app.post('/communtiy/create', async (req) => {
    const userId = member(db, req);
    const body = parseBody(postBody, req.body);
    if (![1, 2, 3].includes(body.attr_type)) throw badRequest('"attr_type" must be 1, 2 or 3');
    const categoryId = positionToCategoryId(db, body.category_id);
    if (categoryId === null) throw badRequest('"category_id" is not a category position');
    const content = body.content ?? null;
    if (content !== null && charCount(content) > LIMITS.post) throw badRequest(COMMUNITY_MSG.longPost);
    const images = body.images ?? [];
    const hasText = content !== null && content.trim() !== '';
    // Comes before the media rules, so an empty picture post gets the general message rather than
    // the one about attr_type 2.
    if (!hasText && images.length === 0) throw badRequest(COMMUNITY_MSG.emptyPost);
    // All addresses are resolved before anything is written, so a refused picture leaves no post.
    const media = postMedia(db, userId, body.attr_type, images);
    // Text of spaces only is stored as NULL, so a picture post has either real text or none.
    insertPost(db, {
      userId,
      categoryId,
      content: hasText ? content : null,
      attrType: body.attr_type as 1 | 2 | 3,
      media,
      anonymous: body.anonymous === true,
    });
    return ok(true);
  });

  app.delete<{ Params: { id: string } }>('/communtiy/:id', async (req) => {
    const userId = member(db, req);
    const post = postOwner(db, pathId(req.params.id, 'id'));
    if (!post) throw refused(COMMUNITY_MSG.noPost);
    // The level is looked up only when the caller is not the author.
    if (post.user_id !== userId && !isAdmin(db, userId)) throw new EnvelopeError(403, COMMUNITY_MSG.notYours);
    // Media rows, comments, likes and notifications reference the post with ON DELETE CASCADE,
    // which SQLite applies only while foreign keys are enabled. The uploaded files are not touched
    // here.
    db.prepare('DELETE FROM posts WHERE id = ?').run(post.id);
    return ok(true);
  });
}
