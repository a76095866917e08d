import type { ProjectUpdate, VillageReport } from '../api/calls';
import { isJsonObject } from '../api/json';

/**
 * A queued update as it is stored, members in this order; queues written by earlier versions
 * have this same shape. `longitude` and `latitude` hold the JSON text of the numbers, each photo
 * is `{ uri }` with the file's path, and the block name is `blockName`.
 */
type QueuedUpdate = {
  longitude: string | undefined;
  latitude: string | undefined;
  status: string | undefined;
  projectId: unknown;
  imageUri2: { uri: string }[];
  blockName: unknown;
};

export function encodeEntry(update: ProjectUpdate): QueuedUpdate {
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

const COUNT_MEMBERS = [
  'attendedGender',
  'femaleAttended',
  'totalPeopleAttended',
  'noOfApplications',
  'onSpotServices',
  'noOfServicesDelivered',
] as const;

/**
 * A queued village report as it is stored: the position as numbers (a missing one is left out),
 * the six counts as typed and the photo paths in the order they are sent.
 */
export function encodeVillageReport(report: VillageReport): Record<string, unknown> {
  const { latitude, longitude, photoPaths } = report;
  const counts = Object.fromEntries(COUNT_MEMBERS.map((name) => [name, report[name]]));
  return { latitude, longitude, ...counts, photoPaths: [...photoPaths] };
}

const isCoordinate = (value: unknown): value is number | undefined =>
  value === undefined || (typeof value === 'number' && Number.isFinite(value));

/** The report a stored entry sends, or undefined when its members cannot make one. */
export function decodeVillageReport(entry: unknown): VillageReport | undefined {
  if (!isJsonObject(entry)) return undefined;
  const { latitude, longitude, photoPaths } = entry;
  if (!isCoordinate(latitude) || !isCoordinate(longitude)) return undefined;
  if (!Array.isArray(photoPaths) || !photoPaths.every((path) => typeof path === 'string')) {
    return undefined;
  }
  const counts: Partial<Record<(typeof COUNT_MEMBERS)[number], string>> = {};
  for (const name of COUNT_MEMBERS) {
    const count = entry[name];
    if (typeof count !== 'string') return undefined;
    counts[name] = count;
  }
  const complete = counts as Record<(typeof COUNT_MEMBERS)[number], string>;
  return { latitude, longitude, ...complete, photoPaths };
}

/** The paths of the photos a stored village report refers to. */
export function villagePhotoPathsOf(entry: unknown): string[] {
  const photos = isJsonObject(entry) ? entry.photoPaths : undefined;
  return Array.isArray(photos) ? photos.filter((path) => typeof path === 'string') : [];
}
