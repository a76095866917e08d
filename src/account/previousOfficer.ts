import { t } from '../i18n/texts';
import { logError } from '../platform/log';
import { agreesToErase } from './confirmErasing';
import { clearAll, storedMobile } from '../session/sessionStore';

/** Whether the number is another officer's than the one whose data the phone holds. */
async function isAnotherOfficer(number: string): Promise<boolean> {
  const previous = await storedMobile();
  return previous !== undefined && previous !== number;
}

/**
 * Before a number signs in on a phone whose last session the server ended: when it is another
 * officer's number, the one signing in first hears how many unsent updates go with that
 * officer's data. Gives false when they chose to keep them. Nothing is erased yet.
 */
export async function mayMakeRoomFor(number: string): Promise<boolean> {
  if (!(await isAnotherOfficer(number))) return true;
  return agreesToErase(t('session.anotherOfficerTitle'), t('session.anotherOfficerQuestion'));
}

/**
 * Erases the previous officer's data once the number's password has been verified, just before
 * its session is stored, so that a wrong password or a failed call erases nothing.
 */
export async function makeRoomFor(number: string): Promise<void> {
  if (!(await isAnotherOfficer(number))) return;
  // A failed erasure is made again before the new session is stored.
  await clearAll().catch((error: unknown) => logError("Erasing the last officer's data", error));
}
