import { z } from 'zod';

// Strict JSON readers: no coercion. A wrong kind fails the read; an integer takes any number, truncated.
export const jInt = z.number().transform((v) => Math.trunc(v));
export const jNum = z.number();
export const jStr = z.string();
export const jBool = z.boolean();

/** Optional field: missing or null reads as null. */
export function opt<T extends z.ZodType>(schema: T) {
  // A default fills a missing key in objects, so every optional field reads as null.
  return schema.nullable().default(null);
}

export const optInt = opt(jInt);
export const optNum = opt(jNum);
export const optStr = opt(jStr);
export const optBool = opt(jBool);

export class JsonTypeError extends TypeError {
  constructor(what: string, issues: string) {
    super(`${what}: ${issues}`);
    this.name = 'TypeError';
  }
}

/** Parses or throws a TypeError that names the field. */
export function readJson<T extends z.ZodType>(schema: T, value: unknown, what: string): z.output<T> {
  const r = schema.safeParse(value);
  if (!r.success) {
    const issues = r.error.issues.map((i) => `${i.path.join('.') || '(root)'}: ${i.message}`).join('; ');
    throw new JsonTypeError(what, issues);
  }
  return r.data;
}
