import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a list's `count` items to draw: on the list's first drawing only `first` of them (a
 * screenful), and the rest once that has been painted, in a task of their own; from then on all of
 * them, however the list changes. A large first drawing then never makes one long task: the rest is
 * drawn in a transition, which yields to the browser as it goes.
 */
export function useScreenful(count: number, first: number): number {
  const [whole, setWhole] = useState(() => count <= first);
  useEffect(() => {
    if (whole) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setWhole(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [whole]);
  return whole ? count : Math.min(count, first);
}
