import { useCallback, useState } from 'react';

/**
 * The state of a load that a screen shows as failed: whether the last load failed, and a counter
 * that asks again (put it among the load effect's dependencies).
 */
export function useLoadFailure(): {
  failed: boolean;
  setFailed: (failed: boolean) => void;
  asks: number;
  retry: () => void;
} {
  const [failed, setFailed] = useState(false);
  const [asks, setAsks] = useState(0);
  // The same function on every drawing, so what is built from it can be kept.
  const retry = useCallback(() => {
    setFailed(false);
    setAsks((n) => n + 1);
  }, []);
  return { failed, setFailed, asks, retry };
}
