import { useEffect, useState } from 'react';
import { afterPaint } from './after_paint';

/**
 * How many of a list's `count` items to draw: on the list's first drawing only `first` of them (a
 * screenful), and the rest once that has been painted, in a task of their own; from then on all of
 * them, however the list changes. A large first drawing then never makes one long task.
 */
export function useScreenful(count: number, first: number): number {
  const [whole, setWhole] = useState(() => count <= first);
  useEffect(() => {
    if (whole) return;
    return afterPaint(() => setWhole(true));
  }, [whole]);
  return whole ? count : Math.min(count, first);
}
