import { cacheDirectory, copyFile } from '../platform/files';
import type { FilePart } from './client';

export type StagedPart = { name: 'file' | 'file[]'; file: FilePart };

/**
 * Copies the first photo to the cache as "tmp_image.jpg", replacing the last upload's copy.
 * Rejects when there is no photo or its file is gone.
 */
export async function stageSinglePhoto(photoPaths: readonly string[]): Promise<StagedPart> {
  const [first] = photoPaths;
  if (first === undefined) throw new Error('No photo to stage');
  const staged = `${cacheDirectory()}/tmp_image.jpg`;
  await copyFile(first, staged);
  return { name: 'file', file: { path: staged, type: 'image/jpeg', name: 'uploaded_image.jpg' } };
}

/**
 * Copies photo i to the cache as "tmp_image_<i>.jpg", one after another. A missing file stops
 * the staging there; the copies made so far stay.
 */
export async function stagePhotoList(photoPaths: readonly string[]): Promise<StagedPart[]> {
  const parts: StagedPart[] = [];
  for (const [index, path] of photoPaths.entries()) {
    const staged = `${cacheDirectory()}/tmp_image_${index}.jpg`;
    await copyFile(path, staged);
    parts.push({
      name: 'file[]',
      file: { path: staged, type: 'image/jpeg', name: `uploaded_image_${index}.jpg` },
    });
  }
  return parts;
}

// Every upload shares the staged names, so uploads take turns: each one's token read, staging,
// request and answer end before the next one begins. A failure ends only its own turn.
let laneTail: Promise<unknown> = Promise.resolve();

/** Runs `upload` after every upload queued before it has ended. */
export function inUploadLane<T>(upload: () => Promise<T>): Promise<T> {
  const turn = laneTail.then(upload);
  laneTail = turn.catch(() => undefined);
  return turn;
}
