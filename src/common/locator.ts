import { Logger } from './logger';

// Process-wide singletons by type. Nothing is ever unregistered.
type Ctor<T> = abstract new (...args: never[]) => T;

export const serviceLocator = new Map<unknown, unknown>();

export class UuidGenerator {
  v4(): string {
    return crypto.randomUUID();
  }
}

export function register<T extends object>(value: T, type?: Ctor<T>): T {
  serviceLocator.set(type ?? value.constructor, value);
  return value;
}

export function read<T>(type: Ctor<T>): T {
  if (!serviceLocator.has(type)) throw new Error(`${type.name} is not registered`);
  return serviceLocator.get(type) as T;
}

export function isRegistered(type: unknown): boolean {
  return serviceLocator.has(type);
}

/** The registered logger. */
export const log: Logger = new Logger();

/** A new random version-4 UUID on every call. */
export function uuid(): string {
  return read(UuidGenerator).v4();
}

/** Diagnostics without effect on the user. */
export function debugPrint(...parts: unknown[]): void {
  log.debug(...parts);
}

/** First registration step: the logger and the UUID generator. */
export function setup(): void {
  register(log, Logger);
  register(new UuidGenerator(), UuidGenerator);
}
