import { t } from '../i18n/texts';
import { showAlert } from '../platform/dialogs';
import { isStale } from './fixQuality';
import { ageText } from './PositionLine';
import type { Fix } from './positionFix';

function question(fix: Fix): string {
  const { accuracy } = fix;
  if (isStale(fix, Date.now())) return t('kept.oldFix', { age: ageText(fix, Date.now()) });
  return accuracy === undefined
    ? t('position.poorUnknown')
    : t('position.poorKnown', { metres: Math.round(accuracy) });
}

/** Asks the officer whether to send with a poor or an old fix; true for "Send anyway". */
export function confirmPoorFix(fix: Fix): Promise<boolean> {
  return new Promise((resolve) =>
    showAlert(
      t('position.poorTitle'),
      question(fix),
      [
        { text: t('position.waitForBetter'), style: 'cancel', onPress: () => resolve(false) },
        { text: t('position.sendAnyway'), onPress: () => resolve(true) },
      ],
      { cancelable: false },
    ),
  );
}
