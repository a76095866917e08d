import { useEffect, useRef, useState } from 'react';

/**
 * Whether a press is under way: from its pointer going down until the task after it came up, by
 * when the browser has handed out the click of that release.
 */
export function usePressUnderWay() {
  const [underWay, setUnderWay] = useState(false);
  const ending = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(ending.current), []);
  return {
    underWay,
    onPressIn: () => {
      clearTimeout(ending.current);
      setUnderWay(true);
    },
    onPressOut: () => {
      ending.current = setTimeout(() => setUnderWay(false), 0);
    },
  };
}
