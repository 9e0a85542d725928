/**
 * Small copies of network pictures for lists of many pictures (a list of portraits): each picture
 * is fetched once, decoded straight to the size it is drawn at and kept as a small picture of its
 * own. A list of full-size phone photos keeps every one of them decoded at full size while it
 * scrolls, and the memory that takes brings long collections in mid-scroll.
 *
 * The copies are made in a worker (`image_thumbnail_worker.ts`), a few at a time and the newest
 * asked for first: the cells a scrolling list shows now come before those it has passed, and a copy
 * no cell wants any more by the time its turn comes is not made at all.
 */
import { makeCopy, type CopyAnswer, type CopyOutcome, type ThumbnailBox } from './image_thumbnail_copy';

export { thumbnailSize, type ThumbnailBox } from './image_thumbnail_copy';

/** Most small copies kept (each a few tens of kilobytes); the oldest go first. */
const kCacheSize = 300;
/** Copies made at the same time. */
const kCopiesAtOnce = 3;
/** Ready copies: key to object URL (or the original address when no copy was worth making). */
const ready = new Map<string, string>();
/** Origins whose pictures cannot be read by the app (no CORS): their cells show the picture itself. */
const unreadable = new Set<string>();

interface Job {
  key: string;
  url: string;
  box: ThumbnailBox;
  /** Callers still waiting for it (a caller without a signal waits for good). */
  waiters: number;
  started: boolean;
  resolve: (src: string) => void;
  promise: Promise<string>;
}
/** Copies asked for and not yet made, so two cells of one picture make it once. */
const pending = new Map<string, Job>();
/** Copies waiting for their turn, the newest asked for last. */
const queue: Job[] = [];
let running = 0;
/** Moves on with each reset, so a copy of before one is not counted after it. */
let generation = 0;

function keyOf(url: string, box: ThumbnailBox): string {
  return `${box.fit}:${box.width}x${box.height}:${url}`;
}

function supported(): boolean {
  return (
    typeof fetch === 'function' &&
    typeof createImageBitmap === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof URL.createObjectURL === 'function'
  );
}

function originOf(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return '';
  }
}

/** Whether cells of `url` can be drawn from a small copy here. */
export function thumbnailsFor(url: string): boolean {
  return (
    url !== '' &&
    !url.startsWith('blob:') &&
    !url.startsWith('data:') &&
    supported() &&
    // Asked for every cell drawn: the address is read only when some origin is known unreadable.
    (unreadable.size === 0 || !unreadable.has(originOf(url)))
  );
}

/** The object URLs of the small copies kept: pictures of the page's own, decoded as soon as drawn. */
const copies = new Set<string>();

/** Whether `src` is a small copy made here (it needs no loading ring: it is drawn at once). */
export function isSmallCopy(src: string): boolean {
  return copies.has(src);
}

/** The address to draw, when the copy for `box` is ready (or known not to be needed). */
export function readyThumbnail(url: string, box: ThumbnailBox): string | undefined {
  return ready.get(keyOf(url, box));
}

function keep(key: string, src: string): void {
  ready.set(key, src);
  while (ready.size > kCacheSize) {
    const [oldest, old] = ready.entries().next().value as [string, string];
    if (old.startsWith('blob:')) URL.revokeObjectURL(old);
    copies.delete(old);
    ready.delete(oldest);
  }
}

/** The worker, once started; null where none can run (the copies are then made in the page). */
let worker: Worker | null | undefined;
const asked = new Map<number, { url: string; box: ThumbnailBox; resolve: (outcome: CopyOutcome) => void }>();
let nextId = 1;

function copier(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker !== 'function') return null;
  try {
    const w = new Worker(new URL('./image_thumbnail_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (e: MessageEvent<CopyAnswer>) => {
      const call = asked.get(e.data.id);
      if (!call) return;
      asked.delete(e.data.id);
      call.resolve(e.data.outcome);
    };
    w.onerror = () => {
      // The worker could not start or broke down: the copies it had are made in the page.
      w.terminate();
      worker = null;
      const left = [...asked.values()];
      asked.clear();
      for (const call of left) void makeCopy(call.url, call.box).then(call.resolve);
    };
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

function copyOf(url: string, box: ThumbnailBox): Promise<CopyOutcome> {
  const w = copier();
  if (!w) return makeCopy(url, box);
  return new Promise((resolve) => {
    const id = nextId++;
    asked.set(id, { url, box, resolve });
    // The worker reads addresses against its own script's: it is sent the page's reading of them.
    w.postMessage({ id, url: new URL(url, document.baseURI).href, box });
  });
}

function finish(job: Job, outcome: CopyOutcome): void {
  pending.delete(job.key);
  let src = job.url;
  if (outcome.kind === 'copy') {
    src = URL.createObjectURL(outcome.blob);
    copies.add(src);
    keep(job.key, src);
  } else if (outcome.kind === 'same') keep(job.key, src);
  else if (outcome.kind === 'unreadable') unreadable.add(originOf(job.url));
  job.resolve(src);
}

function pump(): void {
  while (running < kCopiesAtOnce && queue.length > 0) {
    const job = queue.pop()!;
    job.started = true;
    running++;
    const gen = generation;
    void copyOf(job.url, job.box).then((outcome) => {
      if (gen !== generation) return;
      running--;
      finish(job, outcome);
      pump();
    });
  }
}

/** A waiter has gone: a copy nobody waits for any more is not made, when it has not begun. */
function release(job: Job): void {
  job.waiters--;
  if (job.waiters > 0 || job.started) return;
  const at = queue.indexOf(job);
  if (at >= 0) queue.splice(at, 1);
  if (pending.get(job.key) === job) pending.delete(job.key);
  job.resolve(job.url);
}

/**
 * The small copy of `url` for `box`: its object URL, the original address when the picture is not
 * larger than the box, or the original address when the copy cannot be made (the picture is then
 * drawn as it is, as without copies). With `signal`, the caller may stop waiting: once no caller
 * waits, a copy that has not begun is not made (the promise then gives the original address).
 */
export function thumbnail(url: string, box: ThumbnailBox, signal?: AbortSignal): Promise<string> {
  const key = keyOf(url, box);
  const done = ready.get(key);
  if (done !== undefined) return Promise.resolve(done);
  let job = pending.get(key);
  if (!job) {
    job = newJob(key, url, box);
    queue.push(job);
  } else if (!job.started) {
    // Asked for again: its turn comes sooner.
    queue.splice(queue.indexOf(job), 1);
    queue.push(job);
  }
  job.waiters++;
  const mine = job;
  if (signal?.aborted) release(mine);
  else signal?.addEventListener('abort', () => release(mine), { once: true });
  pump();
  return mine.promise;
}

function newJob(key: string, url: string, box: ThumbnailBox): Job {
  let resolve: (src: string) => void = () => {};
  const promise = new Promise<string>((r) => (resolve = r));
  const job: Job = { key, url, box, waiters: 0, started: false, resolve, promise };
  pending.set(key, job);
  return job;
}

/**
 * Asks for the small copy of `url` for `box` before any cell draws it (a list's rows about to come
 * into view): it is made after every copy a cell waits for, and asked for once however often it is
 * asked ahead. A cell that then asks for it moves it up as any ask does.
 */
export function thumbnailAhead(url: string, box: ThumbnailBox): void {
  const key = keyOf(url, box);
  if (ready.has(key) || pending.has(key)) return;
  const job = newJob(key, url, box);
  // Made whether or not a cell comes to wait for it.
  job.waiters = 1;
  queue.unshift(job);
  pump();
}

/** Forgets every copy (for tests). */
export function resetThumbnails(): void {
  for (const src of ready.values()) if (src.startsWith('blob:')) URL.revokeObjectURL(src);
  ready.clear();
  copies.clear();
  pending.clear();
  queue.length = 0;
  running = 0;
  generation++;
  unreadable.clear();
  worker?.terminate();
  worker = undefined;
  asked.clear();
}
