import type { KeyValueStorage } from './asyncStorage.types';

/**
 * localStorage, as the storage package's own web build keeps it (every key as it is), without
 * what the app never asks of it. Each call is carried out when it is made, so calls land in the
 * order they are made.
 */
function now<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Every one of `items` is tried; the first failure is the answer. */
function each<T>(items: readonly T[], work: (item: T) => void): Promise<void> {
  let failure: { error: unknown } | undefined;
  for (const item of items) {
    try {
      work(item);
    } catch (error) {
      failure ??= { error };
    }
  }
  return failure ? Promise.reject(failure.error) : Promise.resolve();
}

export const storage: KeyValueStorage = {
  getItem: (key) => now(() => localStorage.getItem(key)),
  setItem: (key, value) => now(() => localStorage.setItem(key, value)),
  getAllKeys: () =>
    now(() => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '')),
  // The browser has no transaction: the pairs are set in order within one task, so that nothing
  // comes between them, and the first that fails (the quota reached) leaves those after it unset,
  // so that a write that adds to one key and drops from a later one never drops without adding.
  multiSet: (pairs) => now(() => pairs.forEach(([key, value]) => localStorage.setItem(key, value))),
  // Every key is tried: an erasure leaves as little behind as it can.
  multiRemove: (keys) => each(keys, (key) => localStorage.removeItem(key)),
};
