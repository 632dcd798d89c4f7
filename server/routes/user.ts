import type { FastifyInstance } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import {
  ACCOUNT_EMAIL,
  ACCOUNT_FACEBOOK,
  ACCOUNT_GOOGLE,
  ACCOUNT_GUEST,
  PUBLIC,
  createSession,
  createUser,
  currentUserId,
  getUser,
  hashPassword,
  hashToken,
  parseBody,
  parseQuery,
  requestToken,
  revokeToken,
  userIdForToken,
  verifyPassword,
  type UserRow,
} from '../access';
import type { ServerContext } from '../context';
import { migrate, type Db } from '../db';
import { badRequest, ok, refused } from '../envelope';

// Sign-in, registration, profile and the first form of the home data.

/** Build settings shared with the app; the defaults match the app's own. */
export const GUEST_KEY = process.env.STANDIN_GUEST_KEY ?? 'VesolaGuest2024';
export const SIGN_SALT = process.env.STANDIN_SIGN_SALT ?? 'VesolaSign';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The stand-in accepts only its fake providers' credentials, which name the account they belong to. */
export const fakeCredential = (provider: 'google' | 'facebook', accountId: string) => `fake-${provider}:${accountId}`;

export const MSG = {
  badLogin: 'Incorrect email or password',
  emailTaken: 'This email is already registered',
  badEmail: 'Please enter a valid email address',
  badPassword: 'The password needs 8+ characters, 1 uppercase and 1 number',
  badNickname: 'The name needs 3 or more letters, digits or underscores',
  badRegisterKey: 'Guest sign-in is not allowed',
  badSign: 'The sign-in request could not be verified',
  badCredential: 'The account could not be verified with the provider',
  guestExpired: 'Your guest session has expired',
};

// The app's own address rule ("+-/" is a range, so it takes ",-." too).
const EMAIL_RE = /^[a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
const PASSWORD_RE = /^(?=.*[A-Z])(?=.*\d)[A-Za-z\d!@#?$&*~]{8,}$/;
const NICKNAME_RE = /^\w{3,}$/;

const SETTINGS = `
CREATE TABLE IF NOT EXISTS user_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  hour_24 INTEGER NOT NULL DEFAULT 1,
  lenght_unit TEXT NOT NULL DEFAULT 'cm',
  weight_unit TEXT NOT NULL DEFAULT 'kg',
  notification INTEGER NOT NULL DEFAULT 1,
  lang TEXT,
  temperature_unit TEXT NOT NULL DEFAULT 'F'
);`;

// A guest has no other credential than its last token, so that token stays renewable after its
// session ends (sign-out); only the latest one is.
const GUEST_RENEWAL = `
CREATE TABLE IF NOT EXISTS guest_renewal (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE
);`;

/** Makes this the guest's one renewable token. */
function rememberGuestToken(db: Db, userId: number, token: string): string {
  db.prepare('INSERT OR REPLACE INTO guest_renewal (user_id, token_hash) VALUES (?, ?)').run(userId, hashToken(token));
  return token;
}

interface SettingRow {
  hour_24: number;
  lenght_unit: string;
  weight_unit: string;
  notification: number;
  lang: string | null;
  temperature_unit: string;
}

export function settingOf(db: Db, userId: number, lang: string | null): Record<string, unknown> {
  db.prepare('INSERT OR IGNORE INTO user_settings (user_id, lang) VALUES (?, ?)').run(userId, lang);
  const s = db.prepare('SELECT * FROM user_settings WHERE user_id = ?').get(userId) as SettingRow;
  return {
    hour_24: s.hour_24 === 1,
    lenght_unit: s.lenght_unit,
    weight_unit: s.weight_unit,
    notification: s.notification === 1,
    lang: s.lang,
    temperature_unit: s.temperature_unit,
  };
}

/** The user as a sign-in reply gives it, with a fresh session token. */
function signInReply(db: Db, user: UserRow): Record<string, unknown> {
  return {
    email: user.email,
    id: user.id,
    token: createSession(db, user.id),
    nickname: user.nickname,
    avatar: user.avatar,
    avgCycleLength: user.avg_cycle_length,
    birthYear: user.birth_year,
    gender: user.gender,
    account_type: user.account_type,
    loginTime: new Date().toISOString(),
    thirdPartyId: user.third_party_id,
    thirdPartyToken: null,
    thirdPartyLogin: user.account_type === ACCOUNT_GOOGLE || user.account_type === ACCOUNT_FACEBOOK,
  };
}

function personal(user: UserRow): Record<string, unknown> {
  return {
    nickname: user.nickname,
    avatar: user.avatar,
    avg_cycle_length: user.avg_cycle_length,
    birth_year: user.birth_year,
    gender: user.gender,
    new_counpon_count: 0,
    email: user.email,
  };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

const header = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) ?? null;

const loginBody = z.object({ email: z.string(), password: z.string() });
const socialBody = z.object({
  id: z.string().min(1),
  email: z.string().nullable().optional(),
  avatar: z.string().nullable().optional(),
  name: z.string().nullable().optional(),
  sign: z.string(),
  // The provider's own credential, checked here; the other fields are only what the app says.
  credential: z.string(),
});
const registerBody = z.object({ nickname: z.string(), email: z.string(), password: z.string() });
const renewBody = z.object({ token: z.string() });
const nicknameBody = z.object({ nickname: z.string() });
const profileBody = z.object({
  nickname: z.string().nullable().optional(),
  avatar: z.string().nullable().optional(),
  avg_cycle_length: z.number().int().nullable().optional(),
  birth_year: z.number().int().nullable().optional(),
  gender: z.number().int().nullable().optional(),
});

export async function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const db = ctx.db;
  migrate(db, SETTINGS, ['user_settings']);
  migrate(db, GUEST_RENEWAL, ['guest_renewal']);

  app.post('/user/login', PUBLIC, async (req) => {
    const body = parseBody(loginBody, req.body);
    const user = db.prepare('SELECT * FROM users WHERE account_type = ? AND email = ?').get(ACCOUNT_EMAIL, body.email) as
      | UserRow
      | undefined;
    // The hash runs even for an unknown address, so timing does not tell which addresses exist.
    const good = await verifyPassword(body.password, user?.password_hash ?? 'scrypt$AAAAAAAAAAAAAAAAAAAAAA$AAAA');
    if (!user || !good) throw refused(MSG.badLogin);
    return ok(signInReply(db, user));
  });

  const social = (provider: 'google' | 'facebook', accountType: number) => async (req: { body: unknown }) => {
    const body = parseBody(socialBody, req.body);
    if (!sameText(body.sign, md5(body.id + SIGN_SALT))) throw refused(MSG.badSign);
    if (!sameText(body.credential, fakeCredential(provider, body.id))) throw refused(MSG.badCredential);
    const found = db
      .prepare('SELECT * FROM users WHERE account_type = ? AND third_party_id = ?')
      .get(accountType, body.id) as UserRow | undefined;
    const id =
      found?.id ??
      createUser(db, {
        account_type: accountType,
        third_party_id: body.id,
        email: body.email ?? null,
        nickname: body.name ?? null,
        avatar: body.avatar ?? null,
      });
    return ok(signInReply(db, getUser(db, id)!));
  };
  app.post('/user/login/google', PUBLIC, social('google', ACCOUNT_GOOGLE));
  app.post('/user/login/facebook', PUBLIC, social('facebook', ACCOUNT_FACEBOOK));

  app.get('/user/create-guest', PUBLIC, async (req) => {
    const q = parseQuery(z.object({ register_key: z.string() }), req.query);
    if (!sameText(q.register_key, md5(GUEST_KEY))) throw refused(MSG.badRegisterKey);
    const id = createUser(db, { account_type: ACCOUNT_GUEST, email: '-', nickname: null });
    const reply = signInReply(db, getUser(db, id)!);
    rememberGuestToken(db, id, reply.token as string);
    return ok(reply);
  });

  app.post('/user/guest-renew', PUBLIC, async (req) => {
    const body = parseBody(renewBody, req.body);
    const renewable = db.prepare('SELECT user_id FROM guest_renewal WHERE token_hash = ?').get(hashToken(body.token)) as
      | { user_id: number }
      | undefined;
    const userId = renewable?.user_id ?? userIdForToken(db, body.token);
    const user = userId === null ? null : getUser(db, userId);
    if (!user || user.account_type !== ACCOUNT_GUEST) throw refused(MSG.guestExpired);
    revokeToken(db, body.token);
    return ok({ token: rememberGuestToken(db, user.id, createSession(db, user.id)) });
  });

  // Registration works signed out too; a token, when sent, is not needed.
  app.post('/user/register', PUBLIC, async (req) => {
    const body = parseBody(registerBody, req.body);
    if (!NICKNAME_RE.test(body.nickname)) throw badRequest(MSG.badNickname);
    if (!EMAIL_RE.test(body.email)) throw badRequest(MSG.badEmail);
    if (!PASSWORD_RE.test(body.password)) throw badRequest(MSG.badPassword);
    const taken = db.prepare('SELECT 1 FROM users WHERE account_type = ? AND email = ?').get(ACCOUNT_EMAIL, body.email);
    if (taken) throw refused(MSG.emailTaken);
    const password_hash = await hashPassword(body.password);
    try {
      createUser(db, { account_type: ACCOUNT_EMAIL, email: body.email, nickname: body.nickname, password_hash });
    } catch (e) {
      // Two registrations of one address at once: the unique index decides.
      if (String(e).includes('UNIQUE')) throw refused(MSG.emailTaken);
      throw e;
    }
    return ok(null);
  });

  app.get('/user/logout', async (req) => {
    currentUserId(req);
    revokeToken(db, requestToken(req)!);
    return ok(true);
  });

  app.get('/profile', async (req) => ok(personal(getUser(db, currentUserId(req))!)));

  app.post('/profile', async (req) => {
    const userId = currentUserId(req);
    const body = parseBody(profileBody, req.body);
    const user = getUser(db, userId)!;
    db.prepare('UPDATE users SET nickname = ?, avatar = ?, avg_cycle_length = ?, birth_year = ?, gender = ? WHERE id = ?').run(
      body.nickname !== undefined ? body.nickname : user.nickname,
      body.avatar !== undefined ? body.avatar : user.avatar,
      body.avg_cycle_length !== undefined ? body.avg_cycle_length : user.avg_cycle_length,
      body.birth_year !== undefined ? body.birth_year : user.birth_year,
      body.gender !== undefined ? body.gender : user.gender,
      userId,
    );
    return ok(true);
  });

  app.post('/profile/nickname', async (req) => {
    const userId = currentUserId(req);
    const body = parseBody(nicknameBody, req.body);
    if (body.nickname.trim() === '') throw badRequest('"nickname" must not be empty');
    if ([...body.nickname].length > 30) throw badRequest('"nickname" must be at most 30 characters');
    db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(body.nickname, userId);
    return ok(true);
  });
}

/** The home data; this first form holds only the user's settings. */
export async function registerHomeInfo(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/home/info', async (req) => {
    const userId = currentUserId(req);
    const lang = header(req.headers['vs-lang']);
    return ok({ setting: { setting: settingOf(ctx.db, userId, lang) } });
  });
}
