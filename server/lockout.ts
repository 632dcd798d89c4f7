import { migrate, type Db } from './db';
import type { StandInLimits } from './limits';

// Per-account lock-out after repeated failed sign-ins. Keyed by the lower-case address, so
// an unknown address locks just as a known one does and tells nothing about which exist.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sign_in_failures (
  account TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  first_ms INTEGER NOT NULL,
  locked_until_ms INTEGER
);`;

interface Row {
  failures: number;
  first_ms: number;
  locked_until_ms: number | null;
}

export class SignInLockout {
  constructor(
    private readonly db: Db,
    private readonly limits: Pick<StandInLimits, 'signInFailures' | 'lockoutMs'>,
    private readonly now: () => number = Date.now,
  ) {
    migrate(db, SCHEMA, ['sign_in_failures']);
  }

  /** Milliseconds until the account may try again; 0 when it is not locked. */
  lockedFor(account: string): number {
    const row = this.row(account);
    if (!row?.locked_until_ms) return 0;
    return Math.max(0, row.locked_until_ms - this.now());
  }

  failed(account: string): void {
    const now = this.now();
    const row = this.row(account);
    // Failures older than the window, or from before an ended lock, start a new count.
    const fresh = !row || now - row.first_ms > this.limits.lockoutMs || (row.locked_until_ms !== null && row.locked_until_ms <= now);
    const failures = fresh ? 1 : row.failures + 1;
    const locked = failures >= this.limits.signInFailures ? now + this.limits.lockoutMs : null;
    this.db
      .prepare('INSERT OR REPLACE INTO sign_in_failures (account, failures, first_ms, locked_until_ms) VALUES (?, ?, ?, ?)')
      .run(account, failures, fresh ? now : row.first_ms, locked);
  }

  succeeded(account: string): void {
    this.db.prepare('DELETE FROM sign_in_failures WHERE account = ?').run(account);
  }

  private row(account: string): Row | undefined {
    return this.db.prepare('SELECT failures, first_ms, locked_until_ms FROM sign_in_failures WHERE account = ?').get(account) as
      | Row
      | undefined;
  }
}

/** "15 minutes", "1 minute". */
export function minutesText(ms: number): string {
  const m = Math.max(1, Math.ceil(ms / 60_000));
  return `${m} minute${m === 1 ? '' : 's'}`;
}
