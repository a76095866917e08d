// The browser has no file system: the web build keeps files as Blobs in IndexedDB, keyed by their
// path. Only the web twins (files.web.ts and those that read a stored photo) use this.

const DATABASE = 'ulvoapp-files';
const STORE = 'files';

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
export async function transact<T>(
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
export async function writeBlob(path: string, blob: Blob): Promise<void> {
  await transact<void>('readwrite', (store) => store.put(blob, path));
}
