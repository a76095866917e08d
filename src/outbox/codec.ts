import type { ProjectUpdate } from '../api/calls';
import { isJsonObject } from '../api/json';

/**
 * A queued update as it is stored, members in this order; queues written by earlier versions
 * have this same shape. `longitude` and `latitude` hold the JSON text of the numbers, each photo
 * is `{ uri }` with the file's path, and the block name is `blockName`.
 */
type StoredEntry = {
  longitude: string | undefined;
  latitude: string | undefined;
  status: string | undefined;
  projectId: unknown;
  imageUri2: { uri: string }[];
  blockName: unknown;
};

export function encodeEntry(update: ProjectUpdate): StoredEntry {
  return {
    longitude: JSON.stringify(update.longitude),
    latitude: JSON.stringify(update.latitude),
    status: update.status,
    projectId: update.projectId,
    imageUri2: update.photoPaths.map((uri) => ({ uri })),
    blockName: update.address,
  };
}

/** The paths of the photos an entry refers to, as far as it names any. */
export function photoPathsOf(entry: unknown): string[] {
  const photos = isJsonObject(entry) ? entry.imageUri2 : undefined;
  if (!Array.isArray(photos)) return [];
  return photos.flatMap((photo: unknown) =>
    isJsonObject(photo) && typeof photo.uri === 'string' ? [photo.uri] : [],
  );
}

/** A stored coordinate: absent, the JSON text of a number, or (from an older writer) a number. */
function decodeCoordinate(value: unknown): number | undefined | null {
  if (value === undefined || typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'number' ? parsed : null;
  } catch {
    return null;
  }
}

/** The update a stored entry sends, or undefined when its members cannot make one. */
export function decodeEntry(entry: unknown): ProjectUpdate | undefined {
  if (!isJsonObject(entry)) return undefined;
  const { status, projectId, imageUri2, blockName } = entry;
  const longitude = decodeCoordinate(entry.longitude);
  const latitude = decodeCoordinate(entry.latitude);
  const photoPaths = photoPathsOf(entry);
  if (
    longitude === null ||
    latitude === null ||
    (status !== undefined && typeof status !== 'string') ||
    !Array.isArray(imageUri2) ||
    photoPaths.length !== imageUri2.length
  ) {
    return undefined;
  }
  return { projectId, status, latitude, longitude, address: blockName, photoPaths };
}
