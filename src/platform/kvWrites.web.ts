import type { KvWrites } from './kvWrites.types';

/**
 * The browser's store has no transaction, and the library's multiSet sets every pair whatever
 * became of the one before it. These are set in order within one task instead, so that nothing
 * comes between them, and the first that fails (the quota reached) leaves those after it unset:
 * a write that adds to one key and drops from a later one never drops without the addition.
 */
export async function writeTogether(pairs: readonly (readonly [string, string])[]): Promise<void> {
  for (const [key, value] of pairs) window.localStorage.setItem(key, value);
}

({ writeTogether }) satisfies KvWrites;
