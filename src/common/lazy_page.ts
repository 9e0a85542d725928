import { lazy, type ComponentType } from 'react';

/* eslint-disable @typescript-eslint/no-explicit-any -- pages take their own props; the table hands them on */

/** A page loaded on first use, so each route's code is split from the first screen. */
export function lazyPage<M extends Record<string, any>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): ComponentType<any> {
  const Page = lazy(async () => ({ default: (await load())[exportName] as ComponentType<unknown> }));
  (Page as { displayName?: string }).displayName = exportName;
  return Page;
}
