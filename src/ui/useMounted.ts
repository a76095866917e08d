import { useEffect, useRef, type RefObject } from 'react';

/**
 * True from the screen's first showing until it closes: work that completes after that (an
 * answer, a read, a fix) is dropped instead of setting state on a closed screen.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
