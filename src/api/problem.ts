/**
 * Why a call failed, the one shape every caller meets:
 * - `offline`: the request never reached the server (no network, no route, refused);
 * - `timeout`: no answer within the call's time limit, or an upload that stopped moving;
 * - `http`: the server answered with a status outside 2xx, with its own message if it gave one
 *   and how long it asked to be left alone (`Retry-After`);
 * - `unreadable`: the server answered, but without what the call needs;
 * - `ended`: the session the work began under ended before the request went out, or the server
 *   answered a signed-in call with 401.
 */
export type CallProblem =
  | { kind: 'offline' | 'timeout' | 'unreadable' | 'ended' }
  | { kind: 'http'; status: number; message?: string; retryAfterMs?: number };

/** A failed call, rejected with what went wrong; the message says where, for the log. */
export class ApiProblem extends Error {
  override name = 'ApiProblem';
  constructor(
    readonly problem: CallProblem,
    message: string,
  ) {
    super(message);
  }
}

/** The problem of a failed call, or undefined for any other failure (a bug, a missing file…). */
export const problemOf = (error: unknown): CallProblem | undefined =>
  error instanceof ApiProblem ? error.problem : undefined;

/** Whether the work failed because its session ended: nothing is to be shown for it. */
export const hasEnded = (error: unknown): boolean => problemOf(error)?.kind === 'ended';

/**
 * Whether the server says with this status that it will not take the request as it stands: sent
 * again unchanged, it would be refused again. That is every 4xx but 401 (the session ended), 408
 * (it timed out waiting) and 429 (too many at once), which a later try may get through.
 */
export const isRefusalStatus = (status: number): boolean =>
  status >= 400 && status < 500 && ![401, 408, 429].includes(status);

/** What a server refused a call with: its status, and its message if it gave one. */
export type Refusal = { status: number; message?: string };

/** The refusal of a failed call; undefined for any other failure. */
export function refusalOf(error: unknown): Refusal | undefined {
  const problem = problemOf(error);
  if (problem?.kind !== 'http' || !isRefusalStatus(problem.status)) return undefined;
  return problem.message === undefined
    ? { status: problem.status }
    : { status: problem.status, message: problem.message };
}
