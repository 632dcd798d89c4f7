import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** Opens the stand-in's database; every area creates its own tables through `migrate`. */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Names of the tables to empty on a test reset, in delete order. */
export const resettableTables: string[] = [];

export function migrate(db: Db, sql: string, tables: string[]): void {
  db.exec(sql);
  for (const t of tables) if (!resettableTables.includes(t)) resettableTables.push(t);
}

export function resetAll(db: Db): void {
  db.pragma('foreign_keys = OFF');
  const tx = db.transaction(() => {
    for (const t of [...resettableTables].reverse()) db.prepare(`DELETE FROM "${t}"`).run();
  });
  tx();
  db.pragma('foreign_keys = ON');
}
