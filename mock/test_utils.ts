import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { kSeedAnchorDay } from './data/demo_day';
import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { anyOrigin } from './http';
import { server } from './node';

// Taken before any test fakes the clock: waiting for the app goes by real turns of the event loop.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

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

/** Requests the fake back end has received and not answered yet, by request id and path. */
const open = new Map<string, string>();
/** Of those, the ones a test holds (released by the test, or never). */
const held = new Set<string>();

/** Starts recording what the app sends (done once by the test set-up). */
export function startRecording(): void {
  if (recording) return;
  recording = true;
  const done = ({ requestId }: { requestId: string }) => {
    open.delete(requestId);
    held.delete(requestId);
  };
  server.events.on('request:end', done);
  server.events.on('unhandledException', done);
  server.events.on('request:start', ({ request, requestId }) => {
    open.set(requestId, `${request.method} ${new URL(request.url).pathname}`);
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
  // What a finished test left waiting at the back end no longer keeps anyone waiting.
  open.clear();
  held.clear();
}

/** The requests the fake back end is still working on, held ones aside. */
function unanswered(): string[] {
  return [...open].filter(([id]) => !held.has(id)).map(([, what]) => what);
}

function pageLoading(): boolean {
  return typeof document !== 'undefined' && document.querySelector('.nav-route-loading') !== null;
}

/**
 * Waits until the app has nothing in progress: every request that reached the fake back end has
 * been answered (held ones aside), every reply has been taken in and drawn, and no page is still
 * loading its code. It goes by turns of the event loop, never by a length of time: a timer of the
 * app (a pause, a time-out) is not waited for; a test advances fake timers past it instead.
 */
export async function idle(): Promise<void> {
  // A reply is taken in within a turn or two (its body read, the interceptors, the callbacks, the
  // state update), and what that starts reaches the back end within the same turns.
  const kQuietTurns = 3;
  // Only so that a test that waits for a request it never releases fails with a clear message.
  const giveUpAt = realNow() + 30_000;
  let quiet = 0;
  while (quiet < kQuietTurns) {
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 0));
    });
    const busy = unanswered().length > 0 || pageLoading();
    quiet = busy ? 0 : quiet + 1;
    if (busy && realNow() > giveUpAt) {
      throw new Error(`still in progress: ${pageLoading() ? 'a page loading; ' : ''}${unanswered().join(', ')}`);
    }
  }
}

type Resolver = HttpResponseResolver;

function once(method: Method, path: string, resolver: Resolver) {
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

/** Longer than any time-out of the HTTP client, an upload's included. */
const kPastEveryTimeoutMs = 10 * 60_000;

/**
 * A reply that never comes while the client's time-out runs out: from now on setTimeout is faked;
 * once the request has reached the fake back end the clock is run past every time-out and then
 * given back. (For a test that does not fake timers itself.)
 */
export function timingOut(): Resolver {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return ({ requestId }) => {
    held.add(requestId);
    // In one step, so that nothing the time-out sets going runs on the faked clock.
    vi.advanceTimersByTime(kPastEveryTimeoutMs);
    vi.useRealTimers();
    return new Promise<Response>(() => {});
  };
}

/** The next call to the path is never answered, and the client's time-out ends it (see `timingOut`). */
export function timeoutNext(method: Method, path: string): void {
  once(method, path, timingOut());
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
 * Advances the faked timers by `ms` (a pause, a countdown, a time-out of the app), then waits until
 * what they set going is done (`idle`). While setTimeout is faked, Testing Library's `waitFor` and
 * `findBy…` never end (they wait on a timer of their own): query the screen directly after this.
 */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await idle();
}

/** Lets a held request go on; `arrived` settles once the request has reached the fake back end. */
export type Release = (() => void) & { arrived: Promise<void> };

/**
 * A gate of the fake back end that the test opens: a handler awaits `pass(requestId)` and goes on
 * once `open()` has been called. A request waiting at it is held: `idle()` does not wait for it.
 */
export interface TestGate {
  pass(requestId: string): Promise<void>;
  open(): void;
}

export function testGate(): TestGate {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return {
    async pass(requestId) {
      held.add(requestId);
      await opened;
      held.delete(requestId);
    },
    open: () => open(),
  };
}

/**
 * The next call to the path waits at the fake back end until the returned function is called, then
 * answers with this envelope, or without one as the back end would (a reply that ends after later
 * ones, or a request still pending while the test acts).
 */
export function holdNext(method: Method, path: string, envelope?: unknown): Release {
  const gate = testGate();
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  once(method, path, async ({ requestId }) => {
    const passed = gate.pass(requestId);
    arrive();
    await passed;
    return envelope === undefined ? undefined : HttpResponse.json(envelope as Record<string, unknown>);
  });
  return Object.assign(() => gate.open(), { arrived });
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
