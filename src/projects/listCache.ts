import { kvStore } from '../platform/kvStore';
import { logError } from '../platform/log';
import type { KvKey } from '../platform/storedKeys';
import type { Programme } from './programmes';

// What the list screen keeps between visits: the last list of each programme (in the format the
// cache has always had), when that list arrived, and the officer's name. Nothing waits for the
// writes, and the reads never reject: what cannot be read is logged and counts as nothing kept.

export type CachedList = { list: readonly unknown[]; fetchedAt: number | null };

const FETCHED_AT: Readonly<Record<Programme['listCacheKey'], KvKey>> = {
  projectListIncomplete: 'projectListIncompleteFetchedAt',
  projectNewQuil: 'projectNewQuilFetchedAt',
};
const OFFICER_NAME: KvKey = 'officerName';

/** The list, then once it is written its arrival time, so a time never outdates its list. */
export function saveList(programme: Programme, list: readonly unknown[], fetchedAt: number): void {
  const key = programme.listCacheKey;
  kvStore
    .setItem(key, JSON.stringify(list))
    .then(() => kvStore.setItem(FETCHED_AT[key], JSON.stringify(fetchedAt)))
    .catch((error: unknown) => logError(`saving ${key}`, error));
}

async function readJson(key: KvKey, isValid: (value: unknown) => boolean): Promise<unknown> {
  try {
    const text = await kvStore.getItem(key);
    if (text === null) return undefined;
    const value: unknown = JSON.parse(text);
    if (isValid(value)) return value;
    logError(`reading ${key}`, `unexpected value ${text.slice(0, 80)}`);
  } catch (error) {
    logError(`reading ${key}`, error);
  }
  return undefined;
}

const isFiniteNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/** The kept list, or null; a list kept by an earlier version has no arrival time. */
export async function readCachedList(programme: Programme): Promise<CachedList | null> {
  const key = programme.listCacheKey;
  const [list, fetchedAt] = await Promise.all([
    readJson(key, Array.isArray),
    readJson(FETCHED_AT[key], isFiniteNumber),
  ]);
  if (!Array.isArray(list)) return null;
  return { list, fetchedAt: typeof fetchedAt === 'number' ? fetchedAt : null };
}

export function saveOfficerName(name: string): void {
  kvStore
    .setItem(OFFICER_NAME, JSON.stringify(name))
    .catch((error: unknown) => logError(`saving ${OFFICER_NAME}`, error));
}

export async function readOfficerName(): Promise<string | null> {
  const name = await readJson(OFFICER_NAME, (value) => typeof value === 'string');
  return typeof name === 'string' ? name : null;
}
