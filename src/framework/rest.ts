import { BaseError } from './records';

/** The holder that the game scene fills with its `handle` once it stands. */
export interface RequestErrorHandler {
  handle?: (error: RestError) => unknown;
}

export type RestFailure = 'network' | 'status' | 'json' | 'timeout';

/** A failed request: which one, and how it failed. */
export class RestError extends BaseError {
  readonly method: string;
  readonly path: string;
  readonly url: string;
  readonly reason: RestFailure;
  /** HTTP status, 0 when no answer came. */
  readonly status: number;
  /** The parsed answer, when there was one. */
  readonly body: unknown;

  constructor(
    message: string,
    info: { method: string; path: string; url: string; reason: RestFailure; status?: number; body?: unknown },
    cause?: unknown,
  ) {
    super(message, { ...info });
    this.method = info.method;
    this.path = info.path;
    this.url = info.url;
    this.reason = info.reason;
    this.status = info.status ?? 0;
    this.body = info.body;
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/** A completed request: `data` is the answer's `data`, `body` the whole answer. */
export interface RestResponse<T = any> {
  data: T;
  status: number;
  body: any;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface RestClientOptions {
  /** Address prefix of every path; empty for addresses relative to the page. */
  host?: string;
  /** Access token, sent as the query parameter "access-token" while it is not empty. */
  token?: string;
  errorHandler?: RequestErrorHandler;
  /** Time-out in ms; by default the engine configuration's `requestDefaultTimeout`. */
  timeout?: number;
  fetch?: FetchLike;
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/** The start page publishes the engine configuration under this page global. */
const ENGINE_CONFIG_GLOBAL = 'engineConfig';
const FALLBACK_TIMEOUT = 30000;

function configuredTimeout(): number {
  const config = (globalThis as Record<string, any>)[ENGINE_CONFIG_GLOBAL];
  const value = Number(config?.requestDefaultTimeout);
  return Number.isFinite(value) && value > 0 ? value : FALLBACK_TIMEOUT;
}

/** JSON over the page's `fetch`; every failure reaches the error handler before it fails the call. */
export class RestClient {
  private static instance: RestClient | undefined;

  host: string;
  token: string;
  errorHandler: RequestErrorHandler | undefined;
  private readonly timeoutSetting: number | undefined;
  private readonly fetchFn: FetchLike | undefined;

  constructor(options: RestClientOptions = {}) {
    this.host = options.host ?? '';
    this.token = options.token ?? '';
    this.errorHandler = options.errorHandler;
    this.timeoutSetting = options.timeout;
    this.fetchFn = options.fetch;
  }

  /** The one client; the first call configures it, later calls return it unchanged. */
  static getInstance(options?: RestClientOptions): RestClient {
    if (!RestClient.instance) RestClient.instance = new RestClient(options);
    return RestClient.instance;
  }

  /** Forgets the one client (tests start from a fresh one). */
  static resetInstance(): void {
    RestClient.instance = undefined;
  }

  get timeout(): number {
    return this.timeoutSetting ?? configuredTimeout();
  }

  get<T = any>(path: string, options: { params?: QueryParams } = {}): Promise<RestResponse<T>> {
    return this.request<T>('GET', path, options.params);
  }

  post<T = any>(path: string, body: unknown = {}): Promise<RestResponse<T>> {
    return this.request<T>('POST', path, undefined, body);
  }

  put<T = any>(path: string, body: unknown = {}): Promise<RestResponse<T>> {
    return this.request<T>('PUT', path, undefined, body);
  }

  /** The address of a path: host and path joined by one slash, then the query. */
  url(path: string, params?: QueryParams): string {
    let address = path;
    if (this.host) address = `${this.host.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(params ?? {})) {
      if (value !== undefined && value !== null) query.append(key, String(value));
    }
    if (this.token) query.append('access-token', this.token);
    const text = query.toString();
    if (!text) return address;
    return address + (address.includes('?') ? '&' : '?') + text;
  }

  private async request<T>(
    method: string,
    path: string,
    params?: QueryParams,
    body?: unknown,
  ): Promise<RestResponse<T>> {
    const url = this.url(path, params);
    // Failures are logged and shown; the token must never travel with them.
    const info = {
      method,
      path,
      url: this.token ? url.split(encodeURIComponent(this.token)).join('***') : url,
    };
    const fetchFn = this.fetchFn ?? (globalThis.fetch?.bind(globalThis) as FetchLike | undefined);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeout);
    try {
      if (!fetchFn) throw this.fail(new RestError('No fetch in this page', { ...info, reason: 'network' }));
      let response: Response;
      try {
        const init: RequestInit = {
          method,
          headers: { Accept: 'application/json' },
          signal: controller.signal,
        };
        if (body !== undefined && method !== 'GET') {
          init.headers = { ...init.headers, 'Content-Type': 'application/json' };
          init.body = JSON.stringify(body);
        }
        response = await fetchFn(url, init);
      } catch (error) {
        const reason: RestFailure = timedOut ? 'timeout' : 'network';
        const message = timedOut ? `${method} ${path} timed out` : `${method} ${path} failed`;
        throw this.fail(new RestError(message, { ...info, reason }, error));
      }
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        const reason: RestFailure = timedOut ? 'timeout' : 'network';
        throw this.fail(new RestError(`${method} ${path}: the answer broke off`, { ...info, reason }, error));
      }
      let parsed: any;
      let parseError: unknown;
      if (text.trim() !== '') {
        try {
          parsed = JSON.parse(text);
        } catch (error) {
          parseError = error;
        }
      }
      if (!response.ok) {
        throw this.fail(
          new RestError(`${method} ${path} answered ${response.status}`, {
            ...info,
            reason: 'status',
            status: response.status,
            body: parsed,
          }),
        );
      }
      if (parseError !== undefined) {
        throw this.fail(
          new RestError(
            `${method} ${path}: the answer is not JSON`,
            { ...info, reason: 'json', status: response.status },
            parseError,
          ),
        );
      }
      return { data: parsed?.data as T, status: response.status, body: parsed };
    } finally {
      clearTimeout(timer);
    }
  }

  /** Hands the failure to the error handler (when it has one yet) and gives it back to throw. */
  private fail(error: RestError): RestError {
    const handle = this.errorHandler?.handle;
    if (typeof handle === 'function') {
      try {
        handle.call(this.errorHandler, error);
      } catch (handlerError) {
        console.error('RestClient: the error handler failed', handlerError);
      }
    } else {
      console.warn(`RestClient: ${error.message}`);
    }
    return error;
  }
}
