import type { VillageReport } from '../api/calls';
import { hasEnded, type Refusal } from '../api/problem';
import { t, type TextKey } from '../i18n/texts';
import { encodeVillageReport } from '../outbox/codec';
import { VILLAGE_DRAFT } from '../outbox/drafts';
import { queueEntry, sendAtOnce, type SendResult } from '../outbox/enqueue';
import { refusalText } from '../outboxScreen/refusalText';
import { isConnected } from '../platform/connectivity';
import { logError } from '../platform/log';

const KEY = 'villageReports';

/** How filing a report ended: sent, stored to be sent once online or again, or neither. */
export type FileOutcome = SendResult | 'stored' | 'notStored';

const REPORT_ALERTS: Readonly<Record<Exclude<FileOutcome, 'ended'>, [TextKey, TextKey]>> = {
  sent: ['village.villageStatus', 'common.updatedSuccessfully'],
  stored: ['common.dataStored', 'common.willSubmitOnline'],
  notStored: ['common.error', 'common.failedToStore'],
  refused: ['village.villageStatus', 'village.notRecorded'],
  failed: ['common.updateFailed', 'common.statusNotUpdated'],
  kept: ['common.updateFailed', 'common.statusNotUpdated'],
};

/** What the outbox does with a report that failed and was kept, said under its alert. */
const KEPT_LINES: Partial<Record<FileOutcome, TextKey>> = {
  kept: 'kept.willSendItself',
  refused: 'kept.sendNowAgain',
};

/**
 * The title and message that tell the officer how filing a report ended; a refusal with the
 * status and message the server refused it with.
 */
export function reportAlert(
  outcome: Exclude<FileOutcome, 'ended'>,
  refusal?: Refusal,
): [string, string] {
  const [title, message] = REPORT_ALERTS[outcome];
  if (outcome === 'refused' && refusal) return [t(title), refusalText(refusal)];
  const line = KEPT_LINES[outcome];
  return [t(title), line ? `${t(message)}\n${t(line)}` : t(message)];
}

/** Whether the report is now the outbox's, so that the form is done with. */
export const isFiled = (outcome: FileOutcome): boolean =>
  outcome === 'sent' || outcome === 'stored' || outcome === 'kept' || outcome === 'refused';

/**
 * Sends the report now when the phone is connected, else stores it for the outbox to send once
 * it is. Either way it is on disk, in place of the form's draft, before its first byte leaves.
 */
export async function fileReport(
  report: VillageReport,
  onUploadProgress: (fraction: number) => void,
  onRefused?: (refusal: Refusal) => void,
): Promise<FileOutcome> {
  const entry = encodeVillageReport(report);
  let connected: boolean;
  try {
    connected = await isConnected();
  } catch (error) {
    logError('asking whether the device is connected', error);
    return 'failed';
  }
  const draft = VILLAGE_DRAFT;
  if (connected)
    return sendAtOnce(KEY, entry, { queuedAt: Date.now() }, { onUploadProgress, draft, onRefused });
  try {
    await queueEntry(KEY, entry, { queuedAt: Date.now() }, draft);
    return 'stored';
  } catch (error) {
    logError('storing a village report', error);
    // The session ended first: the login screen is on its way, and nothing is to be shown.
    return hasEnded(error) ? 'ended' : 'notStored';
  }
}
