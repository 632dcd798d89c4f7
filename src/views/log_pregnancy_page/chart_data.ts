import type { Pregnancy } from '../../data/pregnancy/pregnancy';

/** Which hormone a tab charts. */
export type ChartedHormone = 'hcg' | 'p';

/** A copy sorted by the "yyyy-MM-dd" text, which sorts by date; records without one go first. */
export function sortedByDate(records: readonly Pregnancy[]): Pregnancy[] {
  return [...records].sort((a, b) => (a.date ?? '').localeCompare(b.date ?? ''));
}

/** The bar heights, in date order; an absent value counts 0. */
export function chartValues(records: readonly Pregnancy[], hormone: ChartedHormone): number[] {
  return sortedByDate(records).map((r) => r[hormone] ?? 0);
}

/** "2024-05-07" becomes "05/07": dashes turned to slashes, the year dropped. */
export function barLabel(date: string | null): string {
  return (date ?? '').replace(/-/g, '/').slice(5);
}

/** The label under bar `index` of the sorted records; "-" when there are none. */
export function labelOf(sorted: readonly Pregnancy[], index: number): string {
  if (sorted.length === 0) return '-';
  return barLabel(sorted[index]?.date ?? null);
}

/** The value shown above a bar: the nearest whole number, halves away from zero. */
export function roundedLabel(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '0';
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return String(r === 0 ? 0 : r);
}

export const VERDICT_NONE = 0xffffffff;
export const VERDICT_NOT_ENOUGH = 0xffa469ea;
export const VERDICT_TOO_HIGH = 0xfffcbd4f;

/**
 * The hCG verdict from the server's report text; the text itself is never shown. An empty
 * text has nothing to judge, so it reads like no report.
 */
export function verdictOf(report: string | null, notEnough: string, tooHigh: string): { text: string; color: number } {
  if (report === null || report === '') return { text: '--', color: VERDICT_NONE };
  if (report.includes(notEnough)) return { text: `${notEnough} `, color: VERDICT_NOT_ENOUGH };
  return { text: `${tooHigh} `, color: VERDICT_TOO_HIGH };
}
