import { objectsOf } from '../api/json';
import { kvStore } from '../platform/kvStore';
import { logError } from '../platform/log';
import type { KvKey, StoredValues } from '../platform/storedKeys';
import type { Programme } from '../shared/programmes';
import type { ProjectRecord } from '../shared/projectTypes';

// What the list screen saves to show when no answer comes: the last list of each programme (in
// the format it has always been stored in), when that list arrived, and the officer's name.
// Nothing waits for the writes, and the reads never reject: what cannot be read is logged and
// counts as nothing saved.

export type SavedList = { list: readonly ProjectRecord[]; fetchedAt: number | null };

const FETCHED_AT = {
  projectListIncomplete: 'projectListIncompleteFetchedAt',
  projectNewQuil: 'projectNewQuilFetchedAt',
} as const satisfies Record<Programme['savedListKey'], KvKey>;

/** The list, then once it is written its arrival time, so a time never outdates its list. */
export function saveList(
  programme: Programme,
  list: readonly ProjectRecord[],
  fetchedAt: number,
): void {
  const key = programme.savedListKey;
  kvStore
    .set(key, list)
    .then(() => kvStore.set(FETCHED_AT[key], fetchedAt))
    .catch((error: unknown) => logError(`saving ${key}`, error));
}

async function readOrNothing<K extends KvKey>(key: K): Promise<StoredValues[K] | undefined> {
  try {
    return await kvStore.get(key);
  } catch (error) {
    logError(`reading ${key}`, error);
    return undefined;
  }
}

/** The saved list, or null; a list saved by an earlier version has no arrival time. */
export async function readSavedList(programme: Programme): Promise<SavedList | null> {
  const key = programme.savedListKey;
  const [list, fetchedAt] = await Promise.all([readOrNothing(key), readOrNothing(FETCHED_AT[key])]);
  if (list === undefined) return null;
  return { list: objectsOf(list), fetchedAt: fetchedAt ?? null };
}

export function saveOfficerName(name: string): void {
  kvStore.set('officerName', name).catch((error: unknown) => logError('saving officerName', error));
}

export async function readOfficerName(): Promise<string | null> {
  return (await readOrNothing('officerName')) ?? null;
}
