import { t, type TextKey } from '../i18n/texts';
import { refusalText } from '../outboxScreen/refusalText';
import { showAlert } from '../platform/dialogs';
import type { Filing, FilingOutcome } from './filing';

/** The forms that are filed: a project's status update (either programme) and the village report. */
export type FiledForm = 'update' | 'village';

type Said = readonly [title: TextKey, message: TextKey, then?: TextKey];

/**
 * What each outcome tells the officer, by form: a title, a message and, for an entry the outbox
 * keeps, a line on what it does with it. A refusal the server gave a status for is told with
 * that status and its message in place of the message and its line.
 */
const FILING_ALERTS: Readonly<Record<Exclude<FilingOutcome, 'ended'>, Record<FiledForm, Said>>> = {
  sent: {
    update: ['update.projectStatus', 'common.updatedSuccessfully'],
    village: ['village.villageStatus', 'common.updatedSuccessfully'],
  },
  stored: {
    update: ['common.dataStored', 'common.willSubmitOnline'],
    village: ['common.dataStored', 'common.willSubmitOnline'],
  },
  kept: {
    update: ['common.updateFailed', 'common.statusNotUpdated', 'kept.willSendItself'],
    village: ['common.updateFailed', 'common.statusNotUpdated', 'kept.willSendItself'],
  },
  refused: {
    update: ['common.updateFailed', 'common.statusNotUpdated', 'kept.sendNowAgain'],
    village: ['village.villageStatus', 'village.notRecorded', 'kept.sendNowAgain'],
  },
  failed: {
    update: ['common.updateFailed', 'common.statusNotUpdated'],
    village: ['common.updateFailed', 'common.statusNotUpdated'],
  },
  notStored: {
    update: ['common.error', 'common.failedToStore'],
    village: ['common.error', 'common.failedToStore'],
  },
};

/** The title and message that tell the officer how filing the form ended. */
function filingAlert(
  form: FiledForm,
  { outcome, refusal }: Filing & { outcome: Exclude<FilingOutcome, 'ended'> },
): [string, string] {
  const [title, message, then] = FILING_ALERTS[outcome][form];
  if (outcome === 'refused' && refusal) return [t(title), refusalText(refusal)];
  return [t(title), then ? `${t(message)}\n${t(then)}` : t(message)];
}

/** Tells the officer how filing the form ended; an ended session is told by the login screen. */
export function tellFiling(form: FiledForm, filing: Filing): void {
  const { outcome } = filing;
  if (outcome !== 'ended') showAlert(...filingAlert(form, { ...filing, outcome }));
}
