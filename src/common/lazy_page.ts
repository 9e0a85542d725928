import { lazy, type ComponentType } from 'react';

/** A page loaded on first use, so each route's code is split from the first screen. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyPage<M extends Record<string, any>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): ComponentType<any> {
  const Page = lazy(async () => ({ default: (await load())[exportName] as ComponentType<unknown> }));
  (Page as { displayName?: string }).displayName = exportName;
  return Page;
}
