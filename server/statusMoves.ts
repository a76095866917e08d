/** The stages a project moves through, in order; any other status is none of them. */
const STAGES: readonly number[] = [8, 10, 11, 12];

/**
 * The project's status once an update with the status sent is recorded. Every update is kept in
 * the project's history, as the programme's server keeps it: the office moves projects on by
 * itself (new-programme projects past stage 10, feasible ones to completed), so an update queued
 * before such a move arrives behind it. It moves the project forward, never back, and leaves a
 * status outside the stages as the office set it.
 */
export function statusAfterUpdate(current: unknown, sent: 10 | 11 | 12): unknown {
  if (typeof current !== 'number' || !STAGES.includes(current)) return current;
  return Math.max(current, sent);
}
