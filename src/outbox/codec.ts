import * as v from 'valibot';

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
const storedCoordinate = v.optional(
  v.union([v.number(), v.pipe(v.string(), v.parseJson(), v.number())]),
);

/** What a stored update must hold to be sent; members it does not name stay in the store. */
const sendableUpdate = v.object({
  longitude: storedCoordinate,
  latitude: storedCoordinate,
  status: v.optional(v.string()),
  projectId: v.unknown(),
  imageUri2: v.array(v.object({ uri: v.string() })),
  blockName: v.unknown(),
});

/** The update a stored entry sends, or undefined when its members cannot make one. */
export function decodeEntry(entry: unknown): ProjectUpdate | undefined {
  const parsed = v.safeParse(sendableUpdate, entry);
  if (!parsed.success) return undefined;
  const { longitude, latitude, status, projectId, imageUri2, blockName } = parsed.output;
  const photoPaths = imageUri2.map(({ uri }) => uri);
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

const finiteCoordinate = v.optional(v.pipe(v.number(), v.finite()));
const count = v.string();

/** What a stored village report must hold to be sent. */
const sendableReport = v.object({
  latitude: finiteCoordinate,
  longitude: finiteCoordinate,
  ...(Object.fromEntries(COUNT_MEMBERS.map((name) => [name, count])) as Record<
    (typeof COUNT_MEMBERS)[number],
    typeof count
  >),
  photoPaths: v.array(v.string()),
});

/** The report a stored entry sends, or undefined when its members cannot make one. */
export function decodeVillageReport(entry: unknown): VillageReport | undefined {
  const parsed = v.safeParse(sendableReport, entry);
  if (!parsed.success) return undefined;
  const { latitude, longitude, ...rest } = parsed.output;
  return { latitude, longitude, ...rest };
}

/** The paths of the photos a stored village report refers to. */
export function villagePhotoPathsOf(entry: unknown): string[] {
  const photos = isJsonObject(entry) ? entry.photoPaths : undefined;
  return Array.isArray(photos) ? photos.filter((path) => typeof path === 'string') : [];
}
