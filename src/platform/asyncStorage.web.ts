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
  removeItem: (key) => now(() => localStorage.removeItem(key)),
  getAllKeys: () =>
    now(() => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '')),
  multiGet: (keys) =>
    now(() => keys.map((key) => [key, localStorage.getItem(key)] as [string, string | null])),
  multiSet: (pairs) => each(pairs, ([key, value]) => localStorage.setItem(key, value)),
  multiRemove: (keys) => each(keys, (key) => localStorage.removeItem(key)),
};
