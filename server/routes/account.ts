/*
 * Serves account security over HTTP: linked accounts, e-mail binding, passwords and deletion. The
 * routes for signed-in users begin with member(), which turns guests away before any input is
 * read. Two flows hand over a secret through the database: verify-code stores a hashed code that
 * bind-email uses up, and forgot-password stores a hashed token that the reset page uses up. The
 * plain secret goes to send(), which keeps it in test mode only. registerAccountRoutes creates the
 * tables before it adds routes, since the handlers prepare their statements when a request comes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { z } from 'zod';
import {
  ACCOUNT_EMAIL,
  ACCOUNT_GUEST,
  PUBLIC,
  currentUserId,
  emailText,
  getUser,
  hashPassword,
  hashToken,
  parseBody,
  parseQuery,
  passwordText,
  requestToken,
  revokeUserSessions,
  verifyPassword,
  type UserRow,
} from '../access';
import type { ServerContext } from '../context';
import { migrate, type Db } from '../db';
import { badRequest, ok, refused } from '../envelope';
import { limitsOf } from '../limits';
import { addLink, linkedUser, linksOf, migrateProviderLinks, removeLink, type Provider } from '../provider_links';
import { reducedName } from '../uploads';
import { EMAIL_RE, PASSWORD_RE, MSG as SIGN_IN_MSG, checkedSocialBody } from './user';
import { origin } from './common';

// Account security: bound accounts, e-mail binding, passwords and deletion. Mail is not sent
// anywhere: in test mode it lands in the outbox, which only the test endpoints read.

export const CODE_TTL_MS = 10 * 60_000;
/**
 * Wrong tries allowed for one code. The last of them deletes the row, so a stored count runs from
 * 0 to 4.
 */
export const CODE_TRIES = 5;
export const RESET_TTL_MS = 60 * 60_000;

/**
 * Shared with the tests, which compare these texts. badUnbind goes out through badRequest as code
 * 400 and the others through refused as code 1.
 */
export const ACCOUNT_MSG = {
  guest: 'A guest account has no account security. Please sign in with an account first',
  providerTaken: (name: string) => `This ${name} account is already linked to another user`,
  providerSecond: (name: string) => `A ${name} account is already linked to this account`,
  notBound: (name: string) => `No ${name} account is linked to this account`,
  lastLink: 'Link an email address or another account before you disconnect this one',
  badUnbind: '"n" must be 1 (Facebook) or 2 (Google)',
  emailTaken: 'This email is already used by another account',
  noCode: 'The code has expired. Please request a new one',
  wrongCode: 'The code is incorrect',
  noPassword: 'This account signs in without a password',
  wrongOldPassword: 'The original password is incorrect',
};

/**
 * bound_emails and email_codes are keyed by user, so a user has at most one of each and a new row
 * replaces the old. password_resets is keyed by the token's hash and may hold several links of one
 * user. The index on lower(email) keeps two users from binding one address in different case. The
 * three tables that name a user cascade from users, which account deletion depends on.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS bound_emails (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  email TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS bound_emails_nocase ON bound_emails(lower(email));
CREATE TABLE IF NOT EXISTS email_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_ms INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS test_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  kind TEXT NOT NULL,
  body TEXT NOT NULL,
  secret TEXT NOT NULL
);`;

const PROVIDER_NAME: Record<Provider, string> = { google: 'Google', facebook: 'Facebook' };
/**
 * The slot numbers of the unbind route. The keys are strings because they are matched with the raw
 * path segment.
 */
const UNBIND_N: Record<string, Provider> = { '1': 'facebook', '2': 'google' };

/**
 * The salt is the HMAC key, so the same code gives different hashes in different rows; a check
 * must use the salt stored beside the hash.
 */
const codeHash = (salt: string, code: string) => createHmac('sha256', salt).update(code).digest('hex');

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first and a
 * mismatch simply gives false.
 */
function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The signed-in member behind the request; guests have no account to secure. */
function member(db: Db, req: FastifyRequest): UserRow {
  // The `!` relies on the token check having run, so that the id belongs to an existing user. A
  // guest is refused by a throw, so callers can use the result without a test of their own.
  const user = getUser(db, currentUserId(req))!;
  if (user.account_type === ACCOUNT_GUEST) throw refused(ACCOUNT_MSG.guest);
  return user;
}

/** The address bound for sign-in or recovery: an e-mail account's own, else one bound apart from the provider's. */
function boundEmail(db: Db, user: UserRow): string | null {
  if (user.account_type === ACCOUNT_EMAIL) return user.email;
  const row = db.prepare('SELECT email FROM bound_emails WHERE user_id = ?').get(user.id) as { email: string } | undefined;
  return row?.email ?? null;
}

/** Whether another user signs in with, or has bound, this address. */
function emailTakenByOther(db: Db, email: string, userId: number): boolean {
  // Looks in two places because an e-mail account keeps its address in users and the others keep
  // theirs in bound_emails. An address that merely came with a provider account doesn't block
  // anyone. The user's own rows are left out, so asking again for one's own address is allowed.
  const key = email.toLowerCase();
  return (
    db.prepare('SELECT 1 FROM users WHERE account_type = ? AND lower(email) = ? AND id <> ?').get(ACCOUNT_EMAIL, key, userId) !== undefined ||
    db.prepare('SELECT 1 FROM bound_emails WHERE lower(email) = ? AND user_id <> ?').get(key, userId) !== undefined
  );
}

const addressQuery = z.object({ email: emailText });
/**
 * The code stays a string so that leading zeros survive: 004217 as a number would be 4217 and
 * never match.
 */
const bindEmailBody = z.object({ email: emailText, code: z.string().regex(/^\d{6}$/, 'must be six digits') });
const forgotBody = z.object({ email: emailText });
const changeBody = z.object({ old_password: passwordText, password: passwordText });
/**
 * The limit leaves ample room, as a token of 32 random bytes takes 43 base64url characters.
 */
const resetForm = z.object({ token: z.string().max(128, 'must be at most 128 characters'), password: passwordText });

/**
 * The schemas don't check the form of an address, so the routes that take one call this right
 * after parsing.
 */
function checkAddress(email: string): void {
  if (!EMAIL_RE.test(email)) throw badRequest('"email" must be a valid email address');
}

/**
 * Replaces in a single pass, so the ampersands it writes aren't escaped again: `<b` becomes
 * `&lt;b`.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The small page behind a reset link; it holds no script. */
function resetPage(reply: FastifyReply, title: string, body: string): FastifyReply {
  // `title` is escaped here but `body` goes in as HTML, so callers must escape any value they put
  // in it. The policy blocks everything but the inline style and a form post to the same origin.
  // As the page's address holds the token, no-store keeps it out of caches and no-referrer keeps
  // it out of later requests. Dead links answer 200 too.
  return reply
    .code(200)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;background:#fbf7f8;color:#644c5a;margin:0;padding:32px 24px}` +
        `h1{font-size:24px}input{display:block;width:100%;box-sizing:border-box;padding:14px 12px;margin:8px 0 16px;border:1px solid #e3dde0;border-radius:10px;font:inherit}` +
        `button{width:100%;padding:16px;border:0;border-radius:32px;background:#ff929a;color:#fff;font:inherit;font-weight:700}.error{color:#ea4335;font-weight:700}</style></head>` +
        `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}

/**
 * The form's relative action resolves to the path the page came from, without its query, so the
 * token travels in the hidden field instead. An empty `error` leaves the red line out.
 */
function resetForm_(token: string, error = ''): string {
  return (
    (error ? `<p class="error">${escapeHtml(error)}</p>` : '') +
    `<form method="post" action="reset-password"><input type="hidden" name="token" value="${escapeHtml(token)}">` +
    `<label for="password">New Password</label><input id="password" name="password" type="password" autocomplete="new-password" required>` +
    `<p>8 or more characters, with at least one capital letter and one digit.</p><button type="submit">Set password</button></form>`
  );
}

export async function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const db = ctx.db;
  // Creates the link table and also links older provider accounts, so the routes below can trust
  // linksOf for those users too.
  migrateProviderLinks(db);
  migrate(db, SCHEMA, ['bound_emails', 'email_codes', 'password_resets', 'test_outbox']);
  const limits = limitsOf(ctx);
  // Shared by the two code routes. forgot-password writes the same limit out because its config
  // must also mark it public.
  const limited = { config: { rateLimit: { max: limits.signInPerMinute, timeWindow: 60_000 } } };

  /** Nothing leaves the machine: test mode keeps the mail for the tests, other modes drop it. */
  const send = (to: string, kind: 'verify-code' | 'reset-password', body: string, secret: string) => {
    // `secret` holds the bare code or link, so tests needn't pick it out of the mail text.
    if (ctx.test) db.prepare('INSERT INTO test_outbox (to_address, kind, body, secret) VALUES (?, ?, ?, ?)').run(to, kind, body, secret);
  };

  app.get('/profile/accounts', async (req) => {
    const user = member(db, req);
    const links = linksOf(db, user.id);
    const email = boundEmail(db, user);
    // An empty address counts as none, the same rule the unbind route uses, so the app doesn't
    // show an e-mail that unbinding would ignore.
    return ok({ email: email !== null && email !== '', facebook: links.includes('facebook'), google: links.includes('google'), apple: false, email_address: email });
  });

  // Builds the handler for one provider. The order of the checks decides the answer: a link the
  // user already has succeeds, one held by another user is taken, and only then does a different
  // account of the same provider count as a second.
  const bind = (provider: Provider) => async (req: FastifyRequest) => {
    const user = member(db, req);
    // Must come before body.id is used, since it refuses an id that its credential doesn't match.
    const body = checkedSocialBody(provider, req.body);
    const holder = linkedUser(db, provider, body.id);
    // Repeating a bind succeeds without an insert, which the table's key would reject.
    if (holder === user.id) return ok(true);
    if (holder !== null) throw refused(ACCOUNT_MSG.providerTaken(PROVIDER_NAME[provider]));
    if (linksOf(db, user.id).includes(provider)) throw refused(ACCOUNT_MSG.providerSecond(PROVIDER_NAME[provider]));
    try {
      addLink(db, provider, body.id, user.id);
    } catch (e) {
      // Two binds of one account at once: the key decides.
      if (String(e).includes('UNIQUE')) throw refused(ACCOUNT_MSG.providerTaken(PROVIDER_NAME[provider]));
      throw e;
    }
    return ok(true);
  };
  app.post('/user/bind/google', bind('google'));
  app.post('/user/bind/facebook', bind('facebook'));

  app.delete<{ Params: { n: string } }>('/profile/third-account/:n', async (req) => {
    const user = member(db, req);
    // hasOwn keeps a path such as `constructor` from finding a member inherited from Object; it
    // ends as undefined and gets 400.
    const provider = Object.hasOwn(UNBIND_N, req.params.n) ? UNBIND_N[req.params.n] : undefined;
    if (!provider) throw badRequest(ACCOUNT_MSG.badUnbind);
    const links = linksOf(db, user.id);
    if (!links.includes(provider)) throw refused(ACCOUNT_MSG.notBound(PROVIDER_NAME[provider]));
    const email = boundEmail(db, user);
    // The link is known to exist here, so fewer than two means it is the last one. With Google and
    // Facebook linked either may go; with Google alone an address must be there to sign in with or
    // recover by.
    if (links.length < 2 && (email === null || email === '')) throw refused(ACCOUNT_MSG.lastLink);
    removeLink(db, provider, user.id);
    return ok(true);
  });

  app.get('/user/verify-code', limited, async (req) => {
    const user = member(db, req);
    const { email } = parseQuery(addressQuery, req.query);
    checkAddress(email);
    if (emailTakenByOther(db, email, user.id)) throw refused(ACCOUNT_MSG.emailTaken);
    // The upper bound is excluded, so the number runs from 0 to 999,999, and padding makes 42 into
    // 000042, the six digits that bind-email asks for.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    // Asking again replaces the user's row: the earlier code stops working, the ten minutes start
    // over and the tries return to 0.
    db.prepare('INSERT OR REPLACE INTO email_codes (user_id, email, salt, code_hash, expires_ms, tries) VALUES (?, ?, ?, ?, ?, 0)').run(
      user.id,
      email,
      salt,
      codeHash(salt, code),
      Date.now() + CODE_TTL_MS,
    );
    // The text states the lifetime by hand, so a change to CODE_TTL_MS needs one here too.
    send(email, 'verify-code', `Your Vesola verification code is ${code}. It is valid for 10 minutes.`, code);
    return ok(true);
  });

  app.post('/user/bind-email', limited, async (req) => {
    const user = member(db, req);
    const body = parseBody(bindEmailBody, req.body);
    checkAddress(body.email);
    const row = db.prepare('SELECT * FROM email_codes WHERE user_id = ?').get(user.id) as
      | { email: string; salt: string; code_hash: string; expires_ms: number; tries: number }
      | undefined;
    // No code, an expired one and one sent to another address all get the same answer. Only the
    // expired row is deleted; a wrong address leaves the code and its tries as they were.
    if (!row || row.expires_ms < Date.now() || row.email.toLowerCase() !== body.email.toLowerCase()) {
      if (row && row.expires_ms < Date.now()) db.prepare('DELETE FROM email_codes WHERE user_id = ?').run(user.id);
      throw refused(ACCOUNT_MSG.noCode);
    }
    // With 4 tries stored, 4 + 1 reaches CODE_TRIES and the row goes; with 3 stored, the count
    // becomes 4 and one try is left.
    if (!sameHex(codeHash(row.salt, body.code), row.code_hash)) {
      // The fifth wrong try ends the code.
      if (row.tries + 1 >= CODE_TRIES) db.prepare('DELETE FROM email_codes WHERE user_id = ?').run(user.id);
      else db.prepare('UPDATE email_codes SET tries = tries + 1 WHERE user_id = ?').run(user.id);
      throw refused(ACCOUNT_MSG.wrongCode);
    }
    // Deleted before the address is checked and written, so a correct code is spent even when the
    // bind is then refused.
    db.prepare('DELETE FROM email_codes WHERE user_id = ?').run(user.id);
    // Checked again because another user may have taken the address in the minutes since the code
    // was sent.
    if (emailTakenByOther(db, row.email, user.id)) throw refused(ACCOUNT_MSG.emailTaken);
    try {
      // For an e-mail account this changes the sign-in address itself; for others the provider's
      // address in users stays and the new one is kept apart. Both store the spelling the code was
      // sent to, not the one in this request.
      if (user.account_type === ACCOUNT_EMAIL) db.prepare('UPDATE users SET email = ? WHERE id = ?').run(row.email, user.id);
      else db.prepare('INSERT OR REPLACE INTO bound_emails (user_id, email) VALUES (?, ?)').run(user.id, row.email);
    } catch (e) {
      // The unique index has the last word when two users bind one address together, and its error
      // becomes the usual refusal. Other errors pass through.
      if (String(e).includes('UNIQUE')) throw refused(ACCOUNT_MSG.emailTaken);
      throw e;
    }
    return ok(true);
  });

  // Known and unknown addresses get the same answer, so it tells nobody which accounts exist.
  app.post('/user/forgot-password', { config: { public: true, rateLimit: { max: limits.signInPerMinute, timeWindow: 60_000 } } }, async (req) => {
    const { email } = parseBody(forgotBody, req.body);
    checkAddress(email);
    const user = db.prepare('SELECT * FROM users WHERE account_type = ? AND lower(email) = ?').get(ACCOUNT_EMAIL, email.toLowerCase()) as
      | UserRow
      | undefined;
    if (user) {
      // 32 random bytes in a form that needs no escaping in a URL. password_resets gets only the
      // hash, so the link can't be rebuilt from that table.
      const token = randomBytes(32).toString('base64url');
      // A plain insert, so a second request leaves the first link working; both stay open until
      // one is used or they expire.
      db.prepare('INSERT INTO password_resets (token_hash, user_id, expires_ms) VALUES (?, ?, ?)').run(hashToken(token), user.id, Date.now() + RESET_TTL_MS);
      const link = `${origin(req, ctx)}/api/user/reset-password?token=${token}`;
      send(user.email!, 'reset-password', `Open this link within an hour to make a new Vesola password: ${link}`, link);
    }
    return ok(true);
  });

  // Gives the user id for a token, or null for an unknown or expired one alike. It doesn't spend
  // the token, so the page can be opened several times before the form is sent.
  const liveReset = (token: string) => {
    const row = db.prepare('SELECT user_id, expires_ms FROM password_resets WHERE token_hash = ?').get(hashToken(token)) as
      | { user_id: number; expires_ms: number }
      | undefined;
    return row && row.expires_ms >= Date.now() ? row.user_id : null;
  };
  const DEAD_LINK = '<p>This link has expired or was already used. Ask for a new one in the app.</p>';

  // Fastify keeps a content type parser inside the scope that adds it, so the form parser serves
  // these two routes and the rest of the API doesn't start to accept url-encoded bodies.
  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    scope.get('/user/reset-password', PUBLIC, async (req, reply) => {
      // The query is unchecked and a repeated `token` arrives as an array, so only a string is
      // taken. The length is tested before the token is hashed and looked up.
      const token = typeof (req.query as { token?: unknown }).token === 'string' ? (req.query as { token: string }).token : '';
      if (token.length > 128 || liveReset(token) === null) return resetPage(reply, 'Create a new password', DEAD_LINK);
      return resetPage(reply, 'Create a new password', resetForm_(token));
    });
    scope.post('/user/reset-password', PUBLIC, async (req, reply) => {
      // safeParse returns its failure instead of throwing, so a browser gets a page here as well.
      const form = resetForm.safeParse(req.body);
      if (!form.success) return resetPage(reply, 'Create a new password', DEAD_LINK);
      const userId = liveReset(form.data.token);
      if (userId === null) return resetPage(reply, 'Create a new password', DEAD_LINK);
      // The form comes back with the same token and nothing is written, so a weak password doesn't
      // cost the user the link.
      if (!PASSWORD_RE.test(form.data.password)) return resetPage(reply, 'Create a new password', resetForm_(form.data.token, SIGN_IN_MSG.badPassword));
      // Hashing is awaited before the transaction, whose callback is synchronous and can't wait
      // for it.
      const hash = await hashPassword(form.data.password);
      // transaction() returns a function and the closing `()` runs it. The new password, the spent
      // links and the ended sessions take effect together or not at all.
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
        // Single use: every open link of the user dies with this one, and so do the sessions.
        db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
        revokeUserSessions(db, userId);
      })();
      return resetPage(reply, 'Your password is set', '<p>Sign in to Vesola with your new password.</p>');
    });
  });

  app.post('/user/change-password', async (req) => {
    const user = member(db, req);
    const body = parseBody(changeBody, req.body);
    if (user.password_hash === null) throw refused(ACCOUNT_MSG.noPassword);
    // The old password is checked before the rule for the new one, so a wrong old password gets
    // its own message whatever the new one is.
    if (!(await verifyPassword(body.old_password, user.password_hash))) throw refused(ACCOUNT_MSG.wrongOldPassword);
    // Cuts the leading words of the shared message so that the sentence starts with the quoted
    // field name instead.
    if (!PASSWORD_RE.test(body.password)) throw badRequest(`"password" ${SIGN_IN_MSG.badPassword.replace(/^The password /, '')}`);
    const hash = await hashPassword(body.password);
    // Sessions are stored by token hash, so the caller's token is hashed to tell its own session
    // from the others. The delete below spares that one, and the user stays signed in where the
    // change was made.
    const current = hashToken(requestToken(req)!);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(user.id, current);
    })();
    return ok(true);
  });

  app.delete('/user/delete', async (req) => {
    const userId = member(db, req).id;
    // Read before the user is deleted, because the uploads rows go with the user and the file
    // names would be lost.
    const uploads = (db.prepare('SELECT name FROM uploads WHERE user_id = ?').all(userId) as { name: string }[]).map((r) => r.name);
    // Every user table cascades from users, sessions included.
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    for (const name of uploads) {
      // The database can't cascade to the disk, so each upload and its reduced copy are removed
      // here. `force` lets a file that doesn't exist pass without an error.
      for (const file of [name, reducedName(name)]) await rm(join(ctx.uploadsDir, file), { force: true });
    }
    return ok(true);
  });
}

/** Test mode: what the stand-in "sent", oldest first. */
export function registerOutboxRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Outside test mode the route isn't added at all.
  if (!ctx.test) return;
  app.get('/__test/outbox', async () => {
    // A query that fails, as it does when test_outbox hasn't been created, counts as an empty
    // outbox.
    const rows = (() => {
      try {
        // The alias is quoted because TO is an SQL keyword.
        return ctx.db.prepare('SELECT to_address AS "to", kind, body, secret FROM test_outbox ORDER BY id').all();
      } catch {
        return [];
      }
    })();
    return ok(rows);
  });
}
