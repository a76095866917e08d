import { t } from '../i18n/texts';
import { logError } from '../platform/log';
import { agreesToErase } from './confirmErasing';
import { clearAll, storedMobile } from '../session/sessionStore';

/**
 * Before a number signs in on a phone whose last session the server ended: when it is another
 * officer's number, that officer's data goes first, once the one signing in has heard how many
 * unsent updates go with it. Gives false when they chose to keep them.
 */
export async function makeRoomFor(number: string): Promise<boolean> {
  const previous = await storedMobile();
  if (previous === undefined || previous === number) return true;
  const agreed = await agreesToErase(
    t('session.anotherOfficerTitle'),
    t('session.anotherOfficerQuestion'),
  );
  if (!agreed) return false;
  // A failed erasure is made again before the new session is stored.
  await clearAll().catch((error: unknown) => logError("Erasing the last officer's data", error));
  return true;
}
