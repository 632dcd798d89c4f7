/** A value that may be bound to a statement parameter. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, unknown>;

/**
 * The thin interface the app's SQL runs on: the SQLite plugin on the device and in the
 * browser, sql.js in unit tests. Values always travel as bound parameters.
 */
export interface SqlAdapter {
  /** Runs statements that take no parameters (schema changes). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound values; gives the number of rows changed. */
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number }>;
  /** Runs one query with bound values; gives its rows in the order the database returns them. */
  all(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}
