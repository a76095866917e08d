import { t } from '../i18n/texts';
import { countQueued } from '../outbox/store';
import { type DialogButton, showAlert } from '../platform/dialogs';
import { sendFirstButton } from './sendFirst';

/** A confirmation that only its buttons close; `more` go between "Cancel" and "Yes". */
function confirm(
  title: string,
  message: string,
  onYes: () => void,
  onCancel?: () => void,
  more: readonly DialogButton[] = [],
) {
  const buttons: DialogButton[] = [
    { text: t('common.cancel'), style: 'cancel', onPress: onCancel },
    ...more,
    { text: t('common.yes'), onPress: onYes },
  ];
  showAlert(title, message, buttons, { cancelable: false });
}

const unsentWarning = (count: number): string => t('profile.unsent', { count });

/**
 * A confirmation of erasing the device that first says how many queued updates go with it, and
 * offers `sendFirst` (see sendFirst.ts) when they could be sent now.
 */
export async function confirmErasing(
  title: string,
  question: string,
  onYes: () => void,
  sendFirst?: () => void,
) {
  const count = await countQueued();
  const more = count > 0 && sendFirst ? await sendFirstButton(sendFirst) : [];
  confirm(
    title,
    count > 0 ? `${unsentWarning(count)}\n${question}` : question,
    onYes,
    undefined,
    more,
  );
}

/** As confirmErasing, asked only when something waits to be sent; gives the answer. */
export async function agreesToErase(title: string, question: string): Promise<boolean> {
  const count = await countQueued();
  if (count === 0) return true;
  return new Promise((answer) =>
    confirm(
      title,
      `${unsentWarning(count)}\n${question}`,
      () => answer(true),
      () => answer(false),
    ),
  );
}
