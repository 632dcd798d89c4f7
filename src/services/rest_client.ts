import axios, {
  AxiosHeaders,
  getAdapter,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { env } from '../common/env';
import { isRegistered, log, read } from '../common/locator';
import { redact } from '../common/redact';
import { AppState } from '../models/app_state';
import { loginState } from '../models/login_state';
import { CLIENT_VERSION } from './http_service';

/** The raw reply a service call returns: the status, the JSON body on success, the error part otherwise. */
export interface RestResponse<B = unknown> {
  status: number;
  isSuccessful: boolean;
  body: B | null;
  /** The decoded body of a reply outside 200 to 299, when it has one. */
  error: unknown;
}

export interface RestRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
}

/** A non-2xx reply other than 401; it carries the reply's error part. */
export class RestReplyError extends Error {
  constructor(
    readonly status: number,
    readonly error: unknown,
  ) {
    const msg = (error as { msg?: unknown } | null)?.msg;
    super(typeof msg === 'string' && msg !== '' ? msg : `HTTP ${status}`);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export interface RestClientOptions {
  baseURL?: string;
  timeout?: number;
  /** The app language for "vs-lang"; the registered AppState's by default. */
  lang?: () => string;
  /** The stored token; AppState's by default. */
  token?: () => string | null;
}

type Chain = (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>;

function hasErrorObject(data: unknown): boolean {
  if (data === null || data === undefined) return false;
  if (typeof data === 'string') return data.trim() !== '';
  return true;
}

function errorPart(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  try {
    return JSON.parse(data);
  } catch {
    return data.trim() === '' ? null : data;
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function appLang(): string {
  return isRegistered(AppState) ? read(AppState).lang : 'en';
}

/**
 * The stores' REST client: its own axios instance with body-level logging and the auth
 * interceptor. An HTTP or envelope 401 marks the sign-in failed; other non-2xx replies throw.
 */
export class RestClient {
  readonly client: AxiosInstance;
  private readonly lang: () => string;
  private readonly token: () => string | null;
  private readonly instances = new Map<ServiceDefinition<unknown>, unknown>();

  constructor(options: RestClientOptions = {}) {
    this.lang = options.lang ?? appLang;
    this.token = options.token ?? (() => AppState.token);
    const send = getAdapter(axios.defaults.adapter);
    this.client = axios.create({
      baseURL: options.baseURL ?? env.apiBaseUrl,
      timeout: options.timeout ?? 300_000,
      responseType: 'json',
      // The auth interceptor decides what a status means.
      validateStatus: () => true,
      adapter: this.chain(send),
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    });
  }

  private chain(send: AxiosAdapter): AxiosAdapter {
    const logged: Chain = (c) => this.logging(c, send);
    return (config) => this.authIntercept(config, logged);
  }

  /** `_AuthInterceptor.intercept`. */
  private async authIntercept(config: InternalAxiosRequestConfig, proceed: Chain): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    headers.set('vs-client-version', CLIENT_VERSION);
    headers.set('vs-lang', this.lang());
    const path = config.url ?? '';
    if (path.includes('login')) {
      config.headers = headers;
      return proceed(config);
    }
    headers.set('vs-token', this.token() ?? '');
    config.headers = headers;
    const response = await proceed(config);
    if (response.status === 401) {
      loginState.fail();
      return response;
    }
    if (response.status < 200 || response.status > 299) {
      if (hasErrorObject(response.data)) throw new RestReplyError(response.status, errorPart(response.data));
      throw new Error('Error occurred');
    }
    // The adapter hands over the raw text; the JSON converter runs after this interceptor.
    const body = errorPart(response.data);
    if (typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 401) loginState.fail();
    return response;
  }

  private async logging(config: InternalAxiosRequestConfig, send: AxiosAdapter): Promise<AxiosResponse> {
    // Redacting a whole body costs a copy of it: only when someone reads the log.
    if (!log.enabled) return send(config);
    const method = String(config.method).toUpperCase();
    log.debug(`--> ${method} ${String(redact(config.url ?? ''))}`, `headers: ${JSON.stringify(redact(config.headers))}`);
    if (config.params) log.debug(`query: ${JSON.stringify(redact(config.params))}`);
    if (config.data !== undefined) log.debug(`body: ${textOf(redact(config.data))}`);
    const response = await send(config);
    log.debug(
      `<-- ${response.status} ${method} ${String(redact(config.url ?? ''))}`,
      `headers: ${JSON.stringify(redact(response.headers))}`,
      `body: ${textOf(redact(response.data))}`,
    );
    return response;
  }

  /** Sends one request and gives the raw reply. */
  async send<B = unknown>(request: RestRequest): Promise<RestResponse<B>> {
    const r = await this.client.request({
      method: request.method,
      url: request.path,
      params: request.query,
      data: request.body,
    });
    const ok = r.status >= 200 && r.status <= 299;
    return {
      status: r.status,
      isSuccessful: ok,
      body: ok ? (r.data as B) : null,
      error: ok ? null : errorPart(r.data),
    };
  }

  get<B = unknown>(path: string, query?: Record<string, unknown>): Promise<RestResponse<B>> {
    return this.send({ method: 'GET', path, query });
  }

  post<B = unknown>(path: string, body?: unknown, query?: Record<string, unknown>): Promise<RestResponse<B>> {
    return this.send({ method: 'POST', path, body, query });
  }

  put<B = unknown>(path: string, body?: unknown): Promise<RestResponse<B>> {
    return this.send({ method: 'PUT', path, body });
  }

  delete<B = unknown>(path: string, query?: Record<string, unknown>): Promise<RestResponse<B>> {
    return this.send({ method: 'DELETE', path, query });
  }

  /** The instance of a service definition bound to this client, made on first ask. */
  service<T>(definition: ServiceDefinition<T>): T {
    if (!this.instances.has(definition as ServiceDefinition<unknown>)) {
      this.instances.set(definition as ServiceDefinition<unknown>, definition.create(this));
    }
    return this.instances.get(definition as ServiceDefinition<unknown>) as T;
  }
}

/** A typed set of calls of one server area, made against a REST client. */
export interface ServiceDefinition<T> {
  readonly name: string;
  create(client: RestClient): T;
}

/** Every definition made so far, in the order their modules loaded. */
export const serviceDefinitions: ServiceDefinition<unknown>[] = [];

/**
 * Defines a service of one server area. Example:
 *   export const HomeApis = defineService('HomeApis', (c) => ({
 *     index: (date: string) => c.get<Envelope>('/home/pregnancy-info', { date }),
 *   }));
 */
export function defineService<T>(name: string, create: (client: RestClient) => T): ServiceDefinition<T> {
  const def: ServiceDefinition<T> = { name, create };
  serviceDefinitions.push(def as ServiceDefinition<unknown>);
  return def;
}

/** The service definition's instance on the registered REST client. */
export function services<T>(definition: ServiceDefinition<T>): T {
  return read(RestClient).service(definition);
}
