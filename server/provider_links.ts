import type { Db } from './db';
import { migrate } from './db';

// Every link between a user and an outside account, whether made at sign-in or by a bind.
// Sign-in finds its user here, so a bound account signs in to the account it was bound to.

export type Provider = 'google' | 'facebook';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS provider_links (
  provider TEXT NOT NULL CHECK (provider IN ('google', 'facebook')),
  provider_id TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (provider, provider_id),
  UNIQUE (user_id, provider)
);`;

export function migrateProviderLinks(db: Db): void {
  migrate(db, SCHEMA, ['provider_links']);
  // Provider accounts made before the table existed keep signing in to themselves.
  db.exec(`INSERT OR IGNORE INTO provider_links (provider, provider_id, user_id)
    SELECT CASE account_type WHEN 4 THEN 'google' ELSE 'facebook' END, third_party_id, id
    FROM users WHERE account_type IN (4, 5) AND third_party_id IS NOT NULL`);
}

export function linkedUser(db: Db, provider: Provider, providerId: string): number | null {
  const row = db.prepare('SELECT user_id FROM provider_links WHERE provider = ? AND provider_id = ?').get(provider, providerId) as
    | { user_id: number }
    | undefined;
  return row?.user_id ?? null;
}

export function addLink(db: Db, provider: Provider, providerId: string, userId: number): void {
  db.prepare('INSERT INTO provider_links (provider, provider_id, user_id) VALUES (?, ?, ?)').run(provider, providerId, userId);
}

export function linksOf(db: Db, userId: number): Provider[] {
  return (db.prepare('SELECT provider FROM provider_links WHERE user_id = ?').all(userId) as { provider: Provider }[]).map((r) => r.provider);
}

export function removeLink(db: Db, provider: Provider, userId: number): boolean {
  return db.prepare('DELETE FROM provider_links WHERE provider = ? AND user_id = ?').run(provider, userId).changes > 0;
}
