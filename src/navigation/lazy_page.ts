import { createElement, lazy, useState, type ComponentType } from 'react';

/* eslint-disable @typescript-eslint/no-explicit-any -- pages take their own props; the table hands them on */

/** A page whose code loads on first use; `preload` fetches it ahead of that (once). It keeps its page's props. */
export type LazyPage<C = ComponentType<any>> = C & { preload: () => Promise<void> };

/**
 * For each failure thrown because a page's code did not come: what lets the pages that threw it
 * fetch their code again (pages of one module may share the failure of its fetch).
 */
const freshTries = new WeakMap<object, (() => void)[]>();

/**
 * Called once a failure is on screen (by the error boundary that shows it): when it is a page's code
 * that did not come, the next time that page is drawn (its route opened again, a tab's "重试") it
 * fetches the code again. Until then every draw shows the same failure, so a page without network
 * never fetches in a loop.
 */
export function tryFailedCodeAgain(error: unknown): void {
  if (typeof error !== 'object' || error === null) return;
  for (const tryAgain of freshTries.get(error) ?? []) tryAgain();
  freshTries.delete(error);
}

/**
 * A page loaded on first use, so each route's code is split from the first screen. Once its code is
 * there, a page is drawn at once: it does not suspend (which would show the loading view and hold
 * the page back while React paces what it reveals).
 */
export function lazyPage<M extends Record<string, any>, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
): LazyPage<M[K]> {
  let loading: Promise<M> | null = null;
  let loaded: ComponentType<any> | null = null;
  // A lazy component keeps the outcome of its fetch for good: each try of the code has its own.
  const newTry = () => lazy(async () => ({ default: (await once())[exportName] as ComponentType<any> }));
  let suspending = newTry();
  const once = (): Promise<M> => {
    if (loading) return loading;
    const fetching = load().then(
      (m) => {
        loaded = m[exportName] as ComponentType<any>;
        return m;
      },
      (error: unknown) => {
        // A fetch ahead of time that failed is made again by the next one that asks.
        if (loading === fetching) loading = null;
        const failure = typeof error === 'object' && error !== null ? error : new Error(String(error));
        const failedTry = suspending;
        freshTries.set(failure, [
          ...(freshTries.get(failure) ?? []),
          () => {
            if (suspending === failedTry) suspending = newTry();
          },
        ]);
        throw failure;
      },
    );
    loading = fetching;
    return fetching;
  };
  // Each drawn page keeps the way it was first drawn, so it is never built anew when its code arrives.
  const Page = ((props: Record<string, unknown>) => {
    const [drawn] = useState(() => loaded ?? suspending);
    return createElement(drawn, props);
  }) as unknown as LazyPage<M[K]>;
  (Page as { displayName?: string }).displayName = exportName;
  // A failed fetch ahead of time is tried again when the page is opened.
  Page.preload = () =>
    once().then(
      () => undefined,
      () => undefined,
    );
  return Page;
}
