import type { VillageReport } from '../api/calls';
import { encodeVillageReport } from '../outbox/codec';
import { queueEntry, sendAtOnce, type SendResult } from '../outbox/enqueue';
import { isConnected } from '../platform/connectivity';
import { logError } from '../platform/log';

const KEY = 'villageReports';

/** How filing a report ended: sent, stored to be sent once online, or neither. */
export type FileOutcome = SendResult | 'stored' | 'notStored';

export const REPORT_ALERTS: Readonly<Record<Exclude<FileOutcome, 'ended'>, [string, string]>> = {
  sent: ['Village Status', 'Updated Successfully'],
  stored: ['Data stored!', 'Will submit when online.'],
  notStored: ['Error', 'Failed to store data.'],
  refused: ['Village Status', 'The report was not recorded. Please try again.'],
  failed: ['Update Failed', 'Status not updated. Please try again.'],
};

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
