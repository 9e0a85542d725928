import { startTransition, useEffect, useState } from 'react';
import { afterPaint } from './after_paint';

/**
 * Whether `paints` frames have been painted since the calling component's first drawing: false
 * until then, and true from a drawing in a transition (which yields to the browser as it goes) in
 * the task after the last of them. A big first view then draws in parts, each laid out and
 * painted in a frame of its own.
 */
export function useAfterPaints(paints: number): boolean {
  const [painted, setPainted] = useState(0);
  useEffect(() => {
    if (painted >= paints) return;
    return afterPaint(() => startTransition(() => setPainted((n) => n + 1)));
  }, [painted, paints]);
  return painted >= paints;
}

/**
 * How many of a list's `count` items to draw: on the list's first drawing only `first` of them (a
 * screenful), and the rest once that has been painted (see `useAfterPaints`); from then on all of
 * them, however the list changes. A large first drawing then never makes one long task.
 */
export function useScreenful(count: number, first: number): number {
  const [deferred] = useState(() => count > first);
  const whole = useAfterPaints(deferred ? 1 : 0);
  return whole ? count : Math.min(count, first);
}
