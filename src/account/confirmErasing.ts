import { t, type TextKey } from '../i18n/texts';
import { countUnsent, type Unsent } from '../outbox/unsent';
import { type DialogButton, showAlert } from '../platform/dialogs';
import { sendFirstButton } from './sendFirst';

/**
 * A confirmation that only its buttons close; `more` go between "Cancel" and the erasing one,
 * "Yes", or with unsent work `erasing`, destructive.
 */
function confirm(
  title: string,
  message: string,
  onYes: () => void,
  onCancel?: () => void,
  { more = [], erasing }: { more?: readonly DialogButton[]; erasing?: string } = {},
) {
  const buttons: DialogButton[] = [
    { text: t('common.cancel'), style: 'cancel', onPress: onCancel },
    ...more,
    erasing === undefined
      ? { text: t('common.yes'), onPress: onYes }
      : { text: erasing, style: 'destructive', onPress: onYes },
  ];
  showAlert(title, message, buttons, { cancelable: false });
}

/** What the erasure takes that was never sent, a line for each kind; none when nothing. */
function warningLines({ updates, reports, drafts, unreadable }: Unsent): string[] {
  return [
    updates > 0 ? t('profile.unsent', { count: updates }) : '',
    reports > 0 ? t('draft.unsentReports', { count: reports }) : '',
    drafts > 0 ? t('draft.erasedDrafts', { count: drafts }) : '',
    unreadable ? t('draft.unreadableErased') : '',
  ].filter((line) => line !== '');
}

/** The unsent work, named short for the erasing button: "1 update, 2 forms". */
function erasedWork({ updates, reports, drafts, unreadable }: Unsent): string {
  return [
    updates > 0 ? t('erasing.updates', { count: updates }) : '',
    reports > 0 ? t('erasing.reports', { count: reports }) : '',
    drafts > 0 ? t('erasing.drafts', { count: drafts }) : '',
    unreadable ? t('erasing.unreadable') : '',
  ]
    .filter((part) => part !== '')
    .join(', ');
}

/** What an erasing confirmation says and offers: the unsent work, and the erasing button. */
export type Erasing = {
  title: string;
  question: string;
  /** The erasing button with unsent work, its `what` filled with what it erases. */
  erasingKey: TextKey;
};

/**
 * A confirmation of erasing the device that first says what unsent work goes with it, names it
 * on the erasing button, and offers `sendFirst` (see sendFirst.ts) when queued entries wait.
 */
export async function confirmErasing(
  { title, question, erasingKey }: Erasing,
  onYes: () => void,
  sendFirst?: () => void,
) {
  const unsent = await countUnsent();
  const lines = warningLines(unsent);
  const queued = unsent.updates + unsent.reports;
  const more = queued > 0 && sendFirst ? sendFirstButton(sendFirst) : [];
  const erasing = lines.length > 0 ? t(erasingKey, { what: erasedWork(unsent) }) : undefined;
  confirm(title, [...lines, question].join('\n'), onYes, undefined, { more, erasing });
}

/** As confirmErasing, asked only when unsent work would go with it; gives the answer. */
export async function agreesToErase(title: string, question: string): Promise<boolean> {
  const warning = warningLines(await countUnsent());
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
