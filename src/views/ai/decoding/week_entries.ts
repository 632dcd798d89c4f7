import type { GetterKey } from '../../../generated/l10n';

export interface WeekEntry {
  /** The label's message key: weeks1 … weeks35. */
  key: GetterKey;
  /** The week code the server is asked for. */
  code: number;
}

export const WEEK_ENTRY_COUNT = 35;

/**
 * The guide's stages in the selector's order. The first four codes stand for groups of early
 * weeks (1~5, 6~7, 8, 9); from the fifth entry on the code is the week number itself, 10 to 40.
 */
export function weekEntries(): WeekEntry[] {
  return Array.from({ length: WEEK_ENTRY_COUNT }, (_, i) => ({
    key: `weeks${i + 1}` as GetterKey,
    code: i < 4 ? i + 1 : i + 6,
  }));
}
