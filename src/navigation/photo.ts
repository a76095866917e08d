import { isJsonObject } from '../api/json';

/**
 * One photo of a form, from the camera to the entry that sends it. `path` is the file that goes
 * (absolute, without scheme). A sealed photo also names the photo as taken, `takenPath`, which
 * every seal starts from, and `sealedWith`, what its seal shows of the fix. `takenAt` is when it
 * was taken, by the phone's clock; photos kept by early versions have none.
 */
export type Photo = {
  readonly path: string;
  readonly takenPath?: string;
  readonly takenAt?: number;
  readonly sealedWith?: string;
};

/**
 * The camera's record of one capture, as the route param `image` hands it back: a photo, with
 * whatever further members the camera view delivered (its size, its format), which travel along
 * with it unchanged and are never read.
 */
export type CapturedPhoto = Photo & { readonly [member: string]: unknown };

/**
 * The photo that a stored value or a route's params hold: none without a path, and a member of
 * another type is left out, as are members that a photo does not have.
 */
export function readPhoto(value: unknown): Photo | undefined {
  if (!isJsonObject(value) || typeof value.path !== 'string') return undefined;
  const { path, takenPath, takenAt, sealedWith } = value;
  return {
    path,
    ...(typeof takenPath === 'string' && { takenPath }),
    ...(typeof takenAt === 'number' && { takenAt }),
    ...(typeof sealedWith === 'string' && { sealedWith }),
  };
}

/** The files of the photos in order, as an entry sends them. */
export const pathsOf = (photos: readonly Photo[]): string[] => photos.map(({ path }) => path);
