import { httpTransport, HttpHeaders, type HttpClient, type HttpResponse, type HttpCallConfig } from './http_transport';
import { effectiveBaseUrl } from '@/foundation/settings';
import { parseOrderedJson, stringifyOrdered, type JsonValue } from '@/foundation/ordered_json';
import { isSecretKey, kMask, maskForLog, maskLogText as maskText, maskUrlForLog as maskUrl } from '@/foundation/log_mask';
import { tellFailure, type CallIntent } from './failure_policy';
import { RequestInterceptor, backendPathOf, isBackendUrl, trackingFetch } from './request_interceptor';
import { HttpFailure, ResponseInterceptors, kBadReplyText, kNetworkErrorText } from './response_interceptor';
import { ResultData, type ResultCallback } from './result_data';
import { isCurrentSignIn, signInGeneration } from '@/models/session_state';

export { kNetworkErrorText };

export const kJsonContentType = 'application/json; charset=utf-8';
export const kFormContentType = 'application/x-www-form-urlencoded;charset=utf-8';

const kDefaultTimeoutMs = 30_000;
let timeoutMs = kDefaultTimeoutMs;
/**
 * The slowest upload speed a multipart call is given time for: on top of the ordinary time-out, a
 * file gets as long as it takes to send at this rate, so a large video on a slow line is not cut off
 * while it is still being sent.
 */
export const kSlowestUploadBytesPerSecond = 16 * 1024;

/** Shortens (or restores, without an argument) the connect/receive time-out; for tests. */
export function setHttpTimeoutForTesting(ms?: number): void {
  timeoutMs = ms ?? kDefaultTimeoutMs;
}

export type Params = Record<string, unknown>;
export type Body = Record<string, unknown> | unknown[] | FormData | null;

export interface CallOptions {
  /** Aborting it cancels the call; the result is then a failure with an empty message. */
  signal?: AbortSignal;
  /**
   * What the call does, which decides who tells the user of its failure (see `CallKind`). A GET
   * reads and every other verb changes, unless the call says otherwise.
   */
  intent?: CallIntent;
}

export interface PostOptions extends CallOptions {
  /** Sends the body as JSON instead of form fields. */
  isJson?: boolean;
  /**
   * The caller stores the sign-in token of the reply itself (`issuedToken(result)`), together with
   * what else it keeps; otherwise a successful reply's token is stored at once.
   */
  callerStoresToken?: boolean;
  /**
   * A sign-in call: a token its reply hands out begins a new sign-in. The token of any other call's
   * reply renews the sign-in the call was sent under, whose other calls then go on.
   */
  startsSignIn?: boolean;
}

/**
 * A back-end path, or null when it could not be built (an id in it was empty): a call to null fails
 * at once without a request, and its failure message is left to the request method's fallback.
 */
export type BackendPath = string | null;

// ---------------------------------------------------------------------------------------------
// Wire encoding

function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  return stringifyOrdered(value);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function encodePairs(key: string, value: unknown, out: string[]): void {
  if (value === undefined) return;
  if (value === null) {
    out.push(key);
  } else if (Array.isArray(value)) {
    for (const item of value) encodePairs(key, item, out);
  } else if (isPlainMap(value)) {
    for (const [sub, v] of Object.entries(value)) encodePairs(`${key}%5B${encodeComponent(sub)}%5D`, v, out);
  } else {
    out.push(`${key}=${encodeComponent(valueText(value))}`);
  }
}

/**
 * Query strings and form bodies: `key=value` pairs joined by "&", values URL-encoded; a null value
 * is sent as the bare key, a list repeats its key per element, a nested map puts its sub-keys in
 * encoded brackets. Undefined values are left out.
 */
export function encodeParams(params: Params): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(params)) encodePairs(encodeComponent(key), value, out);
  return out.join('&');
}

/** Whether an id can name one record in a path: not absent, not blank, not a non-finite number. */
function isUsableId(id: string | number | bigint | null | undefined): id is string | number | bigint {
  if (id === null || id === undefined) return false;
  if (typeof id === 'number') return Number.isFinite(id);
  return String(id).trim() !== '';
}

/**
 * The path of one record: `prefix` followed by the encoded id. Null when the id is empty, so that a
 * missing id never turns into the collection's own path ("DELETE /app/programmePlanInfo/").
 */
export function idPath(prefix: string, id: string | number | bigint | null | undefined): BackendPath {
  if (!isUsableId(id)) return null;
  return `${prefix}${encodePathSegment(id)}`;
}

/** An id placed in a URL path, encoded as exactly one path segment. */
export function encodePathSegment(id: string | number | bigint): string {
  const text = String(id);
  // "." and ".." (also as "%2E") are folded away by URL normalisation and would climb the path;
  // they are sent percent-encoded twice, so they stay a segment that names no other resource.
  if (text === '.' || text === '..') return text.replace(/\./g, '%252E');
  return encodeURIComponent(text);
}

/** The full address of a back-end path: the base URL joined with one slash; absolute addresses stay. */
export function resolveUrl(path: string): string {
  if (/^https?:/i.test(path)) return path;
  const base = effectiveBaseUrl();
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1);
  if (!base.endsWith('/') && !path.startsWith('/')) return `${base}/${path}`;
  return base + path;
}

function withQuery(url: string, query: Params | null | undefined): string {
  if (!query) return url;
  const text = encodeParams(query);
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

// ---------------------------------------------------------------------------------------------
// Logging with secrets masked

function describeBody(data: unknown, contentType: string): unknown {
  if (data === undefined || data === null) return null;
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields: Record<string, string> = {};
    data.forEach((v, k) => {
      fields[k] = typeof v === 'string' ? (isSecretKey(k, true) ? kMask : maskText(v)) : `<file ${(v as File).name}>`;
    });
    return fields;
  }
  if (typeof data !== 'string') return maskForLog(data, true);
  if (contentType.includes('json')) {
    try {
      return maskForLog(JSON.parse(data), true);
    } catch {
      return maskText(data);
    }
  }
  const fields: Record<string, string> = {};
  new URLSearchParams(data).forEach((v, k) => {
    fields[k] = isSecretKey(k, true) ? kMask : maskText(v);
  });
  return fields;
}

function headersForLog(headers: unknown): Record<string, unknown> {
  const plain = headers instanceof HttpHeaders ? headers.toJSON() : isPlainMap(headers) ? headers : {};
  return maskForLog(plain, true) as Record<string, unknown>;
}

/** A release build writes each request's and reply's line alone: no headers, no bodies. */
const writesDetail = (): boolean => import.meta.env.MODE !== 'production';

/** Writes requests, replies and errors to the debug log with tokens, passwords, codes and id numbers masked. */
export const httpLogger = {
  /** `detail` (headers, bodies) is made only where it is written. */
  write(line: string, detail?: () => unknown): void {
    if (detail === undefined || !writesDetail()) console.debug(line);
    else console.debug(line, detail());
  },

  onRequest(config: HttpCallConfig): HttpCallConfig {
    httpLogger.write(`*** Request *** ${String(config.method ?? 'get').toUpperCase()} ${maskUrl(config.url ?? '')}`, () => ({
      headers: headersForLog(config.headers),
      body: describeBody(config.data, String(config.headers.getContentType() ?? '')),
    }));
    return config;
  },

  onResponse(response: HttpResponse): HttpResponse {
    httpLogger.write(`*** Response *** ${response.status} ${maskUrl(response.config.url ?? '')}`, () =>
      maskForLog(response.data),
    );
    return response;
  },

  onError(error: unknown): Promise<never> {
    if (httpTransport.isTransportError(error)) {
      httpLogger.write(
        `*** Error *** ${error.code ?? ''} ${error.response?.status ?? ''} ${maskUrl(error.config?.url ?? '')} ${maskText(error.message)}`,
      );
    } else {
      httpLogger.write(`*** Error *** ${error instanceof Error ? maskText(error.message) : String(error)}`);
    }
    return Promise.reject(error);
  },
};

// ---------------------------------------------------------------------------------------------
// The front

function isJsonContentType(headers: unknown): boolean {
  const type = headers instanceof HttpHeaders ? headers.getContentType() : undefined;
  return typeof type === 'string' && /json/i.test(type);
}

/** Replies with a JSON content type become maps and lists with their key order kept; others stay text. */
function decodeReply(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string' || !isJsonContentType(headers)) return data;
  try {
    return parseOrderedJson(data) as JsonValue;
  } catch {
    return data;
  }
}

/** Bytes of the files in a multipart body. */
function fileBytes(data: unknown): number {
  if (typeof FormData === 'undefined' || !(data instanceof FormData)) return 0;
  let bytes = 0;
  data.forEach((v) => {
    if (typeof v !== 'string') bytes += v.size;
  });
  return bytes;
}

/** The time-out of one call: the ordinary one, plus the time a multipart body's files take to send. */
function timeoutFor(data: unknown): number {
  const bytes = fileBytes(data);
  if (bytes === 0) return timeoutMs;
  return timeoutMs + Math.ceil((bytes / kSlowestUploadBytesPerSecond) * 1000);
}

interface SendOptions {
  isJson: boolean;
  intent: CallIntent;
  signal?: AbortSignal;
  callerStoresToken?: boolean;
  startsSignIn?: boolean;
}

function failureOf(error: unknown): ResultData {
  if (error instanceof HttpFailure) return ResultData.failure(error.message, null, error.reason);
  if (httpTransport.isCancel(error) || (httpTransport.isTransportError(error) && error.code === 'ERR_CANCELED')) {
    return ResultData.failure('', null, 'cancelled');
  }
  if (httpTransport.isTransportError(error)) return ResultData.failure(kNetworkErrorText, null, 'network');
  return ResultData.failure(error instanceof Error ? error.message : String(error), null, 'badReply');
}

/**
 * The one road to the back end. Every verb resolves to a `ResultData` and never throws; the callback,
 * when given, runs with the same value just before the promise settles.
 */
export class HttpManager {
  private static single: HttpManager | undefined;

  constructor() {
    if (HttpManager.single) return HttpManager.single;
    HttpManager.single = this;
  }

  /**
   * A fresh client for one call. A call to the back end keeps to the back end's origin: the token
   * it carries is never handed to another host along a redirect, and no other host's reply is
   * taken for the back end's.
   */
  private createClient(url: string, isJson: boolean, timeout: number): HttpClient {
    const client = httpTransport.create({
      adapter: 'fetch',
      env: { fetch: trackingFetch },
      timeout,
      headers: { 'Content-Type': isJson ? kJsonContentType : kFormContentType },
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown, headers: unknown) => decodeReply(data, headers)],
      validateStatus: (status) => status >= 200 && status < 300,
      proxy: false,
      sameOriginOnly: isBackendUrl(url),
    });
    // Request hooks run last-registered first: the logger, then the token.
    client.interceptors.request.use((c) => RequestInterceptor.onRequest(c));
    client.interceptors.request.use((c) => httpLogger.onRequest(c));
    client.interceptors.response.use(
      (r) => httpLogger.onResponse(r),
      (e) => httpLogger.onError(e),
    );
    client.interceptors.response.use(
      (r) => ResponseInterceptors.onResponse(r),
      (e) => ResponseInterceptors.onError(e),
    );
    return client;
  }

  private async send(
    method: 'get' | 'post' | 'put' | 'delete',
    url: string | null,
    data: unknown,
    callback: ResultCallback | null | undefined,
    options: SendOptions,
  ): Promise<ResultData> {
    let result: ResultData;
    if (url === null) {
      httpLogger.write(`*** No request *** ${method.toUpperCase()}: an id of the path is empty`);
      result = ResultData.failure(null, null, 'noRequest');
    } else {
      // The sign-in the call is sent under; the response hook moves it on when the call itself
      // brings the new token.
      const signIn = { generation: signInGeneration() };
      try {
        const client = this.createClient(url, options.isJson, timeoutFor(data));
        // A multipart body drops the preset type; the transport writes the multipart type and boundary.
        const response = await client.request({
          method,
          url,
          data,
          signal: options.signal,
          callerStoresToken: options.callerStoresToken,
          startsSignIn: options.startsSignIn,
          signIn,
        });
        result = response.data instanceof ResultData ? response.data : ResultData.failure(kBadReplyText, null, 'badReply');
      } catch (e) {
        result = failureOf(e);
      }
      // A reply of an earlier sign-in (signed out meanwhile, or in under another token) answers
      // nobody: it ends as a cancelled call, whatever it says.
      if (!isCurrentSignIn(signIn.generation)) result = ResultData.failure('', null, 'cancelled');
    }
    tellFailure(result, options.intent, url === null ? '' : backendPathOf(url));
    if (callback) {
      try {
        callback(result);
      } catch (e) {
        console.error('a call-back of the HTTP front failed', e);
      }
    }
    return result;
  }

  get(path: BackendPath, query?: Params | null, callback?: ResultCallback | null, options?: CallOptions): Promise<ResultData> {
    const url = path === null ? null : withQuery(resolveUrl(path), query);
    return this.send('get', url, undefined, callback, {
      isJson: false,
      intent: options?.intent ?? 'read',
      signal: options?.signal,
    });
  }

  post(path: BackendPath, body: Body, callback?: ResultCallback | null, options?: PostOptions): Promise<ResultData> {
    const isFormData = typeof FormData !== 'undefined' && body instanceof FormData;
    const isJson = !isFormData && (options?.isJson === true || Array.isArray(body));
    let data: unknown;
    if (body === null || body === undefined) data = undefined;
    else if (isFormData) data = body;
    else if (isJson) data = stringifyOrdered(body);
    else data = encodeParams(body as Params);
    return this.send('post', path === null ? null : resolveUrl(path), data, callback, {
      isJson,
      intent: options?.intent ?? 'change',
      signal: options?.signal,
      callerStoresToken: options?.callerStoresToken,
      startsSignIn: options?.startsSignIn,
    });
  }

  put(path: BackendPath, body: Body, callback?: ResultCallback | null, options?: CallOptions): Promise<ResultData> {
    const data = body === null || body === undefined ? undefined : stringifyOrdered(body);
    return this.send('put', path === null ? null : resolveUrl(path), data, callback, {
      isJson: true,
      intent: options?.intent ?? 'change',
      signal: options?.signal,
    });
  }

  delete(path: BackendPath, callback?: ResultCallback | null, options?: CallOptions): Promise<ResultData> {
    return this.send('delete', path === null ? null : resolveUrl(path), undefined, callback, {
      isJson: false,
      intent: options?.intent ?? 'change',
      signal: options?.signal,
    });
  }
}

/** The process-wide HTTP front. */
export const httpManager = new HttpManager();
