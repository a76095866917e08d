/**
 * Runs `work` once the next frame is drawn and nothing else is waiting to run, or `latestMs`
 * after that frame when the app is never idle. Returns what cancels it while it has not run.
 */
export function whenDrawnAndIdle(work: () => void, latestMs?: number): () => void {
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    idle = requestIdleCallback(() => work(), latestMs === undefined ? {} : { timeout: latestMs });
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
