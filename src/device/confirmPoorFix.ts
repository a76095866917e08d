import { t } from '../i18n/texts';
import { showAlert } from '../platform/dialogs';
import { ageText, isPoor, isStale } from './fixQuality';
import type { Fix } from './positionFix';

/** A fix that is only old is called old; one that is imprecise, imprecise. */
function question(fix: Fix): [title: string, message: string] {
  const { accuracy } = fix;
  const now = Date.now();
  if (isStale(fix, now)) {
    const title = isPoor(fix) ? t('position.poorTitle') : t('kept.oldFixTitle');
    return [title, t('kept.oldFix', { age: ageText(fix, now) })];
  }
  const message =
    accuracy === undefined
      ? t('position.poorUnknown')
      : t('position.poorKnown', { metres: Math.round(accuracy) });
  return [t('position.poorTitle'), message];
}

/** Asks the officer whether to send with a poor or an old fix; true for "Send anyway". */
export function confirmPoorFix(fix: Fix): Promise<boolean> {
  const [title, message] = question(fix);
  return new Promise((resolve) =>
    showAlert(
      title,
      message,
      [
        { text: t('position.waitForBetter'), style: 'cancel', onPress: () => resolve(false) },
        { text: t('position.sendAnyway'), onPress: () => resolve(true) },
      ],
      { cancelable: false },
    ),
  );
}
