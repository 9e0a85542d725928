import { vi } from 'vitest';
import { kSeedAnchorDay } from './data/demo_day';
import { delay, http, HttpResponse } from 'msw';
import { anyOrigin } from './http';
import { server } from './node';

type Method = 'get' | 'post' | 'put' | 'delete';

export interface RecordedRequest {
  method: string;
  url: URL;
  path: string;
  headers: Headers;
  body: string;
  contentType: string;
  /** The body as a multipart form, when it was one. */
  form: FormData | null;
}

const recorded: RecordedRequest[] = [];
let recording = false;

/** Starts recording what the app sends (done once by the test set-up). */
export function startRecording(): void {
  if (recording) return;
  recording = true;
  server.events.on('request:start', ({ request }) => {
    const copy = request.clone();
    const contentType = copy.headers.get('content-type') ?? '';
    const entry: RecordedRequest = {
      method: copy.method,
      url: new URL(copy.url),
      path: new URL(copy.url).pathname,
      headers: copy.headers,
      body: '',
      contentType,
      form: null,
    };
    recorded.push(entry);
    const read = contentType.includes('multipart/form-data')
      ? copy.formData().then((f) => {
          entry.form = f;
        })
      : copy.text().then((t) => {
          entry.body = t;
        });
    pendingReads.push(read.catch(() => {}));
  });
}

const pendingReads: Promise<void>[] = [];

/** Everything the app sent since the last reset (bodies read). */
export async function sentRequests(): Promise<RecordedRequest[]> {
  await Promise.all(pendingReads);
  return [...recorded];
}

/** The last request to a path (exact pathname), or undefined. */
export async function lastRequestTo(path: string): Promise<RecordedRequest | undefined> {
  const all = await sentRequests();
  return [...all].reverse().find((r) => r.path === path);
}

export function clearRecorded(): void {
  recorded.length = 0;
  pendingReads.length = 0;
}

function once(method: Method, path: string, resolver: () => Response | Promise<Response>) {
  server.use(http[method](anyOrigin(path), resolver, { once: true }));
}

/** The next call to the path fails with an HTTP status (500 by default). */
export function failNext(method: Method, path: string, status = 500): void {
  once(method, path, () => new HttpResponse('server error', { status }));
}

/** The next call to the path answers with a business error in the envelope. */
export function businessErrorNext(method: Method, path: string, msg: string, code = 500): void {
  once(method, path, () => HttpResponse.json({ code, msg, data: null }));
}

/** The next call to the path never answers (the client's time-out ends it). */
export function timeoutNext(method: Method, path: string): void {
  once(method, path, async () => {
    await delay('infinite');
    return new HttpResponse(null);
  });
}

/** The next call to the path cannot connect. */
export function networkErrorNext(method: Method, path: string): void {
  once(method, path, () => HttpResponse.error());
}

/** The next call to the path answers with the given body text as JSON content (malformed replies). */
export function malformedNext(method: Method, path: string, bodyText = '{"code": "x", "data": '): void {
  once(method, path, () => new HttpResponse(bodyText, { status: 200, headers: { 'Content-Type': 'application/json' } }));
}

/** The next call to the path answers with this envelope. */
export function replyNext(method: Method, path: string, envelope: unknown): void {
  once(method, path, () => HttpResponse.json(envelope as Record<string, unknown>));
}

/**
 * The next call to the path waits until the returned function is called, then answers with this
 * envelope (a reply that ends after later ones).
 */
export function holdNext(method: Method, path: string, envelope: unknown): () => void {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  once(method, path, async () => {
    await gate;
    return HttpResponse.json(envelope as Record<string, unknown>);
  });
  return release;
}

/**
 * The next call to the path reaches the fake back end and waits there until `release` is called;
 * then the fake back end answers it as it would have, for whoever sent it, or with `envelope` when
 * one is given (a reply that lands late, after later ones). `arrived` settles once the call waits.
 */
export function holdReply(method: Method, path: string, envelope?: unknown): { arrived: Promise<void>; release: () => void } {
  let release = () => {};
  let arrive = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  server.use(
    http[method](
      anyOrigin(path),
      async () => {
        arrive();
        await gate;
        // Without an envelope nothing is returned: the fake back end's own handler answers.
        return envelope === undefined ? undefined : HttpResponse.json(envelope as Record<string, unknown>);
      },
      { once: true },
    ),
  );
  return { arrived, release };
}

/**
 * Pins the clock (Date only) to the day the demo household's seed is written as of, so that a test
 * may name the seed's dates; the data set built next follows the pinned day.
 */
export function pinSeedDay(time = '10:00'): void {
  vi.useFakeTimers({ now: new Date(`${kSeedAnchorDay}T${time}:00+08:00`), toFake: ['Date'] });
}
