import type { HttpCallConfig } from './http_transport';
import { effectiveBaseUrl } from '@/foundation/settings';
import { readStoredToken } from './token_store';

export const kUserTokenHeader = 'user-token';

function parseUrl(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

/** Whether a request address belongs to the configured back end (relative addresses always do). */
export function isBackendUrl(url: string): boolean {
  const base = effectiveBaseUrl();
  const backend = parseUrl(base)?.origin ?? null;
  const target = parseUrl(url, base)?.origin ?? null;
  return backend !== null && target === backend;
}

/**
 * The path of an address below the back end's base URL ("/app/…"), also when the base URL has a
 * path of its own; the address's whole path when it belongs to another host.
 */
export function backendPathOf(url: string | undefined): string {
  if (!url) return '';
  const base = parseUrl(effectiveBaseUrl());
  const target = parseUrl(url, base?.href ?? 'http://localhost');
  if (!target) return url;
  const path = target.pathname;
  if (!base || target.origin !== base.origin) return path;
  const prefix = base.pathname.replace(/\/+$/, '');
  if (prefix && (path === prefix || path.startsWith(`${prefix}/`))) return path.slice(prefix.length) || '/';
  return path;
}

/** The address each reply finally came from (after redirects), by the request that asked for it. */
const replyUrls = new WeakMap<object, string>();

/** The transport of the HTTP front: the platform's fetch, noting where each reply came from. */
export async function trackingFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const response = await globalThis.fetch(input, init);
  if (typeof input === 'object' && response.url) replyUrls.set(input, response.url);
  return response;
}

/**
 * Whether a reply came from the back end: the request was addressed to it and, where the transport
 * tells, no redirect led elsewhere.
 */
export function isBackendReply(requestUrl: string | undefined, request: unknown): boolean {
  if (!isBackendUrl(requestUrl ?? '')) return false;
  const finalUrl = typeof request === 'object' && request !== null ? replyUrls.get(request) : undefined;
  return finalUrl === undefined || isBackendUrl(finalUrl);
}

/** Adds the sign-in token to every request for the back end. */
export const RequestInterceptor = {
  async onRequest(config: HttpCallConfig): Promise<HttpCallConfig> {
    if (config.headers.has(kUserTokenHeader)) return config;
    // The token goes to our own back end only; an address on another host is sent without it.
    if (!isBackendUrl(config.url ?? '')) return config;
    config.headers.set(kUserTokenHeader, await readStoredToken());
    return config;
  },
};
