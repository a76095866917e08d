/**
 * Helpers that sum up and print benchmark samples, with NaN where no figure can be given, and a
 * runner that calls one measurement after another.
 */
export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function ratio(a, b) {
  return b > 0 ? a / b : NaN;
}

export function ms(value) {
  return `${value.toFixed(1)} ms`;
}

export function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** Runs `once` warmUp times unrecorded, then `runs` times, and returns the recorded results. */
export async function repeat({ runs, warmUp }, once) {
  // Warm-up calls get -1, -2 and so on, apart from the recorded 0, 1, 2.
  for (let i = 0; i < warmUp; i += 1) await once(-1 - i);
  const results = [];
  for (let i = 0; i < runs; i += 1) results.push(await once(i));
  return results;
}
