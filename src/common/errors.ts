/** A transport failure as the app reports it: a code (-1 for no server answer) and a message. */
export class HttpError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'HttpError';
  }

  override toString(): string {
    return this.msg === '' ? 'Exception' : `Exception: code ${this.code}, ${this.msg}`;
  }
}

/** An error whose text form is "Exception: <message>", as the loading toasts show it. */
export class AppException extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return this.message === '' ? 'Exception' : `Exception: ${this.message}`;
  }
}

/**
 * The text a user or a log line sees for a thrown value: a thrown text as it is,
 * an error object as "Exception: <message>" (a TypeError and the like as "TypeError: <message>"),
 * a value with its own text form as that.
 */
export function toErrorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof HttpError || error instanceof AppException) return error.toString();
  if (error instanceof Error) {
    // Programming faults keep their kind; everything else reads as an exception.
    if (error.name !== 'Error' && error.name !== 'AxiosError' && error.name !== 'Exception') {
      return `${error.name}: ${error.message}`;
    }
    return error.message === '' ? 'Exception' : `Exception: ${error.message}`;
  }
  if (error === null || error === undefined) return 'null';
  if (typeof error === 'object') {
    const own = (error as { toString?: () => string }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return own.call(error);
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** The stack trace's text, or the empty text. */
export function stackText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
