import type { ServerContext } from './context';

// The stand-in's limits. The defaults suit one person using the app; tests that sign in
// many times from one address raise them.

export interface StandInLimits {
  /**
   * Largest JSON (or other non-multipart) body, in bytes. A route whose JSON carries a
   * picture raises its own with the route option `bodyLimit: limitsOf(ctx).uploadBytes`.
   */
  bodyBytes: number;
  /** Largest uploaded file, in bytes. */
  uploadBytes: number;
  /** Total bytes one user may keep in uploads. */
  uploadQuotaBytes: number;
  /** Failed sign-ins of one account before it is locked. */
  signInFailures: number;
  /** How long a locked account stays locked, and the window in which failures count. */
  lockoutMs: number;
  /** Sign-in requests (e-mail, Google, Facebook, guest renewal) per client per minute. */
  signInPerMinute: number;
  /** Guest accounts one client may create per hour. */
  guestsPerHour: number;
  /** Uploads per client per minute. */
  uploadsPerMinute: number;
  /** A request that has not fully arrived after this long is dropped. */
  requestTimeoutMs: number;
  /** A session unused for this long is ended. */
  sessionIdleMs: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export const DEFAULT_LIMITS: Readonly<StandInLimits> = Object.freeze({
  bodyBytes: 1024 * 1024,
  uploadBytes: 20 * 1024 * 1024,
  uploadQuotaBytes: 500 * 1024 * 1024,
  signInFailures: 5,
  lockoutMs: 15 * MINUTE,
  signInPerMinute: 30,
  guestsPerHour: 20,
  uploadsPerMinute: 30,
  requestTimeoutMs: 2 * MINUTE,
  sessionIdleMs: 30 * DAY,
});

/** The end-to-end suite signs in many times a minute from one address. */
export const E2E_LIMITS: Readonly<Partial<StandInLimits>> = Object.freeze({
  signInPerMinute: 100_000,
  guestsPerHour: 100_000,
  uploadsPerMinute: 100_000,
});

export function resolveLimits(overrides: Partial<StandInLimits> = {}): StandInLimits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, value] of Object.entries(overrides) as [keyof StandInLimits, number | undefined][]) {
    if (value === undefined) continue;
    if (!Number.isFinite(value) || value < 0) throw new Error(`The stand-in limit ${key} must be a number of 0 or more`);
    limits[key] = value;
  }
  return limits;
}

/** Limits from STANDIN_LIMIT_<NAME> variables, e.g. STANDIN_LIMIT_SIGN_IN_PER_MINUTE=100. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<StandInLimits> {
  const out: Partial<StandInLimits> = {};
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof StandInLimits)[]) {
    const name = `STANDIN_LIMIT_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
    const raw = env[name];
    if (raw !== undefined && raw !== '') out[key] = Number(raw);
  }
  return out;
}

export const limitsOf = (ctx: ServerContext): StandInLimits => ctx.limits ?? DEFAULT_LIMITS;

export const megabytes = (n: number): string => `${Math.round((n / (1024 * 1024)) * 10) / 10} MB`;
