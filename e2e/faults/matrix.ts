import { CALL_PATHS } from '../../server/calls';

// The cells of the fault matrix: every server call against every way its answer can go wrong.
const CALLS = CALL_PATHS;
export type Call = (typeof CALLS)[number];

const FAULTS = ['http500', 'notJson', 'emptyResponse', 'wrongTypes', 'drop', 'late'] as const;
export type Fault = (typeof FAULTS)[number];

export type CellResult = {
  call: Call;
  fault: Fault;
  passed: boolean;
  /** What the officer was expected to see, as checked. */
  expected: string;
  /** Where the cell ran: the browser, or a screen test under jest. */
  via: 'browser' | 'jest';
  problem?: string;
};

/** The matrix as a table, one row a call, then the failures, then the closing count. */
export function matrixLines(results: readonly CellResult[]): string[] {
  const byCell = new Map(results.map((result) => [`${result.call} ${result.fault}`, result]));
  const width = Math.max(...CALLS.map((call) => call.length));
  const mark = (call: Call, fault: Fault) => {
    const result = byCell.get(`${call} ${fault}`);
    const text = !result ? 'not run' : result.passed ? 'pass' : 'FAIL';
    return (result?.via === 'jest' ? `${text}*` : text).padEnd(fault.length);
  };
  const lines = [
    '',
    `${'call'.padEnd(width)} | ${FAULTS.join(' | ')}`,
    `${'-'.repeat(width)}-|-${FAULTS.map((fault) => '-'.repeat(fault.length)).join('-|-')}`,
    ...CALLS.map(
      (call) => `${call.padEnd(width)} | ${FAULTS.map((f) => mark(call, f)).join(' | ')}`,
    ),
  ];
  if (results.some((result) => result.via === 'jest')) lines.push('* run as a screen test (jest)');
  for (const failed of results.filter((result) => !result.passed)) {
    lines.push(
      `FAIL ${failed.call} ${failed.fault}: expected ${failed.expected}: ${failed.problem}`,
    );
  }
  const passed = CALLS.flatMap((call) =>
    FAULTS.map((fault) => byCell.get(`${call} ${fault}`)),
  ).filter((result) => result?.passed).length;
  lines.push(`fault matrix: ${passed}/${CALLS.length * FAULTS.length} cells passed`);
  return lines;
}
