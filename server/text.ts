import type { Db } from './db';

/** SQLite's lower() folds ASCII only; this folds every script, for matches "in any case". */
export function installCasefold(db: Db): void {
  db.function('casefold', { deterministic: true }, (v: unknown) => (typeof v === 'string' ? v.toLowerCase() : v));
}

/** Code points, as people count characters. */
export const charCount = (s: string) => [...s].length;

/** Control characters and the marks that reorder text (bidi overrides and isolates). */
export const CONTROL_OR_BIDI = /[\p{Cc}\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** A LIKE pattern that matches `text` literally anywhere; use it with ESCAPE '\'. */
export function likeContaining(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
