// One redaction for everything the HTTP clients log: headers, query parameters and bodies.

export const SECRET_KEYS: readonly string[] = [
  'vs-token',
  'token',
  'password',
  'old_password',
  'thirdPartyToken',
  'sign',
  'register_key',
  'img_data',
  // The provider's ID token or access token, sent with an external sign-in.
  'credential',
];

const secret = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));
export const HIDDEN = '***';

export function isSecretKey(key: string): boolean {
  return secret.has(key.toLowerCase());
}

function plain(value: unknown): unknown {
  // AxiosHeaders and similar carry a JSON form; use it so the copy is a plain map.
  const toJSON = (value as { toJSON?: () => unknown } | null)?.toJSON;
  return typeof toJSON === 'function' && !(value instanceof Date) ? toJSON.call(value) : value;
}

function walk(value: unknown, seen: WeakSet<object>): unknown {
  const v = plain(value);
  if (v === null || typeof v !== 'object') return typeof v === 'string' ? redactText(v) : v;
  if (seen.has(v)) return '[circular]';
  seen.add(v);
  if (Array.isArray(v)) return v.map((e) => walk(e, seen));
  if (typeof FormData !== 'undefined' && v instanceof FormData) return '[multipart form]';
  if (typeof Blob !== 'undefined' && v instanceof Blob) return `[file ${v.size} bytes]`;
  if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return '[binary]';
  const out: Record<string, unknown> = {};
  for (const [k, e] of Object.entries(v)) out[k] = isSecretKey(k) && e !== null && e !== undefined ? HIDDEN : walk(e, seen);
  return out;
}

/** A JSON text or a URL with a query: hides the secret values inside it. */
function redactText(text: string): string {
  const t = text.trim();
  if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
    try {
      return JSON.stringify(walk(JSON.parse(t), new WeakSet()));
    } catch {
      return text;
    }
  }
  return text.includes('?') || text.includes('=') ? redactQuery(text) : text;
}

function redactQuery(text: string): string {
  return text.replace(/([?&;]|^)([^=&?#;\s]+)=([^&#;\s]*)/g, (all, sep: string, key: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      // keep the raw key
    }
    return isSecretKey(name) ? `${sep}${key}=${HIDDEN}` : all;
  });
}

/**
 * A copy of a header map, query map, body or URL with the values of secret keys hidden,
 * at any depth. JSON texts and query strings are redacted inside too.
 */
export function redact<T>(value: T): unknown {
  return walk(value, new WeakSet());
}

/** A masked form of a secret value for text forms: shows only whether it is set. */
export function mask(value: string | null | undefined): string {
  return value === null || value === undefined ? 'null' : HIDDEN;
}
