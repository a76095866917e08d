import type { Fix } from './positionFix';

/** Reports fixes from the most accurate source until the function it gives is called. */
export type PositionWatch = { watchPrecisely: (onFix: (fix: Fix) => void) => Promise<() => void> };
