// The HTTP front's transport: fetch, with the small part of axios's interface the front is written
// against (a client with defaults, request and response hooks, headers, errors by code). It keeps the
// front's behaviour at a tenth of axios's weight on the first screen.

export type Method = 'get' | 'post' | 'put' | 'delete';

/** Request or reply headers; names match case-insensitively and keep the spelling first set. */
export class HttpHeaders {
  private readonly map = new Map<string, { name: string; value: string }>();

  constructor(init?: Record<string, string | undefined> | Headers | HttpHeaders) {
    if (init instanceof HttpHeaders) for (const [k, v] of Object.entries(init.toJSON())) this.set(k, v);
    else if (typeof Headers !== 'undefined' && init instanceof Headers) init.forEach((v, k) => this.set(k, v));
    else if (init) for (const [k, v] of Object.entries(init)) if (v !== undefined) this.set(k, v);
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase());
  }

  get(name: string): string | undefined {
    return this.map.get(name.toLowerCase())?.value;
  }

  set(name: string, value: string): this {
    const key = name.toLowerCase();
    this.map.set(key, { name: this.map.get(key)?.name ?? name, value });
    return this;
  }

  delete(name: string): boolean {
    return this.map.delete(name.toLowerCase());
  }

  getContentType(): string | undefined {
    return this.get('Content-Type');
  }

  setContentType(value: string): this {
    return this.set('Content-Type', value);
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries([...this.map.values()].map(({ name, value }) => [name, value]));
  }
}

/** One call as the hooks see it. */
export interface HttpRequestConfig {
  method?: Method;
  url?: string;
  data?: unknown;
  signal?: AbortSignal;
  /** The caller stores the reply's sign-in token itself (read it with `issuedToken`). */
  callerStoresToken?: boolean;
  /** A sign-in call: a token its reply hands out begins a new sign-in (any other call's renews it). */
  startsSignIn?: boolean;
  /**
   * The sign-in the call was sent under. The holder is shared by every hook of the call, so the
   * response hook can move it on when the call itself stores a new token.
   */
  signIn?: { generation: number };
}

export interface HttpCallConfig extends HttpRequestConfig {
  headers: HttpHeaders;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: HttpHeaders;
  config: HttpCallConfig;
  /** The request handed to fetch (the last one, when redirects were followed). */
  request: Request;
}

/** A call that failed in the transport: no reply, a time-out, a cancel, or a status outside the valid ones. */
export class HttpTransportError extends Error {
  readonly isTransportError = true;
  constructor(
    message: string,
    readonly code: string,
    readonly config?: HttpCallConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

/** A call ended by its signal. */
export class CanceledError extends HttpTransportError {
  constructor(config?: HttpCallConfig) {
    super('canceled', 'ERR_CANCELED', config);
    this.name = 'CanceledError';
  }
}

export interface ClientDefaults {
  /** Only fetch is spoken; the field is accepted for the callers written against axios. */
  adapter?: 'fetch';
  env?: { fetch?: (input: Request, init?: RequestInit) => Promise<Response> };
  /** Milliseconds; 0 or none waits for ever. */
  timeout?: number;
  headers?: Record<string, string>;
  /** Replies are always read as text. */
  responseType?: 'text';
  transformRequest?: ((data: unknown) => unknown)[];
  transformResponse?: ((data: unknown, headers: HttpHeaders) => unknown)[];
  validateStatus?: (status: number) => boolean;
  proxy?: false;
  /**
   * The call keeps to the origin it was addressed to. The transport follows redirects itself, and
   * only while they stay on that origin (at most `kMaxRedirects` of them, each with the method rule
   * of its status); a redirect anywhere else, one whose target the platform does not show, and a
   * reply from another address fail the call without anything being sent there. Without it the
   * platform follows redirects.
   */
  sameOriginOnly?: boolean;
}

/** Redirects a call that keeps to its origin may follow. */
export const kMaxRedirects = 20;

const kRedirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** Headers that describe a body, dropped with it when a redirect turns the call into a GET. */
const kBodyHeaders = ['Content-Type', 'Content-Length', 'Content-Encoding', 'Content-Language', 'Content-Location'];

type RequestHook = (config: HttpCallConfig) => HttpCallConfig | Promise<HttpCallConfig>;
type ResponseHook = (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;
type ErrorHook = (error: unknown) => unknown;

export interface HttpClient {
  interceptors: {
    request: { use(hook: RequestHook): void };
    response: { use(onResponse: ResponseHook, onError?: ErrorHook): void };
  };
  request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>>;
}

function isFormData(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** The body fetch is given: text, form data, blobs and buffers as they are; other values as JSON. */
function bodyOf(data: unknown): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || isFormData(data)) return data;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data as BodyInit;
  if (data instanceof URLSearchParams) return data;
  return JSON.stringify(data);
}

/** One request of a call: the first one, or one a redirect leads to. */
interface Hop {
  url: string;
  method: string;
  headers: HttpHeaders;
  body: BodyInit | undefined;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Where a redirect reply leads the call, for a call that keeps to `origin`: null when the reply is
 * no redirect; an error when the redirect may not be followed.
 */
function redirectHop(reply: Response, hop: Hop, origin: string, config: HttpCallConfig): Hop | null {
  // A browser shows a redirect it was told not to follow only as an opaque reply: its target is
  // unknown, so it cannot be followed.
  if (reply.type === 'opaqueredirect' || reply.status === 0) {
    throw new HttpTransportError('redirect to an address that is not shown', 'ERR_REDIRECT', config);
  }
  if (!kRedirectStatuses.has(reply.status)) return null;
  const location = reply.headers.get('Location');
  if (location === null) return null;
  let target: URL;
  try {
    target = new URL(location, hop.url);
  } catch {
    throw new HttpTransportError('redirect to an unreadable address', 'ERR_REDIRECT', config);
  }
  if (target.origin !== origin) throw new HttpTransportError('redirect to another origin', 'ERR_REDIRECT', config);
  // 303 asks for a GET; 301 and 302 turn a POST into one, as browsers do; 307 and 308 keep the call.
  const toGet =
    (reply.status === 303 && hop.method !== 'HEAD') || ((reply.status === 301 || reply.status === 302) && hop.method === 'POST');
  if (!toGet) return { ...hop, url: target.href };
  const headers = new HttpHeaders(hop.headers);
  for (const name of kBodyHeaders) headers.delete(name);
  return { url: target.href, method: 'GET', headers, body: undefined };
}

async function dispatch(defaults: ClientDefaults, config: HttpCallConfig): Promise<HttpResponse> {
  const data = (defaults.transformRequest ?? []).reduce<unknown>((d, t) => t(d), config.data);
  const headers = new HttpHeaders(config.headers);
  // A multipart body drops the preset type: fetch writes the multipart type with its boundary.
  if (isFormData(data)) headers.delete('Content-Type');
  const method = (config.method ?? 'get').toUpperCase();
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    defaults.timeout && defaults.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, defaults.timeout)
      : null;
  const cancel = () => controller.abort();
  if (config.signal?.aborted) throw new CanceledError(config);
  config.signal?.addEventListener('abort', cancel, { once: true });
  const fetcher = defaults.env?.fetch ?? ((input: Request, init?: RequestInit) => globalThis.fetch(input, init));
  const failure = (e: unknown) => {
    if (config.signal?.aborted) return new CanceledError(config);
    if (timedOut) return new HttpTransportError(`timeout of ${defaults.timeout}ms exceeded`, 'ECONNABORTED', config);
    return new HttpTransportError(e instanceof Error ? e.message : 'Network Error', 'ERR_NETWORK', config);
  };
  const keepOrigin = defaults.sameOriginOnly === true;
  let hop: Hop = {
    url: config.url ?? '',
    method,
    headers,
    body: method === 'GET' ? undefined : bodyOf(data),
  };
  try {
    for (let redirects = 0; ; redirects++) {
      const request = new Request(hop.url, {
        method: hop.method,
        headers: hop.headers.toJSON(),
        body: hop.body,
        signal: controller.signal,
        ...(keepOrigin ? { redirect: 'manual' as const } : {}),
      });
      let reply: Response;
      try {
        reply = await fetcher(request);
      } catch (e) {
        throw failure(e);
      }
      if (keepOrigin) {
        const origin = originOf(request.url);
        if (origin === null) throw new HttpTransportError('no origin to keep to', 'ERR_REDIRECT', config);
        const next = redirectHop(reply, hop, origin, config);
        if (next !== null) {
          if (redirects >= kMaxRedirects) throw new HttpTransportError('too many redirects', 'ERR_REDIRECT', config);
          hop = next;
          continue;
        }
        // A platform that followed a redirect after all (or a worker that answered from elsewhere)
        // names the address the reply came from.
        if (reply.url && originOf(reply.url) !== origin) {
          throw new HttpTransportError('reply from another origin', 'ERR_REDIRECT', config);
        }
      }
      const replyHeaders = new HttpHeaders(reply.headers);
      let text: string;
      try {
        text = await reply.text();
      } catch (e) {
        throw failure(e);
      }
      const body = (defaults.transformResponse ?? []).reduce<unknown>((d, t) => t(d, replyHeaders), text);
      const response: HttpResponse = {
        data: body,
        status: reply.status,
        statusText: reply.statusText,
        headers: replyHeaders,
        config,
        request,
      };
      const valid = defaults.validateStatus ?? ((s: number) => s >= 200 && s < 300);
      if (!valid(reply.status)) {
        const code = reply.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
        throw new HttpTransportError(`Request failed with status code ${reply.status}`, code, config, response);
      }
      return response;
    }
  } finally {
    if (timer !== null) clearTimeout(timer);
    config.signal?.removeEventListener('abort', cancel);
  }
}

function create(defaults: ClientDefaults = {}): HttpClient {
  const requestHooks: RequestHook[] = [];
  const responseHooks: [ResponseHook, ErrorHook | undefined][] = [];
  return {
    interceptors: {
      request: { use: (hook) => void requestHooks.push(hook) },
      response: { use: (onResponse, onError) => void responseHooks.push([onResponse, onError]) },
    },
    async request<T>(call: HttpRequestConfig): Promise<HttpResponse<T>> {
      const first: HttpCallConfig = { ...call, headers: new HttpHeaders(defaults.headers) };
      // Request hooks run from the last registered to the first, as axios runs them.
      let chain: Promise<unknown> = [...requestHooks]
        .reverse()
        .reduce<Promise<HttpCallConfig>>((p, hook) => p.then(hook), Promise.resolve(first))
        .then((config) => dispatch(defaults, config));
      for (const [onResponse, onError] of responseHooks) {
        chain = chain.then((r) => onResponse(r as HttpResponse), onError);
      }
      return chain as Promise<HttpResponse<T>>;
    },
  };
}

function isTransportError(error: unknown): error is HttpTransportError {
  return typeof error === 'object' && error !== null && (error as { isTransportError?: unknown }).isTransportError === true;
}

function isCancel(error: unknown): error is CanceledError {
  return error instanceof CanceledError;
}

/** The transport's entry points. */
export const httpTransport = { create, isTransportError, isCancel };
