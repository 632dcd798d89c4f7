/** A number as the server's other clients print it: a real always shows a fractional part (98 → "98.0"). */
export function realText(value: number | null): string {
  if (value === null) return 'null';
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "Name(key: value, key: value)", nulls as "null". */
export function recordText(name: string, entries: [string, unknown][]): string {
  return `${name}(${entries.map(([k, v]) => `${k}: ${v === null || v === undefined ? 'null' : String(v)}`).join(', ')})`;
}
