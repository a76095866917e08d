import { isJsonObject, type JsonObject, type JsonValue } from '../api/json';
import { kvStore, type Reader } from '../platform/kvStore';
import { logError } from '../platform/log';
import { QUEUE_KEYS, type QueueKey } from './queueKeys';
import { QUEUES } from './queues';
import { announceQueueChange, queueIn, type HandOver } from './store';

/**
 * A form begun and not yet sent or saved: which form, for which project, the photos taken and
 * the counts typed, and when it began. Photos are kept in the photo folder from the moment they
 * are taken, so a draft only names them.
 */
export type Draft = {
  queue: QueueKey;
  projectId?: JsonValue;
  photoPaths: string[];
  /** The photos' records beside their paths: where each was taken from and when, as sealed. */
  photos?: JsonObject[];
  counts?: Record<string, string>;
  startedAt: number;
};

/** Which form a draft belongs to: one per project and programme, one village report. */
export type DraftId = string;

/** How a draft knows its project, whatever the JSON type of its id. */
export const draftProjectKey = (projectId: JsonValue | undefined): string =>
  JSON.stringify(projectId ?? null);

export const updateDraftId = (queue: QueueKey, projectId: JsonValue | undefined): DraftId =>
  `${queue} ${draftProjectKey(projectId)}`;

export const VILLAGE_DRAFT: DraftId = 'villageReports';

const isTextRecord = (value: unknown): value is Record<string, string> =>
  isJsonObject(value) && Object.values(value).every((member) => typeof member === 'string');

/** A draft as this app writes it; anything else under the key is left out. */
const isDraft = (value: unknown): value is Draft =>
  isJsonObject(value) &&
  typeof value.queue === 'string' &&
  Array.isArray(value.photoPaths) &&
  value.photoPaths.every((path) => typeof path === 'string') &&
  typeof value.startedAt === 'number' &&
  (value.photos === undefined ||
    (Array.isArray(value.photos) && value.photos.every((photo) => isJsonObject(photo)))) &&
  (value.counts === undefined || isTextRecord(value.counts));

const draftsOf = (stored: Readonly<Record<string, unknown>> | undefined) =>
  Object.fromEntries(
    Object.entries(stored ?? {}).filter((entry): entry is [string, Draft] => isDraft(entry[1])),
  );

/** The drafts to change: none when they cannot be read, since the next write replaces them. */
function draftsToChange(read: Reader<'drafts'>): Record<DraftId, Draft> {
  try {
    return draftsOf(read('drafts'));
  } catch {
    return {};
  }
}

let leftOvers: Promise<void> | undefined;

/**
 * Older versions of the app appended a form's entry and dropped its draft in two writes. A draft
 * left by an app that died in between has every photo in a queued entry, and has become that
 * entry: it is dropped, once in each life, before a draft is first read or changed and before an
 * entry first leaves its queue, after which nothing would tell it from a form still to be sent.
 * Drafts are now dropped in the write that queues their entry, so that none is left again. While
 * a queue cannot be read, the drafts stay as they are. Never rejects.
 */
export function dropLeftOverDrafts(): Promise<void> {
  leftOvers ??= kvStore
    .update<'drafts' | QueueKey>(['drafts', ...QUEUE_KEYS], (read) => {
      const queued = new Set(
        QUEUE_KEYS.flatMap((key) => queueIn(read, key).flatMap(QUEUES[key].photoPathsOf)),
      );
      const drafts = draftsToChange(read);
      const left = Object.entries(drafts).filter(
        ([, { photoPaths }]) => photoPaths.length > 0 && photoPaths.every((p) => queued.has(p)),
      );
      left.forEach(([id]) => delete drafts[id]);
      return left.length > 0 ? { drafts } : {};
    })
    .then(
      () => undefined,
      (error: unknown) => logError('dropping the drafts of older hand-overs', error),
    );
  return leftOvers;
}

/** Every draft. Rejects when the drafts cannot be read. */
export async function readDrafts(): Promise<Record<DraftId, Draft>> {
  await dropLeftOverDrafts();
  return draftsOf(await kvStore.get('drafts'));
}

/** The draft of one form, if any; none when the drafts cannot be read (that is logged). */
export async function readDraft(id: DraftId): Promise<Draft | undefined> {
  try {
    return (await readDrafts())[id];
  } catch (error) {
    logError('reading the drafts', error);
    return undefined;
  }
}

/**
 * Changes the drafts in the order changes are asked for; one asked for before an erasure writes
 * nothing after it.
 */
function changeDrafts(
  id: DraftId,
  change: (drafts: Record<DraftId, Draft>) => void,
): Promise<void> {
  const erasures = kvStore.erasures();
  let queue: QueueKey | undefined;
  const update = () =>
    kvStore.update(
      ['drafts'],
      (read) => {
        const drafts = draftsToChange(read);
        queue = drafts[id]?.queue;
        change(drafts);
        queue ??= drafts[id]?.queue;
        return { drafts };
      },
      erasures,
    );
  // The lists mark the projects with a draft, as those with a queued update.
  return dropLeftOverDrafts()
    .then(update)
    .then((written) => {
      if (written && queue !== undefined) announceQueueChange(queue);
    });
}

/** Keeps the form as it stands; a form with nothing in it is no draft. Never rejects. */
export function keepDraft(id: DraftId, draft: Omit<Draft, 'startedAt'>): Promise<void> {
  const empty =
    draft.photoPaths.length === 0 && Object.values(draft.counts ?? {}).every((c) => c === '');
  return changeDrafts(id, (drafts) => {
    if (empty) delete drafts[id];
    else drafts[id] = { ...draft, startedAt: drafts[id]?.startedAt ?? Date.now() };
  }).catch((error: unknown) => logError('keeping a draft', error));
}

/** Drops the form's draft: it was sent, saved or discarded. Never rejects. */
export function dropDraft(id: DraftId): Promise<void> {
  return changeDrafts(id, (drafts) => delete drafts[id]).catch((error: unknown) =>
    logError('dropping a draft', error),
  );
}

/** Drops the form's draft, if it has one, in the write that queues its entry (appendEntry). */
export function handingOver(id: DraftId | undefined): HandOver | undefined {
  if (id === undefined) return undefined;
  return (read) => {
    const drafts = draftsToChange(read);
    if (!(id in drafts)) return {};
    delete drafts[id];
    return { drafts };
  };
}

/** The files of a draft's photos: each photo, and the photo as taken that a seal came from. */
export const draftFiles = ({ photoPaths, photos = [] }: Draft): string[] => [
  ...photoPaths,
  ...photos.flatMap(({ takenPath }) => (typeof takenPath === 'string' ? [takenPath] : [])),
];

/** The photos that some draft names. Rejects when the drafts cannot be read. */
export async function draftPhotos(): Promise<Set<string>> {
  return new Set(Object.values(await readDrafts()).flatMap(draftFiles));
}

/** What a draft keeps of each photo's record: its texts and numbers (path, seal, capture time). */
export function photoRecords(
  photos: readonly { readonly path: string; readonly [member: string]: unknown }[],
): JsonObject[] {
  return photos.map((photo) =>
    Object.fromEntries(
      Object.entries(photo).filter(
        (member): member is [string, string | number] =>
          typeof member[1] === 'string' || typeof member[1] === 'number',
      ),
    ),
  );
}

/** The photos of a draft as the form held them; a draft with paths alone gives the paths. */
export function draftPhotoRecords({ photoPaths, photos }: Draft): { path: string }[] {
  const records = photos?.filter(
    (photo): photo is JsonObject & { path: string } => typeof photo.path === 'string',
  );
  const same =
    records?.length === photoPaths.length && records.every(({ path }, i) => path === photoPaths[i]);
  return same ? records : photoPaths.map((path) => ({ path }));
}

/** How many photos each project's draft holds in the queue's programme, by the project's id. */
export async function draftPhotoCounts(queue: QueueKey): Promise<Map<string, number>> {
  const drafts = Object.values(await readDrafts()).filter((draft) => draft.queue === queue);
  return new Map(
    drafts.map((draft) => [draftProjectKey(draft.projectId), draft.photoPaths.length]),
  );
}
