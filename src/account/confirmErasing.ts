import { t } from '../i18n/texts';
import { countUnsent } from '../outbox/unsent';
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

/** What the erasure takes that was never sent, a line for each kind; none when nothing. */
async function unsentWarning(): Promise<{ lines: string[]; queued: number }> {
  const { updates, reports, drafts, unreadable } = await countUnsent();
  const lines = [
    updates > 0 ? t('profile.unsent', { count: updates }) : '',
    reports > 0 ? t('draft.unsentReports', { count: reports }) : '',
    drafts > 0 ? t('draft.erasedDrafts', { count: drafts }) : '',
    unreadable ? t('draft.unreadableErased') : '',
  ].filter((line) => line !== '');
  return { lines, queued: updates + reports };
}

/**
 * A confirmation of erasing the device that first says what unsent work goes with it, and offers
 * `sendFirst` (see sendFirst.ts) when queued entries could be sent now.
 */
export async function confirmErasing(
  title: string,
  question: string,
  onYes: () => void,
  sendFirst?: () => void,
) {
  const { lines, queued } = await unsentWarning();
  const more = queued > 0 && sendFirst ? await sendFirstButton(sendFirst) : [];
  confirm(title, [...lines, question].join('\n'), onYes, undefined, more);
}

/** As confirmErasing, asked only when unsent work would go with it; gives the answer. */
export async function agreesToErase(title: string, question: string): Promise<boolean> {
  const { lines: warning } = await unsentWarning();
  if (warning.length === 0) return true;
  return new Promise((answer) =>
    confirm(
      title,
      [...warning, question].join('\n'),
      () => answer(true),
      () => answer(false),
    ),
  );
}
