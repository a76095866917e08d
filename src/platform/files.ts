import { Directory, File, Paths } from 'expo-file-system';

import type { FilesFacility } from './files.types';

// Paths are absolute and without scheme; expo-file-system speaks in percent-encoded file URIs.
const toUri = (path: string): string =>
  `file://${path.split('/').map(encodeURIComponent).join('/')}`;

const toPath = (uri: string): string =>
  decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/(.)\/+$/, '$1');

const PHOTO_FOLDER = 'photos';
const FIELD_PHOTO_FOLDER = 'field';

/** The application's cache directory, without trailing "/". */
export function cacheDirectory(): string {
  return toPath(Paths.cache.uri);
}

/** A folder for files that must survive (captured photos waiting to be sent), created on demand. */
export function photoDirectory(): string {
  const folder = new Directory(Paths.document, PHOTO_FOLDER);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return toPath(folder.uri);
}

/**
 * A folder for the last stage photos kept ahead of the field, apart from the photos waiting to be
 * sent, which the start-up clean-up sweeps; created on demand.
 */
export function fieldPhotoDirectory(): string {
  const folder = new Directory(Paths.document, FIELD_PHOTO_FOLDER);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return toPath(folder.uri);
}

function existingFile(path: string): File {
  const file = new File(toUri(path));
  if (!file.exists) throw new Error(`No file at ${path}`);
  return file;
}

/** Copies byte for byte, replacing an existing destination; rejects when the source is missing. */
export async function copyFile(from: string, to: string): Promise<void> {
  await existingFile(from).copy(new File(toUri(to)), { overwrite: true });
}

/** The file's size in bytes; rejects when it is missing. */
export async function fileSize(path: string): Promise<number> {
  return existingFile(path).size;
}

/** Moves a file, replacing an existing destination. */
async function moveFile(from: string, to: string): Promise<void> {
  await existingFile(from).move(new File(toUri(to)), { overwrite: true });
}

/** Deletes a file; a file that is not there is no failure. */
export async function deleteFile(path: string): Promise<void> {
  const file = new File(toUri(path));
  if (file.exists) file.delete();
}

/** Absolute paths of the files in a folder; empty when the folder does not exist. */
export async function listFiles(directory: string): Promise<string[]> {
  const folder = new Directory(toUri(directory));
  if (!folder.exists) return [];
  return folder
    .list()
    .filter((entry): entry is File => entry instanceof File)
    .map((file) => toPath(file.uri));
}

/**
 * Keeps a fresh capture: moves the file the camera wrote (a file URI on Android, a data URI on
 * the web) to `toPath`, replacing what is there.
 */
export async function keepCapture(captureUri: string, to: string): Promise<void> {
  await moveFile(toPath(captureUri), to);
}

/** Lets go of a capture that is not to be kept; one that is already gone is no failure. */
export async function discardCapture(captureUri: string): Promise<void> {
  await deleteFile(toPath(captureUri));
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
