export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, message: string) => void;

const DEBUG_FLAG_KEY = 'vesola:debug';

function debugSwitchedOn(): boolean {
  try {
    return globalThis.localStorage?.getItem(DEBUG_FLAG_KEY) === '1';
  } catch {
    return false;
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

const consoleSink: LogSink = (level, message) => {
  const fn = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  fn(`[${level}] ${message}`);
};

/**
 * The one app logger. Production builds write nothing unless a developer sets
 * localStorage "vesola:debug" = "1" on the device.
 */
export class Logger {
  enabled: boolean;
  // Unit tests read lines through their own sinks; the console stays quiet there.
  private readonly sinks = new Set<LogSink>(import.meta.env.MODE === 'test' ? [] : [consoleSink]);

  constructor(enabled?: boolean) {
    this.enabled = enabled ?? (!import.meta.env.PROD || debugSwitchedOn());
  }

  /** Adds an output; returns its removal. Tests use it to capture lines. */
  addSink(sink: LogSink): () => void {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  log(level: LogLevel, ...parts: unknown[]): void {
    if (!this.enabled) return;
    const message = parts.map(textOf).join(' ');
    for (const sink of this.sinks) sink(level, message);
  }

  debug(...parts: unknown[]): void {
    this.log('debug', ...parts);
  }
  info(...parts: unknown[]): void {
    this.log('info', ...parts);
  }
  warn(...parts: unknown[]): void {
    this.log('warn', ...parts);
  }
  error(...parts: unknown[]): void {
    this.log('error', ...parts);
  }
}
