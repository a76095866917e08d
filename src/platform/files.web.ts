// The browser has no file system: files are Blobs in IndexedDB, keyed by their path (webBlobs).
import type { FilesFacility } from './files.types';
import { readBlob, transact, writeBlob } from './webBlobs';

const CACHE_DIRECTORY = '/cache';
const PHOTO_DIRECTORY = '/photos';
const FIELD_PHOTO_DIRECTORY = '/field';

/** The application's cache directory, without trailing "/". */
export function cacheDirectory(): string {
  return CACHE_DIRECTORY;
}

/** A folder for files that must survive (captured photos waiting to be sent). */
export function photoDirectory(): string {
  return PHOTO_DIRECTORY;
}

/** A folder for the last stage photos kept ahead of the field. */
export function fieldPhotoDirectory(): string {
  return FIELD_PHOTO_DIRECTORY;
}

/** The file's size in bytes; rejects when it is missing. */
export async function fileSize(path: string): Promise<number> {
  return (await readBlob(path)).size;
}

/** Copies byte for byte, replacing an existing destination; rejects when the source is missing. */
export async function copyFile(from: string, to: string): Promise<void> {
  await writeBlob(to, await readBlob(from));
}

/** Deletes a file; a file that is not there is no failure. */
export async function deleteFile(path: string): Promise<void> {
  await transact<void>('readwrite', (store) => store.delete(path));
}

/** Absolute paths of the files in a folder; empty when the folder does not exist. */
export async function listFiles(directory: string): Promise<string[]> {
  const prefix = `${directory.replace(/\/+$/, '')}/`;
  const keys = await transact<IDBValidKey[]>('readonly', (store, settle) => {
    const request = store.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
    request.onsuccess = () => settle(request.result);
  });
  return keys
    .filter((key): key is string => typeof key === 'string')
    .filter((key) => !key.slice(prefix.length).includes('/'));
}

/**
 * Keeps a fresh capture: stores the photo behind its URI (a data URI from the camera, an object
 * URL from the image manipulator) at `to`, replacing what is there, and lets go of the URI.
 */
export async function keepCapture(captureUri: string, to: string): Promise<void> {
  const response = await fetch(captureUri);
  if (!response.ok) throw new Error(`The capture cannot be read (${response.status})`);
  await writeBlob(to, await response.blob());
  await discardCapture(captureUri);
}

/** Lets go of a capture that is not to be kept: an object URL holds its bytes in memory. */
export async function discardCapture(captureUri: string): Promise<void> {
  if (captureUri.startsWith('blob:')) URL.revokeObjectURL(captureUri);
}

({
  cacheDirectory,
  photoDirectory,
  fieldPhotoDirectory,
  fileSize,
  copyFile,
  deleteFile,
  listFiles,
  keepCapture,
  discardCapture,
}) satisfies FilesFacility;
