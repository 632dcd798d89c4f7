// Value-record helpers: field-wise equality, a hash from the same fields, and the text form
// "Name(field: value, ...)".

type Equatable = { equals(other: unknown): boolean };

const isEquatable = (v: unknown): v is Equatable =>
  typeof v === 'object' && v !== null && typeof (v as Equatable).equals === 'function';

/** Equality of two field values: records by their own equality, lists element by element. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  return isEquatable(a) && a.equals(b);
}

export function sameFields(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
}

function canon(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canon).join(',')}]`;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') return `{${String(v)}}`;
  return `${typeof v}:${String(v)}`;
}

/** A 32-bit hash of the record kind and its fields in order; equal records hash alike. */
export function hashFields(kind: string, fields: readonly unknown[]): number {
  const text = `${kind}(${fields.map(canon).join('|')})`;
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function shown(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(shown).join(', ')}]`;
  return String(v);
}

/** "Name(a: 1, b: null)". */
export function recordText(kind: string, pairs: readonly (readonly [string, unknown])[]): string {
  return `${kind}(${pairs.map(([k, v]) => `${k}: ${shown(v)}`).join(', ')})`;
}

/** A list that nobody can change; changing it throws. */
export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}
