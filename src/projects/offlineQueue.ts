import {
  currentSession,
  ensureCurrentSession,
  isCurrentSession,
  SessionEnded,
  type SessionId,
} from '../account/session';
import { sendProjectUpdate, type ProjectUpdate } from '../api/calls';
import { showAlert } from '../platform/dialogs';
import { kvStore, UnexpectedValue } from '../platform/kvStore';
import { logDebug, logError } from '../platform/log';
import { PROGRAMMES, type Programme, type ProgrammeId } from './programmes';
import { discardSentPhotos } from './sentPhotos';
import type { PhotoEntry } from './types';

/** One update as the screen holds it before it is sent or queued. */
export type PendingUpdate = {
  longitude: number | undefined;
  latitude: number | undefined;
  status: string | undefined;
  projectId: unknown;
  photos: PhotoEntry[];
  address: unknown;
};

/**
 * One queued update as stored, members in this order. `longitude` and `latitude` hold the JSON
 * text of the numbers. Queues written by earlier versions have this same shape.
 */
export type QueuedUpdate = {
  longitude: string | undefined;
  latitude: string | undefined;
  status: string | undefined;
  projectId: unknown;
  imageUri2: PhotoEntry[];
  blockName: unknown;
};

type StoredEntry = Readonly<Record<string, unknown>>;

export class CorruptQueueError extends Error {
  constructor(key: string) {
    super(`the stored value of "${key}" is not a list of queued updates`);
    this.name = 'CorruptQueueError';
  }
}

export function toQueuedUpdate(update: PendingUpdate): QueuedUpdate {
  return {
    longitude: JSON.stringify(update.longitude),
    latitude: JSON.stringify(update.latitude),
    status: update.status,
    projectId: update.projectId,
    imageUri2: update.photos.map(({ uri }) => ({ uri })),
    blockName: update.address,
  };
}

const isObject = (value: unknown): value is StoredEntry =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored queue, oldest first; a missing key is an empty queue. Rejects on a corrupt value. */
export async function readQueue(key: Programme['queueKey']): Promise<StoredEntry[]> {
  let parsed: unknown;
  try {
    parsed = await kvStore.get(key);
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof UnexpectedValue) {
      throw new CorruptQueueError(key);
    }
    throw error;
  }
  if (parsed === undefined) return [];
  if (!Array.isArray(parsed) || !parsed.every(isObject)) throw new CorruptQueueError(key);
  return parsed;
}

// Every read-modify-write of a queue goes through its key's chain, so that a save made during a
// run and the run's removals never overwrite each other.
const chains = new Map<string, Promise<unknown>>();

function withQueue<T>(key: string, change: () => Promise<T>): Promise<T> {
  const result = (chains.get(key) ?? Promise.resolve()).then(change);
  chains.set(
    key,
    result.catch(() => undefined),
  );
  return result;
}

// A write is made only while the session it was asked under is current: once log-out has
// erased the store, a change read before the erasure must not write an old queue back.
async function appendEntry(
  key: Programme['queueKey'],
  entry: QueuedUpdate,
  session: SessionId | null,
): Promise<void> {
  await withQueue(key, async () => {
    const entries = await readQueue(key);
    ensureCurrentSession(session);
    await kvStore.set(key, [...entries, entry]);
  });
}

/** Removes the first stored entry equal to `entry`; entries added meanwhile are kept. */
async function removeEntry(
  key: Programme['queueKey'],
  entry: StoredEntry,
  session: SessionId,
): Promise<void> {
  const text = JSON.stringify(entry);
  await withQueue(key, async () => {
    const entries = await readQueue(key);
    const index = entries.findIndex((stored) => JSON.stringify(stored) === text);
    if (index < 0) return;
    ensureCurrentSession(session);
    await kvStore.set(
      key,
      entries.filter((_, i) => i !== index),
    );
  });
}

const isPhotoList = (value: unknown): value is PhotoEntry[] =>
  Array.isArray(value) && value.every((photo) => isObject(photo) && typeof photo.uri === 'string');

const isOptional = (value: unknown, ...types: string[]): boolean =>
  value === undefined || types.includes(typeof value);

/** What a stored entry sends, or undefined when its members cannot make an update. */
function toProjectUpdate(entry: StoredEntry): ProjectUpdate | undefined {
  const { longitude, latitude, status, projectId, imageUri2, blockName } = entry;
  if (
    !isPhotoList(imageUri2) ||
    !isOptional(status, 'string') ||
    !isOptional(latitude, 'string', 'number') ||
    !isOptional(longitude, 'string', 'number')
  ) {
    return undefined;
  }
  return {
    projectId,
    status: status as string | undefined,
    latitude: latitude as string | number | undefined,
    longitude: longitude as string | number | undefined,
    address: blockName,
    photos: imageUri2.map(({ uri }) => ({ uri })),
  };
}

/**
 * Appends the update to the programme's queue and tells the officer. Gives false, after the
 * "Error" alert, when the queue could not be read, parsed or written; the stored queue is then
 * as it was.
 */
export async function saveData(
  programme: Programme,
  update: PendingUpdate,
  navigateToList: () => void,
): Promise<boolean> {
  try {
    await appendEntry(programme.queueKey, toQueuedUpdate(update), currentSession());
  } catch (error) {
    logError(`saving an update in "${programme.queueKey}"`, error);
    if (error instanceof SessionEnded) return false;
    showAlert('Error', 'Failed to store data.');
    return false;
  }
  showAlert('Data stored!', 'Will submit when online.');
  navigateToList();
  return true;
}

/** Gives the number of entries in both queues; a queue that cannot be read counts as empty. */
export async function countQueuedUpdates(): Promise<number> {
  const counts = await Promise.all(
    Object.values(PROGRAMMES).map(({ queueKey }) =>
      readQueue(queueKey).then(
        (entries) => entries.length,
        (error: unknown) => {
          logError(`counting the updates in "${queueKey}"`, error);
          return 0;
        },
      ),
    ),
  );
  return counts.reduce((sum, count) => sum + count, 0);
}

export const LIST_DELAY_MS = 2000;

/** The session of the run under way for each programme. */
const running = new Map<ProgrammeId, SessionId>();

/**
 * Sends the programme's queued updates one after another. An entry leaves the stored queue only
 * once the server has answered it with success, so a run that is cut short loses nothing and
 * sends again at most the entry that was in flight. Only one run per programme and session is
 * under way at a time: a call during a run does nothing. A run belongs to the session it began
 * under: once that has ended it sends nothing more, changes no store, and shows and opens
 * nothing.
 */
export async function submitStoredData(
  programme: Programme,
  navigateToList: () => void,
): Promise<void> {
  const session = currentSession();
  if (session === null || isCurrentSession(running.get(programme.id) ?? null)) return;
  running.set(programme.id, session);
  try {
    await runQueue(programme, navigateToList, session);
  } finally {
    if (running.get(programme.id) === session) running.delete(programme.id);
  }
}

async function runQueue(
  programme: Programme,
  navigateToList: () => void,
  session: SessionId,
): Promise<void> {
  const key = programme.queueKey;
  let entries: StoredEntry[];
  try {
    entries = await readQueue(key);
  } catch (error) {
    logError(`reading "${key}"`, error);
    showAlert('Error', 'failed to submit stored data.');
    return;
  }
  if (entries.length === 0) return;

  let allSent = true;
  for (const entry of entries) {
    if (!isCurrentSession(session)) break;
    const update = toProjectUpdate(entry);
    if (!update) {
      logError(`a queued update in "${key}" has members of the wrong type; it is kept`);
      allSent = false;
      continue;
    }
    let success: boolean;
    try {
      ({ success } = await sendProjectUpdate(programme.id, update, { session }));
    } catch (error) {
      logError(`sending a queued update of "${key}"`, error);
      allSent = false;
      continue;
    }
    if (!isCurrentSession(session)) break;
    // Only an answer that says success takes an entry out: a "success": false, or a 200 page
    // that is not the server's JSON (a captive portal), keeps it for the next run. Should the
    // server have stored it all the same, it gets it twice; a duplicate is the lesser harm.
    if (!success) {
      logError(`a queued update of "${key}" was answered without success; it is kept`);
      allSent = false;
      continue;
    }
    showAlert('Project Status', 'Updated Successfully');
    try {
      await removeEntry(key, entry, session);
    } catch (error) {
      // Going on would send entries whose removal could not be written either.
      logError(`removing a sent update from "${key}"`, error);
      allSent = false;
      break;
    }
    // Out of the queue, the entry's photos can never be sent again.
    await discardSentPhotos(update.photos);
  }

  if (!isCurrentSession(session)) {
    logDebug(`the session ended during a run of "${key}"; what is left of it is not sent`);
    return;
  }
  if (allSent) showAlert('Project Status', 'Stored Data Updated Successfully');
  else showAlert('Update Failed', 'Status not updated. Please try again.');
  setTimeout(() => {
    if (isCurrentSession(session)) navigateToList();
  }, LIST_DELAY_MS);
}
