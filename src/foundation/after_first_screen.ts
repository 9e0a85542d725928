// Work that waits until the first screen has drawn its content and the browser is idle: the code of
// the tabs not shown yet, the chat partners' database. It never competes with the first screen for
// the network or the main thread.
import { useLayoutEffect } from 'react';
import { afterPaint } from './after_paint';

let markDrawn: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => (markDrawn = resolve));

/** The first tab has mounted; its loading views, while any shows, hold the first screen back. */
let tabDrawn = false;
let drawn = false;
let holds = 0;
let checking = false;
/** Past this after the first tab mounted, a loading view that never ends holds nothing back. */
const kMaxHoldMs = 10_000;

function settle(): void {
  if (drawn) return;
  drawn = true;
  try {
    performance.mark('velmora:first-tab-drawn');
  } catch {
    /* no performance timeline */
  }
  markDrawn();
}

function check(): void {
  if (drawn || !tabDrawn || holds > 0 || checking) return;
  checking = true;
  // After the drawing that let go: a loading view replaced by the next one (the day's card by its
  // services' card) is let go and held again within one drawing.
  void Promise.resolve().then(() => {
    checking = false;
    if (!drawn && tabDrawn && holds === 0) settle();
  });
}

/** The first screen (the main page's first tab) has mounted. */
export function markFirstScreenDrawn(): void {
  if (tabDrawn) return;
  tabDrawn = true;
  setTimeout(settle, kMaxHoldMs);
  check();
}

/**
 * Holds the first screen back while a loading view of it shows (the dashboards' loading card), so
 * the work after it waits for the screen's content; the returned function lets go.
 */
export function holdFirstScreen(): () => void {
  if (drawn) return () => {};
  holds++;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds--;
    check();
  };
}

/** Holds the first screen back while the component that calls it is on screen. */
export function useFirstScreenHold(): void {
  useLayoutEffect(() => holdFirstScreen(), []);
}

/** A loading view's mark: while it is on screen, the first screen has not drawn its content. */
export function FirstScreenHold(): null {
  useFirstScreenHold();
  return null;
}

/** When the browser is next idle (at the latest after `timeout` ms). */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
      .requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout });
    else setTimeout(resolve, Math.min(timeout, 200));
  });
}

/**
 * After the browser has painted what is on screen now: the task after the next frame. (A mounted
 * page has not been painted yet when its effects run.)
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => void afterPaint(resolve));
}

/** How many of the links a piece of deferred work adds to the document's head go in at a time. */
const kLinksPerTask = 4;

/**
 * Runs `task` with the links it adds to the document's head (the preload links of the code it
 * loads ahead: one per file, and a page's code is some forty files) put in a few at a time, each
 * few in a task of its own: each link starts a request of the browser's, and all of them at once
 * made one long task. What the links ask for comes all the same, each file once; only when they are
 * added changes.
 */
function withLinksInPieces(task: () => void): void {
  const head = typeof document === 'undefined' ? null : document.head;
  if (!head) {
    task();
    return;
  }
  const links: HTMLLinkElement[] = [];
  const own = Object.hasOwn(head, 'appendChild');
  const append = head.appendChild;
  head.appendChild = function <T extends Node>(this: HTMLHeadElement, node: T): T {
    if (!(node instanceof HTMLLinkElement)) return append.call(this, node) as T;
    links.push(node);
    return node;
  };
  try {
    task();
  } finally {
    if (own) head.appendChild = append;
    else delete (head as Partial<HTMLHeadElement>).appendChild;
    // Not in the task itself: it has its own work (the preload of the code) to do.
    if (links.length > 0) setTimeout(() => appendInPieces(head, links), 0);
  }
}

function appendInPieces(head: HTMLHeadElement, links: HTMLLinkElement[]): void {
  for (const link of links.splice(0, kLinksPerTask)) head.appendChild(link);
  if (links.length > 0) setTimeout(() => appendInPieces(head, links), 0);
}

/** Runs `task` once the first screen has drawn its content and been painted, and then the browser is idle. */
export function afterFirstScreen(task: () => void): void {
  void firstScreen
    .then(afterNextPaint)
    .then(() => whenIdle())
    .then(() => withLinksInPieces(task))
    .catch((e: unknown) => console.warn('deferred start-up work failed', e));
}

/**
 * Runs each of `tasks` as `afterFirstScreen` does, one after the other, each in an idle moment of
 * its own: several pieces of deferred work never add up to one long task. A task that fails is
 * reported and the next one still runs.
 */
export function afterFirstScreenInTurn(tasks: readonly (() => void)[]): void {
  void firstScreen
    .then(afterNextPaint)
    .then(async () => {
      for (const task of tasks) {
        await whenIdle();
        try {
          withLinksInPieces(task);
        } catch (e) {
          console.warn('deferred start-up work failed', e);
        }
      }
    })
    .catch((e: unknown) => console.warn('deferred start-up work failed', e));
}
