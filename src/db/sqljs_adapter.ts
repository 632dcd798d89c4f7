/*
 * Runs the app's SQL on an in-memory sql.js database: each call does its work synchronously and
 * hands back an already resolved promise, so results are complete by the time it returns.
 */
import initSqlJs, { type Database } from 'sql.js';
import type { SqlAdapter, SqlRow, SqlValue } from './sql_adapter';

/** sql.js behind the app's adapter, for unit tests in Node. `bytes` opens an existing file image. */
export async function openSqlJs(bytes?: Uint8Array): Promise<SqlAdapter & { db: Database; export(): Uint8Array }> {
  const SQL = await initSqlJs();
  const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
  return {
    db,
    export: () => db.export(),
    exec(sql) {
      db.exec(sql);
      return Promise.resolve();
    },
    run(sql, params: SqlValue[] = []) {
      db.run(sql, params);
      return Promise.resolve({ changes: db.getRowsModified() });
    },
    all(sql, params: SqlValue[] = []) {
      const stmt = db.prepare(sql);
      try {
        stmt.bind(params);
        const rows: SqlRow[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject());
        return Promise.resolve(rows);
      } finally {
        // A prepared statement holds memory that garbage collection does not reclaim, so it is
        // freed even when binding or stepping throws.
        stmt.free();
      }
    },
    close() {
      db.close();
      return Promise.resolve();
    },
  };
}
