/**
 * Why a call failed, the one shape every caller meets:
 * - `offline`: the request never reached the server (no network, no route, refused);
 * - `timeout`: no answer within the call's time limit, or an upload that stopped moving;
 * - `http`: the server answered with a status outside 2xx;
 * - `unreadable`: the server answered, but without what the call needs;
 * - `ended`: the session the work began under ended before the request went out, or the server
 *   answered a signed-in call with 401.
 */
export type CallProblem =
  { kind: 'offline' | 'timeout' | 'unreadable' | 'ended' } | { kind: 'http'; status: number };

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
