import { useCallback, useEffect, useId, useMemo, useSyncExternalStore } from 'react';

import { isConnected, subscribeConnectivity } from '../platform/connectivity';
import { kvStore, type Reader } from '../platform/kvStore';
import { logError } from '../platform/log';
import type { KvKey, StoredValues } from '../platform/storedKeys';
import type { Programme, SavedListKey, TypeText } from '../programmes/table';
import { fetchProjectData, fetchData, fetchProfile, type UserDetails } from './calls';
import { isJsonObject, isJsonValue, objectsOf, type JsonValue } from './json';
import { currentSession, type SessionId } from './sessionProvider';
import type { ProjectRecord, StatusPhotoRecord } from './types';

// The three reads of server state (a programme's project list, the officer's details, a
// project's stage photos), each held while a screen shows it. A read shows its kept copy until
// an answer comes, and keeps each answer for the next time. What arrives once no screen shows the
// read any more, or once its session has ended, is dropped: nothing reaches a closed screen, and
// nothing of an officer who logged out is shown or stored again.

/** How the latest fetch of a read stands: under way, answered, or ended without an answer. */
type ReadPhase = 'loading' | 'fresh' | 'offline' | 'failed';

export type ReadState<T> = {
  /** The latest answer, or the kept copy until one comes; null before either. */
  value: T | null;
  /** When `value` arrived; null for a copy kept before times were kept. */
  fetchedAt: number | null;
  phase: ReadPhase;
  /** The latest fetch was asked for by "Refresh". */
  byRefresh: boolean;
};

type Kept<T> = { value: T; fetchedAt: number | null };

type ServerRead<T> = {
  key: string;
  /** What a failure of the call is logged as. */
  name: string;
  fetch: () => Promise<T>;
  readKept?: () => Promise<Kept<T> | null>;
  /** Resolves once it is written, so that what was fetched ahead can be read back. */
  keep?: (value: T, fetchedAt: number) => void | Promise<void>;
};

type Entry = { state: ReadState<unknown>; latest: number; listeners: Set<() => void> };

const INITIAL: ReadState<never> = {
  value: null,
  fetchedAt: null,
  phase: 'loading',
  byRefresh: false,
};
const entries = new Map<string, Entry>();

/** Applies `change` while the entry is still held and `session` is still the one signed in. */
function changer<T>(key: string, entry: Entry, session: SessionId | null) {
  return (change: (state: ReadState<T>) => ReadState<T>) => {
    if (entries.get(key) !== entry || currentSession() !== session) return false;
    entry.state = change(entry.state as ReadState<T>);
    entry.listeners.forEach((listener) => listener());
    return true;
  };
}

function observe<T>(read: ServerRead<T>, listener: () => void): () => void {
  let entry = entries.get(read.key);
  if (!entry) {
    const made: Entry = { state: INITIAL, latest: 0, listeners: new Set() };
    entries.set(read.key, made);
    const set = changer<T>(read.key, made, currentSession());
    // An answer that came first is newer than anything kept.
    void read
      .readKept?.()
      .then((kept) => kept && set((s) => (s.value === null ? { ...s, ...kept } : s)));
    entry = made;
  }
  const held = entry;
  held.listeners.add(listener);
  return () => {
    held.listeners.delete(listener);
    if (held.listeners.size === 0 && entries.get(read.key) === held) entries.delete(read.key);
  };
}

let ownReads = 0;
let ownReadsEnded: (() => void)[] = [];

/** Resolves once no read that a screen asked for is under way, at once when none is. */
export function ownReadsSettled(): Promise<void> {
  if (ownReads === 0) return Promise.resolve();
  return new Promise((resolve) => ownReadsEnded.push(resolve));
}

function countOwnRead(read: Promise<void>): Promise<void> {
  ownReads += 1;
  return read.finally(() => {
    ownReads -= 1;
    if (ownReads > 0) return;
    const waiting = ownReadsEnded;
    ownReadsEnded = [];
    waiting.forEach((resolve) => resolve());
  });
}

function fetchRead<T>(read: ServerRead<T>, byRefresh: boolean): Promise<void> {
  const entry = entries.get(read.key);
  if (!entry) return Promise.resolve();
  return countOwnRead(fetchHeld(read, entry, byRefresh));
}

function fetchHeld<T>(read: ServerRead<T>, entry: Entry, byRefresh: boolean): Promise<void> {
  const set = changer<T>(read.key, entry, currentSession());
  entry.latest += 1;
  const fetch = entry.latest;
  const latest = () => fetch === entry.latest;
  set((s) => ({ ...s, phase: 'loading', byRefresh }));
  // Offline, the kept copy is marked as such at once, not when the call gives up.
  isConnected().then(
    (connected) =>
      connected || set((s) => (latest() && s.phase !== 'fresh' ? { ...s, phase: 'offline' } : s)),
    (error: unknown) => logError('connectivity', error),
  );
  return read.fetch().then(
    async (value) => {
      const fetchedAt = Date.now();
      // Every answer is shown as it arrives, so the one that arrives last decides.
      const applied = set((s) => ({
        value,
        fetchedAt,
        byRefresh: s.byRefresh,
        phase: latest() ? 'fresh' : s.phase,
      }));
      if (applied) await read.keep?.(value, fetchedAt);
    },
    (error: unknown) => {
      logError(read.name, error);
      set((s) => (latest() && s.phase === 'loading' ? { ...s, phase: 'failed' } : s));
    },
  );
}

/**
 * The read's state while the screen shows it, fetched at the first showing and again whenever
 * `fetchKey` changes; `fetchAgain(true)` is a "Refresh". A `null` read shows nothing and fetches
 * nothing.
 */
function useServerRead<T>(read: ServerRead<T> | null, fetchKey?: unknown) {
  const subscribe = useCallback(
    (listener: () => void) => (read ? observe(read, listener) : () => undefined),
    [read],
  );
  const state = useSyncExternalStore(
    subscribe,
    () => ((read && entries.get(read.key)?.state) ?? INITIAL) as ReadState<T>,
  );
  useEffect(() => {
    if (read) void fetchRead(read, false);
  }, [read, fetchKey]);
  const fetchAgain = useCallback(
    (byRefresh = false) => void (read && fetchRead(read, byRefresh)),
    [read],
  );
  return { state, fetchAgain };
}

async function readOrNothing<K extends KvKey>(key: K): Promise<StoredValues[K] | undefined> {
  try {
    return await kvStore.get(key);
  } catch (error) {
    logError(`reading ${key}`, error);
    return undefined;
  }
}

function orNothing<K extends KvKey>(read: Reader<K>, key: K): StoredValues[K] | undefined {
  try {
    return read(key);
  } catch (error) {
    logError(`reading ${key}`, error);
    return undefined;
  }
}

async function keepInStore<K extends KvKey>(key: K, value: StoredValues[K]): Promise<void> {
  try {
    await kvStore.set(key, value);
  } catch (error) {
    logError(`saving ${key}`, error);
  }
}

/** What a programme's list is asked and kept by. */
export type ListProgramme = Pick<Programme, 'typeText' | 'savedListKey'>;

/** Where the time a list arrived is kept. */
const fetchedAtKey = (key: SavedListKey) => `${key}FetchedAt` as const;

const listReads = new WeakMap<ListProgramme, ServerRead<readonly ProjectRecord[]>>();

function listRead(programme: ListProgramme): ServerRead<readonly ProjectRecord[]> {
  const known = listReads.get(programme);
  if (known) return known;
  const key = programme.savedListKey;
  const made: ServerRead<readonly ProjectRecord[]> = {
    key,
    name: `project list ${programme.typeText}`,
    fetch: () => fetchProjectData(programme.typeText),
    // The list in the format it has always been kept in; a list kept by an earlier version has
    // no arrival time.
    readKept: async () => {
      const [list, fetchedAt] = await Promise.all([
        readOrNothing(key),
        readOrNothing(fetchedAtKey(key)),
      ]);
      return list === undefined ? null : { value: objectsOf(list), fetchedAt: fetchedAt ?? null };
    },
    // The list, then once it is written its arrival time, so that a time never outdates its list;
    // none after an erasure meanwhile, which took the list.
    keep: (list, fetchedAt) => {
      const erasures = kvStore.erasures();
      return keepInStore(key, list).then(() =>
        kvStore.erasures() === erasures ? keepInStore(fetchedAtKey(key), fetchedAt) : undefined,
      );
    },
  };
  listReads.set(programme, made);
  return made;
}

/**
 * Fetches the read and keeps its answer, with no screen showing it: through the screen's own
 * fetch where one shows it, so that it is asked once. Resolves once it is answered or has failed.
 */
async function fetchAndKeep<T>(read: ServerRead<T>): Promise<void> {
  if (entries.has(read.key)) return fetchRead(read, false);
  const session = currentSession();
  try {
    const value = await read.fetch();
    if (currentSession() === session) await read.keep?.(value, Date.now());
  } catch (error) {
    logError(read.name, error);
  }
}

/** The lists of `programmes` and the officer's details, fetched and kept for later. */
export const fetchAndKeepAll = (programmes: readonly ListProgramme[]): Promise<unknown> =>
  Promise.all([
    ...programmes.map((programme) => fetchAndKeep(listRead(programme))),
    fetchAndKeep({ ...USER_DETAILS, key: 'officerDetails ahead' }),
  ]);

/** When the oldest of the kept lists arrived; null while one of them has no time. */
export async function oldestKeptList(programmes: readonly ListProgramme[]): Promise<number | null> {
  const times = await Promise.all(
    programmes.map(({ savedListKey }) => readOrNothing(fetchedAtKey(savedListKey))),
  );
  return times.reduce<number | null>(
    (oldest, time) => (time === undefined || oldest === null ? null : Math.min(oldest, time)),
    Infinity,
  );
}

/** The programme's project list; fetched again whenever `fetchKey` changes. */
export const useProjectListRead = (programme: ListProgramme, fetchKey: unknown) =>
  useServerRead(listRead(programme), fetchKey);

/** The officer's details as the profile shows them. */
export type Details = {
  name: string;
  email: string;
  contactNo: string;
  userId: JsonValue | undefined;
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The details kept with the last answer, else the name alone that an earlier version kept. */
async function readKeptDetails(): Promise<Kept<Details> | null> {
  const [saved, name] = await Promise.all([
    readOrNothing('officerDetails'),
    readOrNothing('officerName'),
  ]);
  if (saved !== undefined && typeof saved.fetchedAt === 'number') {
    const { email, contactNo, userId, fetchedAt } = saved;
    const value = {
      name: text(saved.name),
      email: text(email),
      contactNo: text(contactNo),
      userId: isJsonValue(userId) ? userId : undefined,
    };
    return { value, fetchedAt };
  }
  if (name === undefined) return null;
  return { value: { name, email: '', contactNo: '', userId: undefined }, fetchedAt: null };
}

const USER_DETAILS: Omit<ServerRead<Details>, 'key'> = {
  name: 'user details',
  fetch: async () => {
    const answer: UserDetails = await fetchProfile();
    return {
      name: answer.name ?? '',
      email: answer.email ?? '',
      contactNo: answer.contactNo ?? '',
      userId: answer.userId,
    };
  },
  readKept: readKeptDetails,
  keep: (details, fetchedAt) => {
    if (details.name) void keepInStore('officerName', details.name);
    void keepInStore('officerDetails', { ...details, fetchedAt });
  },
};

/**
 * The officer's details as one screen asked for them, fetched again whenever `fetchKey` changes.
 * Each screen shows the answer to its own asking: what the profile was answered (a broken answer
 * among them) leaves the greeting of the list under it as it was.
 */
export function useUserDetailsRead(fetchKey?: unknown) {
  const screen = useId();
  const read = useMemo(() => ({ ...USER_DETAILS, key: `officerDetails ${screen}` }), [screen]);
  return useServerRead(read, fetchKey);
}

/** Only a project with an id the server can know is asked for its photos. */
function hasProjectId(id: JsonValue | undefined): boolean {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && id !== 0);
}

/** How many projects' stage photos are kept; the oldest answers go first. */
export const KEPT_STAGE_PHOTOS = 1000;

const arrival = (kept: unknown) =>
  isJsonObject(kept) && typeof kept.fetchedAt === 'number' ? kept.fetchedAt : 0;

type StagePhotosAnswer = { kept: string; photos: readonly StatusPhotoRecord[]; fetchedAt: number };

/** Adds answers to the kept ones, one write after another, none after an erasure. */
function keepStagePhotos(answers: readonly StagePhotosAnswer[]): Promise<void> {
  const added = Object.fromEntries(
    answers.map(({ kept, photos, fetchedAt }) => [kept, { photos, fetchedAt }]),
  );
  const update = kvStore.update(['stagePhotos'], (read) => {
    const kept = { ...orNothing(read, 'stagePhotos'), ...added };
    const newest = Object.entries(kept)
      .sort(([, a], [, b]) => arrival(b) - arrival(a))
      .slice(0, KEPT_STAGE_PHOTOS);
    return { stagePhotos: Object.fromEntries(newest) };
  });
  return update.then(
    () => undefined,
    (error: unknown) => logError('saving stagePhotos', error),
  );
}

/** How a project's stage photos are kept: by programme and id. */
export const stagePhotosKey = (projectId: JsonValue | undefined, projectTypeText: TypeText) =>
  `${projectTypeText} ${JSON.stringify(projectId)}`;

/**
 * Keeps stage photo answers fetched ahead of the field, in one write; a project without an id
 * the server can know is left out.
 */
export const keepStagePhotosAhead = (
  answers: readonly {
    projectId: JsonValue | undefined;
    typeText: TypeText;
    photos: readonly StatusPhotoRecord[];
    fetchedAt: number;
  }[],
): Promise<void> =>
  keepStagePhotos(
    answers
      .filter(({ projectId }) => hasProjectId(projectId))
      .map(({ projectId, typeText, photos, fetchedAt }) => ({
        kept: stagePhotosKey(projectId, typeText),
        photos,
        fetchedAt,
      })),
  );

async function readKeptStagePhotos(
  key: string,
): Promise<Kept<readonly StatusPhotoRecord[]> | null> {
  const kept = (await readOrNothing('stagePhotos'))?.[key];
  if (!isJsonObject(kept) || kept.photos === undefined) return null;
  return { value: objectsOf(kept.photos), fetchedAt: arrival(kept) || null };
}

/**
 * The stage photos of one project, kept for when no answer comes; none are asked for a project
 * without an id.
 */
export function useStagePhotosRead(projectId: JsonValue | undefined, projectTypeText: TypeText) {
  const read = useMemo<ServerRead<readonly StatusPhotoRecord[]> | null>(() => {
    if (!hasProjectId(projectId)) return null;
    const kept = stagePhotosKey(projectId, projectTypeText);
    return {
      key: `project details ${kept}`,
      name: `project details ${projectTypeText}`,
      fetch: () => fetchData(projectId, projectTypeText),
      readKept: () => readKeptStagePhotos(kept),
      keep: (photos, fetchedAt) => void keepStagePhotos([{ kept, photos, fetchedAt }]),
    };
  }, [projectId, projectTypeText]);
  const { state, fetchAgain } = useServerRead(read);
  // Shown while offline, read again as soon as the connection returns.
  useEffect(() => {
    let wasConnected: boolean | undefined;
    return subscribeConnectivity((connected) => {
      if (connected && wasConnected === false) fetchAgain();
      wasConnected = connected;
    });
  }, [fetchAgain]);
  return state;
}
