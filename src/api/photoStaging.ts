import { cacheDirectory, copyFile } from '../platform/files';
import type { FilePart } from './transport.types';
import { currentSession, ensureCurrentSession, type SessionId } from './sessionProvider';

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

/**
 * Runs `upload` after every upload queued before it has ended, under `session` (by default the
 * one current when it is queued). A turn whose session has ended by then rejects with an
 * `ended` ApiProblem without running; `upload` is given the same check to make again just
 * before its request goes out, after the token read and the staging.
 */
export function inUploadLane<T>(
  upload: (ensureCurrent: () => void) => Promise<T>,
  session: SessionId | null = currentSession(),
): Promise<T> {
  const ensureCurrent = () => ensureCurrentSession(session);
  const turn = laneTail.then(() => {
    ensureCurrent();
    return upload(ensureCurrent);
  });
  laneTail = turn.catch(() => undefined);
  return turn;
}
