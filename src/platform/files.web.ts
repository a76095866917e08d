// The browser has no file system: files are Blobs in IndexedDB, keyed by their path.

const DATABASE = 'ulvoapp-files';
const STORE = 'files';

const CACHE_DIRECTORY = '/cache';
const PHOTO_DIRECTORY = '/photos';

let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
  });
  opening.catch(() => {
    opening = undefined;
  });
  return opening;
}

/** Runs `work` in one transaction and settles when the transaction has completed. */
async function transact<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, settle: (value: T) => void) => void,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    let result: T;
    transaction.oncomplete = () => resolve(result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB request aborted'));
    work(transaction.objectStore(STORE), (value) => {
      result = value;
    });
  });
}

/** The Blob stored at `path`; rejects when there is none. Web only. */
export async function readBlob(path: string): Promise<Blob> {
  const blob = await transact<unknown>('readonly', (store, settle) => {
    const request = store.get(path);
    request.onsuccess = () => settle(request.result);
  });
  if (!(blob instanceof Blob)) throw new Error(`No file at ${path}`);
  return blob;
}

/** Stores `blob` at `path`, replacing what is there. Web only. */
async function writeBlob(path: string, blob: Blob): Promise<void> {
  await transact<void>('readwrite', (store) => store.put(blob, path));
}

/** The application's cache directory, without trailing "/". */
export function cacheDirectory(): string {
  return CACHE_DIRECTORY;
}

/** A folder for files that must survive (captured photos waiting to be sent). */
export function photoDirectory(): string {
  return PHOTO_DIRECTORY;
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
