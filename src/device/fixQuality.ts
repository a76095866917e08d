import { t } from '../i18n/texts';
import type { Fix } from './positionFix';

/**
 * How good a position must be for the programme to trust that the work is where it should be.
 * A programme may want other values; these are the only place they are set.
 */

/**
 * A fix whose accuracy radius is wider than this may be the next village's: a phone's balanced
 * request in the countryside is often answered from cell towers, hundreds of metres off, while a
 * satellite fix outdoors is within a few tens of metres.
 */
const TRUSTED_ACCURACY_M = 50;

/** How long a screen keeps asking for a better fix: a cold satellite fix takes tens of seconds. */
export const BETTER_FIX_WAIT_MS = 30_000;

/** A fix older than this is renewed before it is sent: the phone may have moved to the next site. */
const STALE_FIX_AGE_MS = 2 * 60_000;

/** A fix of unknown accuracy is not trusted. */
export function isPoor({ accuracy }: Fix): boolean {
  return accuracy === undefined || accuracy > TRUSTED_ACCURACY_M;
}

/**
 * A report's time comes from the position source (satellite time for a satellite fix); a phone
 * clock further than this from it is set wrong, not merely late in hearing of the fix.
 */
const CLOCK_TOLERANCE_MS = 5 * 60_000;

/** How far the phone's clock is ahead of a report's own time; 0 while within the tolerance. */
export function clockOffsetOf(reportTime: number, phoneNow: number): number {
  const offset = phoneNow - reportTime;
  return Math.abs(offset) > CLOCK_TOLERANCE_MS ? offset : 0;
}

/** How old a fix is, on the phone's clock corrected by the offset seen when the fix arrived. */
function fixAge({ time, clockOffsetMs }: Fix, now: number): number {
  return now - (clockOffsetMs ?? 0) - time;
}

/** How long ago the fix was taken, in the officer's language: "6 min". */
export function ageText(fix: Fix, now: number): string {
  const seconds = Math.max(0, Math.floor(fixAge(fix, now) / 1000));
  if (seconds < 60) return t('position.seconds', { value: seconds });
  const minutes = Math.floor(seconds / 60);
  return minutes < 60
    ? t('position.minutes', { value: minutes })
    : t('position.hours', { value: Math.floor(minutes / 60) });
}

export function isStale(fix: Fix, now: number): boolean {
  return fixAge(fix, now) > STALE_FIX_AGE_MS;
}

const radius = ({ accuracy }: Fix) => accuracy ?? Infinity;

/** Whether `offered` should replace `held`: it is better, as good and newer, or `held` is stale. */
export function replaces(offered: Fix, held: Fix, now: number): boolean {
  if (isStale(held, now)) return true;
  if (radius(offered) !== radius(held)) return radius(offered) < radius(held);
  return offered.time >= held.time;
}
