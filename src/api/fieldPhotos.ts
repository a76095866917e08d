import { useEffect, useState } from 'react';

import {
  deleteFile,
  fieldPhotoDirectory,
  fileSize,
  keepCapture,
  listFiles,
} from '../platform/files';
import { saveFittedJpeg } from '../platform/images';
import { kvStore, type Reader } from '../platform/kvStore';
import { logError } from '../platform/log';
import { isJsonObject } from './json';

// The last stage photo of each assigned project, kept as a file of the app's own so that the
// status view and the camera's corner show it in the village. Each is known by its address.

/** Sized for the status view's box and the camera's corner. */
const FIELD_PHOTO_FIT = { longEdge: 640, quality: 0.7 } as const;

/** What the kept photos may take together; the oldest go first. */
export const FIELD_PHOTO_BUDGET_BYTES = 30 * 1024 * 1024;

export type FieldPhoto = { path: string; bytes: number; keptAt: number; project: string };

type FieldPhotos = Record<string, FieldPhoto>;

function readPhoto(value: unknown): FieldPhoto | undefined {
  if (!isJsonObject(value)) return undefined;
  const { path, bytes, keptAt, project } = value;
  if (typeof path !== 'string' || typeof project !== 'string') return undefined;
  if (typeof bytes !== 'number' || typeof keptAt !== 'number') return undefined;
  return { path, bytes, keptAt, project };
}

/** The kept photos by address; what cannot be read counts as none kept. */
export const readFieldPhotos = (): Promise<FieldPhotos> =>
  kvStore.read(['fieldPhotos']).then(photosIn, (error: unknown) => {
    logError('reading "fieldPhotos"', error);
    return {};
  });

function photosIn(read: Reader<'fieldPhotos'>): FieldPhotos {
  let stored: Readonly<Record<string, unknown>> | undefined;
  try {
    stored = read('fieldPhotos');
  } catch (error) {
    logError('reading "fieldPhotos"', error);
  }
  const photos: FieldPhotos = {};
  for (const [address, value] of Object.entries(stored ?? {})) {
    const photo = readPhoto(value);
    if (photo) photos[address] = photo;
  }
  return photos;
}

const listeners = new Set<() => void>();
let known: { photos: Promise<FieldPhotos>; erasures: number } | null = null;

/** Changes the kept photos one after another; nothing is written once the store was erased. */
function changePhotos(
  change: (photos: FieldPhotos) => Promise<FieldPhotos>,
  erasures = kvStore.erasures(),
): Promise<void> {
  const update = kvStore.update(
    ['fieldPhotos'],
    async (read) => ({ fieldPhotos: await change(photosIn(read)) }),
    erasures,
  );
  return update.then((written) => {
    if (!written) return;
    known = null;
    listeners.forEach((listener) => listener());
  });
}

const freshName = () => `field-${Date.now()}-${Math.random().toString(36).slice(2, 10)}.jpg`;

/**
 * Fetches the photo at `address`, scales it down and keeps it for `project`, unless it is kept
 * already. Rejects when it cannot be fetched or kept.
 */
export async function keepFieldPhoto(address: string, project: string): Promise<void> {
  // Counted before the first read, so that an erasure while it looks leaves nothing kept.
  const erasures = kvStore.erasures();
  if ((await readFieldPhotos())[address]) return;
  const fitted = await saveFittedJpeg(address, FIELD_PHOTO_FIT);
  const path = `${fieldPhotoDirectory()}/${freshName()}`;
  await keepCapture(fitted.uri, path);
  const bytes = await fileSize(path);
  await changePhotos(
    async (photos) => ({ ...photos, [address]: { path, bytes, keptAt: Date.now(), project } }),
    erasures,
  );
  if (kvStore.erasures() !== erasures) await deleteFile(path);
}

/**
 * Drops the oldest photos while they take more than the budget, never one of a project in
 * `held` (a draft or a waiting update), and deletes the files that no kept photo names.
 */
export function pruneFieldPhotos(
  held: ReadonlySet<string>,
  budget = FIELD_PHOTO_BUDGET_BYTES,
): Promise<void> {
  return changePhotos(async (photos) => {
    let total = Object.values(photos).reduce((sum, { bytes }) => sum + bytes, 0);
    const kept = { ...photos };
    const oldestFirst = Object.entries(photos).sort(([, a], [, b]) => a.keptAt - b.keptAt);
    for (const [address, photo] of oldestFirst) {
      if (total <= budget) break;
      if (held.has(photo.project)) continue;
      delete kept[address];
      total -= photo.bytes;
    }
    const named = new Set(Object.values(kept).map(({ path }) => path));
    const files = await listFiles(fieldPhotoDirectory());
    for (const file of files.filter((path) => !named.has(path))) {
      await deleteFile(file).catch((error: unknown) => logError(`removing ${file}`, error));
    }
    return kept;
  });
}

/** The kept file of the photo at `address`, while a screen shows it; undefined while none. */
export function useFieldPhotoPath(address: string | undefined): string | undefined {
  const [path, setPath] = useState<string>();
  useEffect(() => {
    if (address === undefined) return undefined;
    let shown = true;
    const look = () => {
      if (known?.erasures !== kvStore.erasures()) {
        known = { photos: readFieldPhotos(), erasures: kvStore.erasures() };
      }
      void known.photos.then((photos) => shown && setPath(photos[address]?.path));
    };
    look();
    listeners.add(look);
    return () => {
      shown = false;
      listeners.delete(look);
      // Read afresh by the next screen: the store may have been written meanwhile.
      if (listeners.size === 0) known = null;
      setPath(undefined);
    };
  }, [address]);
  return path;
}
