import { showAlert } from '../platform/dialogs';
import type { Fix } from './positionFix';

function question({ accuracy }: Fix): string {
  return accuracy === undefined
    ? 'The accuracy of your position is not known. Send anyway?'
    : `Your position is only known to ±${Math.round(accuracy)} m. Send anyway?`;
}

/** Asks the officer whether to send with a poor fix; true for "Send anyway". */
export function confirmPoorFix(fix: Fix): Promise<boolean> {
  return new Promise((resolve) =>
    showAlert(
      'Imprecise Position',
      question(fix),
      [
        { text: 'Wait for a better fix', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Send anyway', onPress: () => resolve(true) },
      ],
      { cancelable: false },
    ),
  );
}
