import { useEffect, useRef, type MutableRefObject } from 'react';

/** True while the component is mounted, so that work finishing after it has gone leaves its state alone. */
export function useMountedRef(): MutableRefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
