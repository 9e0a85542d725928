import type { InternalAxiosRequestConfig } from 'axios';
import { effectiveBaseUrl } from '@/common/settings';
import { readStoredToken } from './token_store';

export const kUserTokenHeader = 'user-token';

function originOf(url: string, base?: string): string | null {
  try {
    return new URL(url, base).origin;
  } catch {
    return null;
  }
}

/** Whether a request address belongs to the configured back end (relative addresses always do). */
export function isBackendUrl(url: string): boolean {
  const base = effectiveBaseUrl();
  const backend = originOf(base);
  const target = originOf(url, base);
  return backend !== null && target === backend;
}

/** Adds the sign-in token to every request for the back end. */
export const RequestInterceptor = {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (config.headers.has(kUserTokenHeader)) return config;
    // The token goes to our own back end only; an address on another host is sent without it.
    if (!isBackendUrl(config.url ?? '')) return config;
    config.headers.set(kUserTokenHeader, await readStoredToken());
    return config;
  },
};
