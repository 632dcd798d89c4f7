/*
 * Turns the texts of a route's arguments into typed values, throwing RouteArgumentError for
 * anything that does not read. A null map counts as one without the key.
 */
import type { RouteArgs } from './page_state';

/** A required route argument that is missing or does not read; the request that carries it fails. */
export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

export function requiredText(args: RouteArgs | null, key: string): string {
  const value = args?.[key];
  // Only absence fails; an empty text is returned as it is.
  if (value === undefined) throw new RouteArgumentError(`missing argument "${key}"`);
  return value;
}

/** A decimal integer. */
export function requiredNumber(args: RouteArgs | null, key: string): number {
  const text = requiredText(args, key).trim();
  // " +12 " reads as 12 after the trim, while "1.5" and an empty text throw.
  if (!/^[+-]?\d+$/.test(text)) throw new RouteArgumentError(`argument "${key}" is not a number: ${text}`);
  const value = Number(text);
  // Larger integers would be rounded silently: "9007199254740993" would become 9007199254740992.
  if (!Number.isSafeInteger(value)) throw new RouteArgumentError(`argument "${key}" is out of range: ${text}`);
  return value;
}

/**
 * Exact match only: "True" or "1" throws and does not pass as false.
 */
function parseFlag(key: string, text: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new RouteArgumentError(`argument "${key}" is not true or false: ${text}`);
}

export function requiredFlag(args: RouteArgs | null, key: string): boolean {
  return parseFlag(key, requiredText(args, key));
}

/** A flag whose absence means false. */
export function optionalFlag(args: RouteArgs | null, key: string): boolean {
  const value = args?.[key];
  return value === undefined ? false : parseFlag(key, value);
}

export const isEmptyArgs = (args: RouteArgs | null): boolean => args === null || Object.keys(args).length === 0;
