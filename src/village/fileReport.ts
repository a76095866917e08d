import type { VillageReport } from '../api/calls';
import { t, type TextKey } from '../i18n/texts';
import { encodeVillageReport } from '../outbox/codec';
import { queueEntry, sendAtOnce, type SendResult } from '../outbox/enqueue';
import { isConnected } from '../platform/connectivity';
import { logError } from '../platform/log';

const KEY = 'villageReports';

/** How filing a report ended: sent, stored to be sent once online, or neither. */
export type FileOutcome = SendResult | 'stored' | 'notStored';

const REPORT_ALERTS: Readonly<Record<Exclude<FileOutcome, 'ended'>, [TextKey, TextKey]>> = {
  sent: ['village.villageStatus', 'common.updatedSuccessfully'],
  stored: ['common.dataStored', 'common.willSubmitOnline'],
  notStored: ['common.error', 'common.failedToStore'],
  refused: ['village.villageStatus', 'village.notRecorded'],
  failed: ['common.updateFailed', 'common.statusNotUpdated'],
};

/** The title and message that tell the officer how filing a report ended. */
export function reportAlert(outcome: Exclude<FileOutcome, 'ended'>): [string, string] {
  const [title, message] = REPORT_ALERTS[outcome];
  return [t(title), t(message)];
}

/**
 * Sends the report now when the phone is connected, else stores it for the outbox to send once
 * it is. Either way it is on disk before its first byte leaves.
 */
export async function fileReport(
  report: VillageReport,
  onUploadProgress: (fraction: number) => void,
): Promise<FileOutcome> {
  const entry = encodeVillageReport(report);
  let connected: boolean;
  try {
    connected = await isConnected();
  } catch (error) {
    logError('asking whether the device is connected', error);
    return 'failed';
  }
  if (connected) return sendAtOnce(KEY, entry, { queuedAt: Date.now() }, { onUploadProgress });
  try {
    await queueEntry(KEY, entry, { queuedAt: Date.now() });
    return 'stored';
  } catch (error) {
    logError('storing a village report', error);
    return 'notStored';
  }
}
