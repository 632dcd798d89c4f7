import { createHash, randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from './context';
import { migrate, type Db } from './db';
import { badRequest, unauthorized } from './envelope';
import { DEFAULT_LIMITS, limitsOf } from './limits';

// Users, sessions and the token check that scopes every non-sign-in endpoint to one user.

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of this request; null on public routes. */
    userId: number | null;
  }
  interface FastifyContextConfig {
    /** A sign-in endpoint: no token is needed. */
    public?: boolean;
  }
}

export const ACCOUNT_EMAIL = 1;
export const ACCOUNT_GUEST = 3;
export const ACCOUNT_GOOGLE = 4;
export const ACCOUNT_FACEBOOK = 5;

/** Route options of an endpoint that needs no token (the sign-ins). */
export const PUBLIC = { config: { public: true } } as const;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_type INTEGER NOT NULL,
  email TEXT,
  password_hash TEXT,
  nickname TEXT,
  avatar TEXT,
  gender INTEGER,
  birth_year INTEGER,
  avg_cycle_length INTEGER,
  third_party_id TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
DROP INDEX IF EXISTS users_email;
CREATE UNIQUE INDEX IF NOT EXISTS users_email_nocase ON users(lower(email)) WHERE account_type = 1;
CREATE UNIQUE INDEX IF NOT EXISTS users_third_party ON users(account_type, third_party_id) WHERE third_party_id IS NOT NULL;
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  last_used_ms INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
`;

export interface UserRow {
  id: number;
  account_type: number;
  email: string | null;
  password_hash: string | null;
  nickname: string | null;
  avatar: string | null;
  gender: number | null;
  birth_year: number | null;
  avg_cycle_length: number | null;
  third_party_id: string | null;
  created_at: string;
}

export type NewUser = Partial<Omit<UserRow, 'id' | 'created_at'>> & { account_type: number };

const USER_COLUMNS = [
  'account_type',
  'email',
  'password_hash',
  'nickname',
  'avatar',
  'gender',
  'birth_year',
  'avg_cycle_length',
  'third_party_id',
] as const;

export function migrateAccess(db: Db): void {
  // A test reset empties tables in reverse order: sessions before users.
  migrate(db, SCHEMA, ['users', 'sessions']);
  // Files made before sessions expired lack the column.
  const columns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'last_used_ms')) db.exec('ALTER TABLE sessions ADD COLUMN last_used_ms INTEGER');
}

export function createUser(db: Db, user: NewUser): number {
  const values = USER_COLUMNS.map((c) => user[c] ?? null);
  const r = db
    .prepare(`INSERT INTO users (${USER_COLUMNS.join(', ')}) VALUES (${USER_COLUMNS.map(() => '?').join(', ')})`)
    .run(...values);
  return Number(r.lastInsertRowid);
}

export function getUser(db: Db, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A new random session token for the user; only its hash is stored. */
export function createSession(db: Db, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, last_used_ms) VALUES (?, ?, ?)').run(hashToken(token), userId, Date.now());
  return token;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

export function revokeUserSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

/**
 * The user a token belongs to, or null. A session unused for `idleMs` is ended here;
 * a used one counts as used now.
 */
export function userIdForToken(db: Db, token: string, idleMs: number = DEFAULT_LIMITS.sessionIdleMs): number | null {
  const hash = hashToken(token);
  const row = db.prepare('SELECT user_id, last_used_ms FROM sessions WHERE token_hash = ?').get(hash) as
    | { user_id: number; last_used_ms: number | null }
    | undefined;
  if (!row) return null;
  const now = Date.now();
  if (row.last_used_ms !== null && now - row.last_used_ms > idleMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return null;
  }
  db.prepare('UPDATE sessions SET last_used_ms = ? WHERE token_hash = ?').run(now, hash);
  return row.user_id;
}

/** The signed-in user of a request on a non-public route. */
export function currentUserId(req: FastifyRequest): number {
  if (req.userId === null) throw unauthorized();
  return req.userId;
}

/** The raw token of the request, for sign-out. */
export function requestToken(req: FastifyRequest): string | null {
  const raw = req.headers['vs-token'];
  const token = Array.isArray(raw) ? raw[0] : raw;
  return token && token.trim() !== '' ? token.trim() : null;
}

const scrypt = promisify(scryptCb) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const KEY_LENGTH = 64;

/** "scrypt$<salt>$<hash>", both base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [kind, salt, hash] = (stored ?? '').split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export interface RouteInfo {
  method: string;
  url: string;
  public: boolean;
}

const routeTables = new WeakMap<ServerContext, RouteInfo[]>();

/** Every API route registered after the access layer, with its public flag. */
export function routeTable(ctx: ServerContext): RouteInfo[] {
  return routeTables.get(ctx) ?? [];
}

/**
 * Installs the token check on the API scope. Call it before any route is registered:
 * every later route needs a known `vs-token` unless it is marked PUBLIC.
 */
export function registerAccess(app: FastifyInstance, ctx: ServerContext): void {
  migrateAccess(ctx.db);
  const routes: RouteInfo[] = [];
  routeTables.set(ctx, routes);
  app.addHook('onRoute', (opts) => {
    const methods = Array.isArray(opts.method) ? opts.method : [opts.method];
    for (const m of methods) {
      if (m !== 'HEAD') routes.push({ method: m, url: opts.url, public: opts.config?.public === true });
    }
  });
  app.decorateRequest('userId', null);
  app.addHook('preHandler', async (req) => {
    if (req.is404 || req.routeOptions.config.public === true) return;
    const token = requestToken(req);
    if (token === null) throw unauthorized('Please sign in');
    const userId = userIdForToken(ctx.db, token, limitsOf(ctx).sessionIdleMs);
    if (userId === null) throw unauthorized('Your sign-in has expired, please sign in again');
    req.userId = userId;
  });
}

const KIND_NAMES: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
};

function fieldName(path: readonly PropertyKey[]): string {
  return path.map((p) => (typeof p === 'number' ? `[${p}]` : String(p))).join('.').replace(/\.\[/g, '[');
}

/** The message of the first problem, naming its field. */
export function describeIssue(issue: z.core.$ZodIssue, what: string): string {
  const field = fieldName(issue.path);
  if (field === '') return `The ${what} must be ${issue.code === 'invalid_type' ? (KIND_NAMES[issue.expected] ?? issue.expected) : 'valid'}`;
  if (issue.code === 'invalid_type') {
    if (issue.input === undefined) return `"${field}" is required`;
    return `"${field}" must be ${KIND_NAMES[issue.expected] ?? issue.expected}`;
  }
  // Bounds carry their own wording ("must be at most 254 characters").
  if (issue.message.startsWith('must ')) return `"${field}" ${issue.message}`;
  return `"${field}" is invalid: ${issue.message}`;
}

// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** A text of at most `max` characters without control characters. */
export const boundedText = (max: number) =>
  z
    .string()
    .refine((s) => [...s].length <= max, `must be at most ${max} characters`)
    .refine((s) => !CONTROL.test(s), 'must not hold control characters');

/** An e-mail address as the stand-in keeps it: printable ASCII, at most 254 characters. */
export const emailText = z
  .string()
  .max(254, 'must be at most 254 characters')
  .regex(/^[\x21-\x7e]*$/, 'must be plain ASCII without spaces');

export const passwordText = z.string().max(128, 'must be at most 128 characters');

/** An http(s) address, or the empty text for none. */
export const httpUrl = (max = 2048) =>
  z
    .string()
    .max(max, `must be at most ${max} characters`)
    .refine((s) => s === '' || isHttpUrl(s), 'must be an http or https address');

function isHttpUrl(s: string): boolean {
  if (CONTROL.test(s) || /\s/.test(s)) return false;
  try {
    const u = new URL(s);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

/** A whole number in [min, max]. */
export const boundedInt = (min: number, max: number) =>
  z.number().int().min(min, `must be ${min} or more`).max(max, `must be ${max} or less`);

/** Reads a request body with a schema, or answers envelope 400 naming the field. */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown, what = 'body'): z.output<T> {
  const r = schema.safeParse(body, { reportInput: true });
  if (!r.success) throw badRequest(describeIssue(r.error.issues[0], what));
  return r.data;
}

/** The same for query parameters (texts): use z.coerce or z.string in the schema. */
export function parseQuery<T extends z.ZodType>(schema: T, query: unknown): z.output<T> {
  return parseBody(schema, query ?? {}, 'query');
}
