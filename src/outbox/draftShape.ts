import { isJsonObject, type JsonValue } from '../api/json';
import { readPhoto, type Photo } from '../navigation/photo';
import type { QueueKey } from './queueKeys';

/**
 * A form begun and not yet sent or saved: which form, for which project, the photos taken and
 * the counts typed, and when it began. Photos are kept in the photo folder from the moment they
 * are taken, so a draft only names them.
 */
export type Draft = {
  queue: QueueKey;
  projectId?: JsonValue;
  photos: Photo[];
  counts?: Record<string, string>;
  startedAt: number;
};

const isTextRecord = (value: unknown): value is Record<string, string> =>
  isJsonObject(value) && Object.values(value).every((member) => typeof member === 'string');

const allRead = (records: (Photo | undefined)[]): records is Photo[] =>
  records.every((photo) => photo !== undefined);

/**
 * The photos of a stored draft. Earlier versions kept `photoPaths`, with the photos' records
 * beside them in `photos` or without: the records count only while they name those paths in
 * order, else the paths alone are the photos.
 */
function storedPhotos({ photos, photoPaths }: Record<string, unknown>): Photo[] | undefined {
  const records = Array.isArray(photos) ? photos.map(readPhoto) : undefined;
  if (photoPaths === undefined) return records && allRead(records) ? records : undefined;
  if (!Array.isArray(photoPaths) || !photoPaths.every((path) => typeof path === 'string')) {
    return undefined;
  }
  if (photos !== undefined && !(Array.isArray(photos) && photos.every(isJsonObject))) {
    return undefined;
  }
  const named = (list: Photo[]) =>
    list.length === photoPaths.length && list.every(({ path }, i) => path === photoPaths[i]);
  if (records && allRead(records) && named(records)) return records;
  return photoPaths.map((path) => ({ path }));
}

/** A stored draft, of this version's shape or an earlier one; none for anything else. */
export function draftOf(value: unknown): Draft | undefined {
  if (!isJsonObject(value) || typeof value.queue !== 'string') return undefined;
  const { projectId, counts, startedAt } = value;
  if (typeof startedAt !== 'number' || (counts !== undefined && !isTextRecord(counts))) {
    return undefined;
  }
  const photos = storedPhotos(value);
  if (!photos) return undefined;
  return {
    queue: value.queue as QueueKey,
    ...(projectId !== undefined && { projectId }),
    photos,
    ...(counts !== undefined && { counts }),
    startedAt,
  };
}
