/*
 * Serves sign-in, registration, guest accounts, logout and profile edits on one Fastify app. Each
 * handler parses its input, checks it, then reads or writes the users table and answers in an
 * envelope; refusals are thrown. The sign-in paths for email, Google, Facebook and new guests all
 * end in signInReply, which opens the session. Guests also have a row in guest_renewal, and that
 * row, not the session, lets them return after logout. registerUserRoutes must run its migrations
 * and install the SQL casefold function before the handlers use them.
 */
import type { FastifyInstance } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import {
  ACCOUNT_EMAIL,
  ACCOUNT_FACEBOOK,
  ACCOUNT_GOOGLE,
  ACCOUNT_GUEST,
  PUBLIC,
  boundedInt,
  boundedText,
  createSession,
  createUser,
  currentUserId,
  emailText,
  getUser,
  hashPassword,
  hashToken,
  httpUrl,
  parseBody,
  parseQuery,
  passwordText,
  requestToken,
  revokeToken,
  userIdForToken,
  verifyPassword,
  type UserRow,
} from '../access';
import type { ServerContext } from '../context';
import { migrate, type Db } from '../db';
import { EnvelopeError, badRequest, ok, refused } from '../envelope';
import { limitsOf } from '../limits';
import { SignInLockout, minutesText } from '../lockout';
import { CONTROL_OR_BIDI, installCasefold } from '../text';
import { addLink, linkedUser, migrateProviderLinks, type Provider } from '../provider_links';

// Sign-in, registration, profile and the first form of the home data.

/** Build settings shared with the app; the defaults match the app's own. */
export const GUEST_KEY = process.env.STANDIN_GUEST_KEY ?? 'VesolaGuest2024';
/**
 * Appended to the provider's account id before hashing: for id g-1 the expected sign is the md5 of
 * "g-1" followed directly by this text.
 */
export const SIGN_SALT = process.env.STANDIN_SIGN_SALT ?? 'VesolaSign';

/**
 * The result is 32 lowercase hex characters. Comparison is by exact bytes, so a key or sign sent
 * in upper case does not match.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The stand-in accepts only its fake providers' credentials, which name the account they belong to. */
export const fakeCredential = (provider: 'google' | 'facebook', accountId: string) => `fake-${provider}:${accountId}`;

export const MSG = {
  badLogin: 'Incorrect email or password',
  emailTaken: 'This email is already registered',
  badEmail: 'Please enter a valid email address',
  badPassword: 'The password needs 8+ characters, 1 uppercase and 1 number',
  badNickname: 'The name needs 3 or more letters, digits or underscores',
  nicknameChars: '"nickname" must not hold control or text-direction characters',
  nicknameTaken: 'This nickname is already taken',
  guestProfile: 'Sign in with an account to edit your profile',
  badRegisterKey: 'Guest sign-in is not allowed',
  badSign: 'The sign-in request could not be verified',
  badCredential: 'The account could not be verified with the provider',
  guestExpired: 'Your guest session has expired',
  tooManyRequests: (wait: string) => `Too many requests. Please try again in ${wait}.`,
  // The wait arrives already worded, from minutesText, and is put into the sentence unchanged.
  lockedOut: (wait: string) => `Too many failed sign-ins. Please try again in ${wait}.`,
};

/** The lock-out's refusal code: the same as a rate limit's. */
export const TOO_MANY = 429;

/** Addresses compare without case. */
const accountKey = (email: string) => email.toLowerCase();

// The app's own address rule ("+-/" is a range, so it takes ",-." too).
export const EMAIL_RE = /^[a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
/**
 * The two lookaheads demand a capital and a digit anywhere, and the class then limits the whole
 * text to the listed characters. "Passw0rd" passes with exactly 8; "password" fails both
 * lookaheads; a space or a hyphen fails the class.
 */
export const PASSWORD_RE = /^(?=.*[A-Z])(?=.*\d)[A-Za-z\d!@#?$&*~]{8,}$/;
/**
 * Without the u flag, \w means ASCII letters, digits and underscore, so a name with a space or an
 * accent is refused. Only registration applies this; the profile routes accept freer names.
 */
const NICKNAME_RE = /^\w{3,}$/;

/**
 * One row per user, with the booleans kept as 0 or 1. A row created with just a user and a
 * language takes the other values from these defaults.
 */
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
  // user_id is the primary key, so REPLACE drops the guest's earlier row and the previous token
  // stops matching. Only the hash is stored, so a lookup must hash the presented token first.
  db.prepare('INSERT OR REPLACE INTO guest_renewal (user_id, token_hash) VALUES (?, ?)').run(userId, hashToken(token));
  // Handing the plain token back lets the renewal route store and answer it in one expression.
  return token;
}

/**
 * The row as SQLite returns it: hour_24 and notification are numbers here and become booleans in
 * settingOf.
 */
interface SettingRow {
  hour_24: number;
  lenght_unit: string;
  weight_unit: string;
  notification: number;
  lang: string | null;
  temperature_unit: string;
}

/**
 * Reads a user's settings and creates the row on first use, so even a read may write. The lang
 * argument counts only on that first call; later the insert is ignored and the stored language
 * stays.
 */
export function settingOf(db: Db, userId: number, lang: string | null): Record<string, unknown> {
  db.prepare('INSERT OR IGNORE INTO user_settings (user_id, lang) VALUES (?, ?)').run(userId, lang);
  // The insert above has either left a row in place or thrown, so get cannot come back undefined
  // here.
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
  // Building the reply opens a session, so each call issues another token. Call it once per
  // sign-in, and take the token from the reply when it is needed again, as create-guest does.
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

/**
 * The profile as GET /profile answers it. The keys are in snake case here, unlike avgCycleLength
 * and birthYear in the sign-in reply, and the coupon count is a fixed 0.
 */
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

/**
 * timingSafeEqual throws when its buffers differ in length, so the length test must come first.
 * Lengths are in UTF-8 bytes, not characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}


/**
 * Shared by registration, the profile save and the nickname route, so the three keep one limit.
 */
const NICKNAME_MAX = 30;
const token = z.string().max(512, 'must be at most 512 characters');
/**
 * The registration patterns are not applied at login: a password that breaks PASSWORD_RE simply
 * fails to match.
 */
const loginBody = z.object({ email: emailText, password: passwordText });
/**
 * Only the id, sign and credential are required. Email, avatar and name may be null or absent, and
 * are then stored as null when a user is created.
 */
export const socialBody = z.object({
  id: boundedText(256).refine((s) => s !== '', 'must not be empty'),
  email: emailText.nullable().optional(),
  avatar: httpUrl().nullable().optional(),
  name: boundedText(100).nullable().optional(),
  sign: z.string().max(64, 'must be at most 64 characters'),
  // The provider's own credential, checked here; the other fields are only what the app says.
  credential: z.string().max(4096, 'must be at most 4096 characters'),
});
/**
 * Only types and lengths are checked here. The handler applies the patterns afterwards, so a name
 * that is too short gets its MSG text instead of a schema message.
 */
const registerBody = z.object({ nickname: boundedText(NICKNAME_MAX), email: emailText, password: passwordText });
const renewBody = z.object({ token });
/**
 * A bare string, since the route itself tests emptiness, length and characters.
 */
const nicknameBody = z.object({ nickname: z.string() });
// A profile save: null or absent leaves a field as it is.
const profileBody = z.object({
  nickname: boundedText(NICKNAME_MAX)
    .refine((v) => v.trim() !== '', 'must not be empty')
    .refine((v) => !CONTROL_OR_BIDI.test(v), 'must not hold control or text-direction characters')
    .nullable()
    .optional(),
  avatar: httpUrl().nullable().optional(),
  avg_cycle_length: boundedInt(0, 365).nullable().optional(),
  birth_year: z
    .number()
    .int('must be a whole number')
    .min(1900, 'must be 1900 or more')
    .refine((y) => y <= new Date().getFullYear() + 9, 'must be at most 9 years ahead')
    .nullable()
    .optional(),
  gender: boundedInt(0, 2).nullable().optional(),
});

/** A sign-in or bind body whose sign and provider credential check out; refused otherwise. */
export function checkedSocialBody(provider: Provider, raw: unknown): z.output<typeof socialBody> {
  // Parsing comes first because the sign is computed from the id. With both proofs wrong, the
  // caller sees badSign, as the sign is tested first. The provider enters through the credential:
  // one made for google and g-1 does not match facebook and g-1.
  const body = parseBody(socialBody, raw);
  if (!sameText(body.sign, md5(body.id + SIGN_SALT))) throw refused(MSG.badSign);
  if (!sameText(body.credential, fakeCredential(provider, body.id))) throw refused(MSG.badCredential);
  return body;
}

export async function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const db = ctx.db;
  // SQLite has no casefold function of its own; the nickname query below calls it by name on this
  // connection.
  installCasefold(db);
  migrate(db, SETTINGS, ['user_settings']);
  migrate(db, GUEST_RENEWAL, ['guest_renewal']);
  migrateProviderLinks(db);
  const limits = limitsOf(ctx);
  const lockout = new SignInLockout(db, limits);
  // Windows are in milliseconds: 60_000 is a minute and 3_600_000 an hour.
  const perClient = (max: number, timeWindow: number) => ({ config: { public: true, rateLimit: { max, timeWindow } } });
  const SIGN_IN = perClient(limits.signInPerMinute, 60_000);

  app.post('/user/login', SIGN_IN, async (req) => {
    const body = parseBody(loginBody, req.body);
    const account = accountKey(body.email);
    // The key is the lowercase address, so spelling variants such as Ann@ and ann@ add up to one
    // count. Checking before the lookup means a locked address costs no password hashing, and even
    // the right password is refused until the wait is over.
    const wait = lockout.lockedFor(account);
    if (wait > 0) throw new EnvelopeError(TOO_MANY, MSG.lockedOut(minutesText(wait)));
    const user = db
      .prepare('SELECT * FROM users WHERE account_type = ? AND lower(email) = ?')
      .get(ACCOUNT_EMAIL, account) as UserRow | undefined;
    // The hash runs even for an unknown address, so timing does not tell which addresses exist.
    const good = await verifyPassword(body.password, user?.password_hash ?? 'scrypt$AAAAAAAAAAAAAAAAAAAAAA$AAAA');
    // A missing user and a wrong password share this branch on purpose of one message, and both
    // count as a failure for the address.
    if (!user || !good) {
      lockout.failed(account);
      throw refused(MSG.badLogin);
    }
    // Reached only after the password matched, and before the session is opened.
    lockout.succeeded(account);
    return ok(signInReply(db, user));
  });

  // Builds the handler for one provider. accountType matters only when a user is created; an
  // existing link keeps the type of the user it points to.
  const social = (provider: Provider, accountType: number) => async (req: { body: unknown }) => {
    const body = checkedSocialBody(provider, req.body);
    // The one table of links decides: an account bound to another user signs in to that user.
    const linked = linkedUser(db, provider, body.id);
    // A linked account skips creation, so the email, name and avatar in the body do not change its
    // stored user. There is no await from the lookup to the insert, so another request in this
    // process cannot slip in and create a second user.
    const id =
      linked ??
      db.transaction(() => {
        const made = createUser(db, {
          account_type: accountType,
          third_party_id: body.id,
          email: body.email ?? null,
          nickname: body.name ?? null,
          avatar: body.avatar ?? null,
        });
        // User and link are written in one transaction: if the link fails, the new user is rolled
        // back too and no unlinked user remains.
        addLink(db, provider, body.id, made);
        return made;
      })();
    // Reads the stored row back, so new and linked users give their reply from the same source.
    return ok(signInReply(db, getUser(db, id)!));
  };
  app.post('/user/login/google', SIGN_IN, social('google', ACCOUNT_GOOGLE));
  app.post('/user/login/facebook', SIGN_IN, social('facebook', ACCOUNT_FACEBOOK));

  // Limited per hour instead of per minute, because each accepted call adds a user row.
  app.get('/user/create-guest', perClient(limits.guestsPerHour, 3_600_000), async (req) => {
    const q = parseQuery(z.object({ register_key: z.string().max(64, 'must be at most 64 characters') }), req.query);
    if (!sameText(q.register_key, md5(GUEST_KEY))) throw refused(MSG.badRegisterKey);
    // A guest has no address, and "-" stands in its place. Lookups by email also filter on the
    // account type, so guests never match there.
    const id = createUser(db, { account_type: ACCOUNT_GUEST, email: '-', nickname: null });
    const reply = signInReply(db, getUser(db, id)!);
    // The remembered token must be the one in the reply; opening another session here would store
    // a hash the client cannot present.
    rememberGuestToken(db, id, reply.token as string);
    return ok(reply);
  });

  app.post('/user/guest-renew', SIGN_IN, async (req) => {
    const body = parseBody(renewBody, req.body);
    const renewable = db.prepare('SELECT user_id FROM guest_renewal WHERE token_hash = ?').get(hashToken(body.token)) as
      | { user_id: number }
      | undefined;
    // A token that is no longer renewable may still have a live session. This serves guests who
    // have a session but no guest_renewal row, such as seeded guests given a token by
    // createSession alone.
    const userId = renewable?.user_id ?? userIdForToken(db, body.token, limits.sessionIdleMs);
    const user = userId === null ? null : getUser(db, userId);
    // The session lookup accepts tokens of other account types as well, so the type is checked
    // here before anything is revoked.
    if (!user || user.account_type !== ACCOUNT_GUEST) throw refused(MSG.guestExpired);
    revokeToken(db, body.token);
    // The inner call opens the session, then its hash replaces the old one. Together with the
    // revocation above, this makes a token good for one renewal.
    return ok({ token: rememberGuestToken(db, user.id, createSession(db, user.id)) });
  });

  // Registration works signed out too; a token, when sent, is not needed.
  app.post('/user/register', PUBLIC, async (req) => {
    const body = parseBody(registerBody, req.body);
    // The checks run in a fixed order and the first failure is the one reported, so a bad name
    // hides a bad address.
    if (!NICKNAME_RE.test(body.nickname)) throw badRequest(MSG.badNickname);
    if (!EMAIL_RE.test(body.email)) throw badRequest(MSG.badEmail);
    if (!PASSWORD_RE.test(body.password)) throw badRequest(MSG.badPassword);
    const taken = db
      .prepare('SELECT 1 FROM users WHERE account_type = ? AND lower(email) = ?')
      .get(ACCOUNT_EMAIL, accountKey(body.email));
    // Only email accounts count as taken; a Google or Facebook user with the same address does not
    // block registration.
    if (taken) throw refused(MSG.emailTaken);
    // Hashing waits, so another registration can finish between the check above and the insert
    // below; the catch handles that case.
    const password_hash = await hashPassword(body.password);
    try {
      // The address is stored as typed, and queries lower it when they compare.
      createUser(db, { account_type: ACCOUNT_EMAIL, email: body.email, nickname: body.nickname, password_hash });
    } catch (e) {
      // Two registrations of one address at once: the unique index decides.
      if (String(e).includes('UNIQUE')) throw refused(MSG.emailTaken);
      throw e;
    }
    // No session is opened here; the client signs in with a separate login call.
    return ok(null);
  });

  app.get('/user/logout', async (req) => {
    // Called for its check alone: a request without a valid session stops here, so the token read
    // on the next line is present. guest_renewal is left as it is, which lets a guest return.
    currentUserId(req);
    revokeToken(db, requestToken(req)!);
    return ok(true);
  });

  app.get('/profile', async (req) => ok(personal(getUser(db, currentUserId(req))!)));

  app.post('/profile', async (req) => {
    const userId = currentUserId(req);
    const user = getUser(db, userId)!;
    // Guests are turned away before the body is parsed, so they get this message even with
    // malformed input.
    if (user.account_type === ACCOUNT_GUEST) throw refused(MSG.guestProfile);
    const body = parseBody(profileBody, req.body);
    // Only null and undefined keep the stored value. A 0 is written, so gender 0 or cycle length 0
    // can be saved, but a field cannot be set back to null.
    const keep = <T>(sent: T | null | undefined, stored: T): T => (sent === null || sent === undefined ? stored : sent);
    // All five columns are written each time, the unsent ones with the values read just above.
    db.prepare('UPDATE users SET nickname = ?, avatar = ?, avg_cycle_length = ?, birth_year = ?, gender = ? WHERE id = ?').run(
      keep(body.nickname, user.nickname),
      keep(body.avatar, user.avatar),
      keep(body.avg_cycle_length, user.avg_cycle_length),
      keep(body.birth_year, user.birth_year),
      keep(body.gender, user.gender),
      userId,
    );
    return ok(true);
  });

  // Sets the name alone, and is open to guests as well, unlike the full profile save.
  app.post('/profile/nickname', async (req) => {
    const userId = currentUserId(req);
    const body = parseBody(nicknameBody, req.body);
    if (body.nickname.trim() === '') throw badRequest('"nickname" must not be empty');
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...body.nickname].length > NICKNAME_MAX) throw badRequest(`"nickname" must be at most ${NICKNAME_MAX} characters`);
    if (CONTROL_OR_BIDI.test(body.nickname)) throw badRequest(MSG.nicknameChars);
    // A community name is one person's: no other user may hold it in any case.
    const taken = db.prepare('SELECT 1 FROM users WHERE casefold(nickname) = casefold(?) AND id <> ?').get(body.nickname, userId);
    // The query leaves out the caller's own row, so a user may resend the same name or change only
    // its case, for example from maya to Maya.
    if (taken) throw refused(MSG.nicknameTaken);
    db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(body.nickname, userId);
    return ok(true);
  });
}
