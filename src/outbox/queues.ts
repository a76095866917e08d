import {
  sendProjectUpdate,
  sendVillageReport,
  type ProjectUpdate,
  type UploadOptions,
  type VillageReport,
} from '../api/calls';
import { byProgramme } from '../programmes/byProgramme';
import type { Programme } from '../programmes/table';
import {
  decodeEntry,
  decodeVillageReport,
  encodeEntry,
  encodeVillageReport,
  photoPathsOf,
  villagePhotoPathsOf,
} from './codec';
import type { QueueKey } from './queueKeys';

/** An entry made ready to go: what it sends and the photos it takes with it. */
export type Sendable = {
  photoPaths: readonly string[];
  send: (options: UploadOptions) => Promise<{ success: boolean }>;
};

/**
 * A form's entry as it is stored, with what it sends: made from the form's own update or report,
 * so that sending it at once never reads back what was just written.
 */
export type Outgoing = { key: QueueKey; entry: object; sendable: Sendable };

/** How the entries of one queue are read and sent. */
export type Queue = {
  key: QueueKey;
  /** The photos an entry refers to, as far as it names any. */
  photoPathsOf: (entry: unknown) => string[];
  /** What the entry sends, or undefined when its members cannot make it. */
  decode: (entry: unknown) => Sendable | undefined;
};

const updateSendable = (programme: Programme, update: ProjectUpdate): Sendable => ({
  photoPaths: update.photoPaths,
  send: (options) => sendProjectUpdate(programme.id, update, options),
});

const reportSendable = (report: VillageReport): Sendable => ({
  photoPaths: report.photoPaths,
  send: (options) => sendVillageReport(report, options),
});

/** A status update of the programme, to be stored in its queue and sent. */
export const outgoingUpdate = (programme: Programme, update: ProjectUpdate): Outgoing => ({
  key: programme.queueKey,
  entry: encodeEntry(update),
  sendable: updateSendable(programme, update),
});

/** A village report, to be stored under "villageReports" and sent. */
export const outgoingReport = (report: VillageReport): Outgoing => ({
  key: 'villageReports',
  entry: encodeVillageReport(report),
  sendable: reportSendable(report),
});

function updateQueue(programme: Programme): Queue {
  return {
    key: programme.queueKey,
    photoPathsOf,
    decode: (entry) => {
      const update = decodeEntry(entry);
      return update && updateSendable(programme, update);
    },
  };
}

export const QUEUES: Readonly<Record<QueueKey, Queue>> = {
  ...byProgramme((programme) => [programme.queueKey, updateQueue(programme)]),
  villageReports: {
    key: 'villageReports',
    photoPathsOf: villagePhotoPathsOf,
    decode: (entry) => {
      const report = decodeVillageReport(entry);
      return report && reportSendable(report);
    },
  },
};
