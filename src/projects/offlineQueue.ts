import { sendProjectUpdate, type ProjectUpdate } from '../api/calls';
import { showAlert } from '../platform/dialogs';
import { kvStore } from '../platform/kvStore';
import { logError } from '../platform/log';
import type { Programme, ProgrammeId } from './programmes';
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
  const text = await kvStore.getItem(key);
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new CorruptQueueError(key);
  }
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

async function appendEntry(key: Programme['queueKey'], entry: QueuedUpdate): Promise<void> {
  await withQueue(key, async () => {
    const entries = await readQueue(key);
    await kvStore.setItem(key, JSON.stringify([...entries, entry]));
  });
}

/** Removes the first stored entry equal to `entry`; entries added meanwhile are kept. */
async function removeEntry(key: Programme['queueKey'], entry: StoredEntry): Promise<void> {
  const text = JSON.stringify(entry);
  await withQueue(key, async () => {
    const entries = await readQueue(key);
    const index = entries.findIndex((stored) => JSON.stringify(stored) === text);
    if (index < 0) return;
    await kvStore.setItem(key, JSON.stringify(entries.filter((_, i) => i !== index)));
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
    await appendEntry(programme.queueKey, toQueuedUpdate(update));
  } catch (error) {
    logError(`saving an update in "${programme.queueKey}"`, error);
    showAlert('Error', 'Failed to store data.');
    return false;
  }
  showAlert('Data stored!', 'Will submit when online.');
  navigateToList();
  return true;
}

export const LIST_DELAY_MS = 2000;

const running = new Set<ProgrammeId>();

/**
 * Sends the programme's queued updates one after another. An entry leaves the stored queue only
 * once the server has answered it, so a run that is cut short loses nothing and sends again at
 * most the entry that was in flight. Only one run per programme is under way at a time: a call
 * during a run does nothing.
 */
export async function submitStoredData(
  programme: Programme,
  navigateToList: () => void,
): Promise<void> {
  if (running.has(programme.id)) return;
  running.add(programme.id);
  try {
    await runQueue(programme, navigateToList);
  } finally {
    running.delete(programme.id);
  }
}

async function runQueue(programme: Programme, navigateToList: () => void): Promise<void> {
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

  let allAnswered = true;
  for (const entry of entries) {
    const update = toProjectUpdate(entry);
    if (!update) {
      logError(`a queued update in "${key}" has members of the wrong type; it is kept`);
      allAnswered = false;
      continue;
    }
    let success: boolean;
    try {
      ({ success } = await sendProjectUpdate(programme.id, update));
    } catch (error) {
      logError(`sending a queued update of "${key}"`, error);
      allAnswered = false;
      continue;
    }
    if (success) showAlert('Project Status', 'Updated Successfully');
    try {
      await removeEntry(key, entry);
    } catch (error) {
      // Going on would send entries whose removal could not be written either.
      logError(`removing a sent update from "${key}"`, error);
      allAnswered = false;
      break;
    }
    // Out of the queue, the entry's photos can never be sent again.
    await discardSentPhotos(update.photos);
  }

  if (allAnswered) showAlert('Project Status', 'Stored Data Updated Successfully');
  else showAlert('Update Failed', 'Status not updated. Please try again.');
  setTimeout(navigateToList, LIST_DELAY_MS);
}
