import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Capacitor } from '@capacitor/core';
import { env } from '../common/env';
import { HttpError, toErrorText } from '../common/errors';
import { log } from '../common/locator';
import { redact } from '../common/redact';
import { AppState } from '../models/app_state';
import { loginState } from '../models/login_state';

/** A decoded JSON object: every reply of the server is one (the envelope). */
export type Json = Record<string, unknown>;

/** Told of every mapped failure; answers whether it handled it. */
export type ErrorCallback = (error: HttpError) => boolean;

/** What start-up does on an expired sign-in before the sign-in is marked failed. */
export type UnauthorizedHook = () => Promise<void> | void;

/** Reads a local file for upload. */
export type FileReader = (path: string) => Promise<Blob>;

export interface HttpServiceOptions {
  baseURL?: string;
  /** Milliseconds; the whole request. */
  timeout?: number;
  readFile?: FileReader;
}

export const CLIENT_VERSION = '2.0.0';
const TIMEOUT_MS = 300_000;

export const SERVER_ERROR_TEXTS: Readonly<Record<number, string>> = {
  400: '参数有误',
  401: '未授权需要登录',
  403: '非法操作',
  405: '需要修改密码',
  416: '需要强制升级',
  500: '服务器错误',
};

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** A reply whose envelope code is not 0; keeps the server's "msg", which may be absent. */
export class RefusedReplyError extends AxiosError {
  constructor(
    readonly serverMsg: string | null,
    response: AxiosResponse,
  ) {
    super(serverMsg ?? '', AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
  }
}

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isPlainJsonObject(value: unknown): value is Json {
  return isJsonObject(value);
}

/** The code of a reply body, when it is an integer. */
function replyCode(body: unknown): number | null {
  const code = isJsonObject(body) ? body.code : undefined;
  return typeof code === 'number' && Number.isInteger(code) ? code : null;
}

/** The app's code and message for a reply that the server refused. */
export function serverErrorHandler(error: AxiosError): HttpError {
  const response = error.response;
  if (!response) return new HttpError(-1, '');
  const code = replyCode(response.data) ?? -1;
  return new HttpError(code, SERVER_ERROR_TEXTS[code] ?? response.statusText ?? '');
}

/** Maps any transport failure to the app's error record. */
export function createHttpError(error: unknown): HttpError {
  if (!(error instanceof AxiosError)) return new HttpError(-1, 'Unknown Error');
  const code = error.code ?? '';
  if (code === AxiosError.ETIMEDOUT || (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message))) {
    return new HttpError(-1, 'Connection Timeout');
  }
  if (CERTIFICATE_CODES.has(code)) return new HttpError(-1, error.message);
  if (error.response && (code === AxiosError.ERR_BAD_RESPONSE || code === AxiosError.ERR_BAD_REQUEST)) {
    return serverErrorHandler(error);
  }
  if (code === AxiosError.ERR_CANCELED) return new HttpError(-1, 'Request Canceled');
  if (CONNECTION_CODES.has(code)) return new HttpError(-1, 'Connection Error');
  return new HttpError(-1, 'Unknown Error');
}

/**
 * The start-up error callback: on 401 it starts the sign-out (the hook, then the failed
 * sign-in mark) and answers handled at once; other codes are not handled.
 */
export function unauthorizedCallback(onUnauthorized: UnauthorizedHook): ErrorCallback {
  return (error) => {
    if (error.code !== 401) return false;
    void (async () => {
      try {
        await onUnauthorized();
      } catch (e) {
        log.error(`sign-out after 401 failed: ${toErrorText(e)}`);
      }
      loginState.fail();
    })();
    return true;
  };
}

function storedUserCode(): string | null {
  try {
    return AppState.lastUserId;
  } catch {
    return null;
  }
}

function fullUrl(config: AxiosRequestConfig): string {
  const base = config.baseURL ?? '';
  const url = config.url ?? '';
  return /^[a-z]+:\/\//i.test(url) ? url : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** Reads a local file (a web address or, on Android, a device path) as a blob. */
export function defaultReadFile(path: string): Promise<Blob> {
  const src = Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
  return fetch(src).then((r) => {
    if (!r.ok) throw new Error(`could not read ${path}`);
    return r.blob();
  });
}

/** The commands' HTTP client: fixed headers, envelope check, error mapping, sign-out on 401. */
export class HttpService {
  private static _instance: HttpService | undefined;

  /** The one instance of the process, made on first use. */
  static get instance(): HttpService {
    return (HttpService._instance ??= new HttpService());
  }

  /** Test-only: replace or forget the process instance. */
  static setInstanceForTests(service: HttpService | undefined): void {
    HttpService._instance = service;
  }

  readonly client: AxiosInstance;
  /** Shared by every get, post and delete; nothing aborts it. */
  private readonly cancel = new AbortController();
  private readonly readFile: FileReader;
  private interceptorAdded = false;
  errorCallback: ErrorCallback = () => false;
  /** The "vs-lang" value; set from the app language each time a command reads the service. */
  headerLang: string | null = null;

  constructor(options: HttpServiceOptions = {}) {
    this.client = axios.create({
      baseURL: options.baseURL ?? env.apiBaseUrl,
      timeout: options.timeout ?? TIMEOUT_MS,
      responseType: 'json',
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    });
    this.readFile = options.readFile ?? defaultReadFile;
  }

  /** Adds the interceptor once; a 401 runs `onUnauthorized`, then marks the sign-in failed. */
  init(onUnauthorized?: UnauthorizedHook): this {
    if (onUnauthorized) this.errorCallback = unauthorizedCallback(onUnauthorized);
    if (!this.interceptorAdded) {
      this.interceptorAdded = true;
      this.client.interceptors.request.use((c) => this.onRequest(c));
      this.client.interceptors.response.use((r) => this.onResponse(r));
      this.client.interceptors.response.use(undefined, (e: unknown) => this.onError(e));
    }
    return this;
  }

  get defaultHeaders(): Record<string, string> {
    return { 'vs-client-version': CLIENT_VERSION };
  }

  /** Request options with the headers in their fixed order; a sign-in request carries no token. */
  _before(isLogin: boolean): AxiosRequestConfig {
    const headers: Record<string, string> = { ...this.defaultHeaders, 'device-id': AppState.deviceId };
    if (this.headerLang !== null) headers['vs-lang'] = this.headerLang;
    if (!isLogin) {
      const token = AppState.token;
      if (token !== null && token !== '') headers['vs-token'] = token;
    }
    return { headers: new AxiosHeaders(headers) };
  }

  async get(path: string, opts: { isLogin?: boolean; queryParameters?: Record<string, unknown> } = {}): Promise<Json> {
    const r = await this.client.get<Json>(path, {
      ...this._before(opts.isLogin ?? false),
      params: opts.queryParameters,
      signal: this.cancel.signal,
    });
    return r.data;
  }

  /** Never throws: a failure comes back as {code: 1, msg}. */
  async post(path: string, opts: { data?: unknown; isLogin?: boolean } = {}): Promise<Json> {
    try {
      const r = await this.client.post<Json>(path, opts.data, {
        ...this._before(opts.isLogin ?? false),
        signal: this.cancel.signal,
      });
      return r.data;
    } catch (e) {
      // A refused envelope without a "msg" gives none, so callers fall back to their own text.
      const msg =
        e instanceof RefusedReplyError ? e.serverMsg : e instanceof AxiosError ? e.message : e instanceof HttpError ? e.msg : toErrorText(e);
      return { code: 1, msg };
    }
  }

  async delete(path: string): Promise<Json> {
    const r = await this.client.delete<Json>(path, { ...this._before(false), signal: this.cancel.signal });
    return r.data;
  }

  /** Uploads a local file; gives the address the server answers at data.url. */
  async uploadFileForPath(path: string): Promise<string> {
    const blob = await this.readFile(path);
    const name = path.split(/[\\/]/).pop() || 'upload';
    return this.upload(blob, name);
  }

  async uploadForFile(file: Blob, name?: string): Promise<string> {
    log.debug(`user:${storedUserCode()} upload file!`);
    return this.upload(file, name ?? (file instanceof File ? file.name : 'upload'));
  }

  private async upload(file: Blob, name: string): Promise<string> {
    const form = new FormData();
    form.append('file', file, name);
    const r = await this.client.post<Json>('/common/upload', form, this._before(false));
    const data = r.data.data;
    const url = isJsonObject(data) ? data.url : undefined;
    if (typeof url !== 'string') throw new TypeError('upload reply has no data.url text');
    return url;
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    // Redacting a whole body costs a copy of it: only when someone reads the log.
    if (!log.enabled) return config;
    const params = config.params ? ` ${JSON.stringify(redact(config.params))}` : '';
    log.debug(
      `user: ${storedUserCode()} ${String(config.method).toUpperCase()} ${String(redact(fullUrl(config)))}${params}`,
      `headers: ${JSON.stringify(redact(config.headers))}`,
    );
    const type = config.headers.getContentType?.();
    const isJsonBody = config.data !== undefined && !(config.data instanceof FormData);
    if (config.method?.toUpperCase() === 'POST' && (type === undefined || type === null || /json/i.test(String(type))) && isJsonBody) {
      log.debug(`body:${JSON.stringify(redact(config.data))}`);
    }
    return config;
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    if (log.enabled) log.debug(`onResponse: ${JSON.stringify(redact({ status: response.status, data: response.data }))}`);
    const body: unknown = response.data;
    if (!isJsonObject(body)) throw new Error('the reply is not a JSON object');
    if (body.code === 0) return response;
    throw new RefusedReplyError(typeof body.msg === 'string' ? body.msg : null, response);
  }

  private onError(error: unknown): never {
    const kind = error instanceof AxiosError ? (error.code ?? 'unknown') : 'unknown';
    const message = error instanceof Error ? error.message : String(error);
    log.error(`${kind} ${message}`);
    const httpError = createHttpError(error);
    try {
      this.errorCallback(httpError);
    } catch (e) {
      log.error(`error callback failed: ${toErrorText(e)}`);
    }
    throw error;
  }
}
