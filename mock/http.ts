import { delay, http, type HttpResponseResolver, type PathParams, type DefaultBodyType } from 'msw';

/**
 * Handlers of the fake back end, matched on any origin (the demo serves them from the page's
 * origin, tests from whatever base URL they use). Every reply waits `latency()` first.
 */
let latencyMs = 0;

export function setMockLatency(ms: number): void {
  latencyMs = Math.max(0, ms);
}

export function mockLatency(): number {
  return latencyMs;
}

/** Run after each reply is made and before the app receives it (the browser keeps the data set). */
let afterReply: (() => Promise<void>) | null = null;

export function setAfterReply(hook: (() => Promise<void>) | null): void {
  afterReply = hook;
}

type Resolver = HttpResponseResolver<PathParams, DefaultBodyType, DefaultBodyType>;

function withLatency(resolver: Resolver): Resolver {
  return async (info) => {
    if (latencyMs > 0) await delay(latencyMs);
    try {
      return await resolver(info);
    } finally {
      if (afterReply) await afterReply();
    }
  };
}

/** The pattern of a back-end path on any origin; trailing slashes are kept as they are. */
export function anyOrigin(path: string): string {
  return `*${path}`;
}

export const api = {
  get: (path: string, resolver: Resolver) => http.get(anyOrigin(path), withLatency(resolver)),
  post: (path: string, resolver: Resolver) => http.post(anyOrigin(path), withLatency(resolver)),
  put: (path: string, resolver: Resolver) => http.put(anyOrigin(path), withLatency(resolver)),
  delete: (path: string, resolver: Resolver) => http.delete(anyOrigin(path), withLatency(resolver)),
};

/** Reads a form-encoded or JSON request body into search params (form) or a value (JSON). */
export async function readForm(request: Request): Promise<URLSearchParams> {
  const text = await request.text();
  return new URLSearchParams(text);
}

export async function readJson<T = unknown>(request: Request): Promise<T> {
  return (await request.json()) as T;
}
