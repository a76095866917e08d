import { t } from '../i18n/texts';
import { countUnsent } from '../outbox/unsent';
import { type DialogButton, showAlert } from '../platform/dialogs';

/** A confirmation that only its buttons close. */
function confirm(title: string, message: string, onYes: () => void, onCancel?: () => void) {
  const buttons: DialogButton[] = [
    { text: t('common.cancel'), style: 'cancel', onPress: onCancel },
    { text: t('common.yes'), onPress: onYes },
  ];
  showAlert(title, message, buttons, { cancelable: false });
}

/** What the erasure takes that was never sent, a line for each kind; none when nothing. */
async function unsentWarning(): Promise<string[]> {
  const { updates, reports, drafts, unreadable } = await countUnsent();
  return [
    updates > 0 ? t('profile.unsent', { count: updates }) : '',
    reports > 0 ? t('draft.unsentReports', { count: reports }) : '',
    drafts > 0 ? t('draft.erasedDrafts', { count: drafts }) : '',
    unreadable ? t('draft.unreadableErased') : '',
  ].filter((line) => line !== '');
}

/** A confirmation of erasing the device that first says what unsent work goes with it. */
export async function confirmErasing(title: string, question: string, onYes: () => void) {
  const warning = await unsentWarning();
  confirm(title, [...warning, question].join('\n'), onYes);
}

/** As confirmErasing, asked only when unsent work would go with it; gives the answer. */
export async function agreesToErase(title: string, question: string): Promise<boolean> {
  const warning = await unsentWarning();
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
