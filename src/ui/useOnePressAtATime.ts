import { useRef } from 'react';

/**
 * A press handler that starts `operation` unless the one it started last is still under way: a
 * double tap starts it once. The control keeps its look; only the second start is left out.
 * `operation` handles its own failures.
 */
export function useOnePressAtATime(operation: () => Promise<void>): () => void {
  const underWay = useRef(false);
  return () => {
    if (underWay.current) return;
    underWay.current = true;
    void operation().finally(() => {
      underWay.current = false;
    });
  };
}
