import { Refusal } from './refusal';

/**
 * The status an update may send from a project's status, by programme: the feasible programme
 * moves one stage forward, the new programme starts a project and then repeats its stage.
 */
const NEXT_STATUS: Record<1 | 2, Record<number, number>> = {
  1: { 8: 10, 10: 11, 11: 12 },
  2: { 8: 10, 10: 10, 11: 11, 12: 12 },
};

/**
 * Refuses a status that the project cannot take from its present one. Beside the next stage,
 * the present stage itself is taken: an update made offline before the officer's list learnt of
 * the last move sends it again, which neither sets the project back nor skips a stage.
 */
export function requireStatusMove(type: 1 | 2, current: unknown, sent: 10 | 11 | 12): void {
  const next = typeof current === 'number' ? NEXT_STATUS[type][current] : undefined;
  if (sent === next || sent === current) return;
  const from = typeof current === 'number' ? String(current) : 'no status';
  throw new Refusal(
    409,
    next === undefined
      ? `The project (status ${from}) takes no status update.`
      : `The project is at status ${from}: an update may set ${next}, not ${sent}.`,
  );
}
