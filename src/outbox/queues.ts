import { sendProjectUpdate, sendVillageReport, type UploadOptions } from '../api/calls';
import { byProgramme } from '../programmes/byProgramme';
import type { Programme } from '../programmes/table';
import { decodeEntry, decodeVillageReport, photoPathsOf, villagePhotoPathsOf } from './codec';
import type { QueueKey } from './queueKeys';

/** A stored entry made ready to go: what it sends and the photos it takes with it. */
type Sendable = {
  photoPaths: readonly string[];
  send: (options: UploadOptions) => Promise<{ success: boolean }>;
};

/** How the entries of one queue are read and sent. */
export type Queue = {
  key: QueueKey;
  /** The photos an entry refers to, as far as it names any. */
  photoPathsOf: (entry: unknown) => string[];
  /** What the entry sends, or undefined when its members cannot make it. */
  decode: (entry: unknown) => Sendable | undefined;
};

function updateQueue(programme: Programme): Queue {
  return {
    key: programme.queueKey,
    photoPathsOf,
    decode: (entry) => {
      const update = decodeEntry(entry);
      return (
        update && {
          photoPaths: update.photoPaths,
          send: (options) => sendProjectUpdate(programme.id, update, options),
        }
      );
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
      return (
        report && {
          photoPaths: report.photoPaths,
          send: (options) => sendVillageReport(report, options),
        }
      );
    },
  },
};
