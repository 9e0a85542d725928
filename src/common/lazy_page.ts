import { createElement, lazy, useState, type ComponentType } from 'react';

/* eslint-disable @typescript-eslint/no-explicit-any -- pages take their own props; the table hands them on */

/** A page whose code loads on first use; `preload` fetches it ahead of that (once). It keeps its page's props. */
export type LazyPage<C = ComponentType<any>> = C & { preload: () => Promise<void> };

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
  const once = () =>
    (loading ??= load().then((m) => {
      loaded = m[exportName] as ComponentType<any>;
      return m;
    }));
  const Suspending = lazy(async () => ({ default: (await once())[exportName] as ComponentType<any> }));
  // Each drawn page keeps the way it was first drawn, so it is never built anew when its code arrives.
  const Page = ((props: Record<string, unknown>) => {
    const [direct] = useState(() => loaded);
    return createElement(direct ?? Suspending, props);
  }) as unknown as LazyPage<M[K]>;
  (Page as { displayName?: string }).displayName = exportName;
  Page.preload = () =>
    once().then(
      () => undefined,
      () => {
        // A failed fetch ahead of time is tried again when the page is opened.
        loading = null;
      },
    );
  return Page;
}
