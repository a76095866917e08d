import type { JsonValue } from '../api/json';
import { pathsOf } from '../navigation/photo';
import { kvStore, type Reader } from '../platform/kvStore';
import { logError } from '../platform/log';
import { draftOf, type Draft } from './draftShape';
import { QUEUE_KEYS, type QueueKey } from './queueKeys';
import { QUEUES } from './queues';
import { announceQueueChange, queueIn, type HandOver } from './store';

export type { Draft };

/** Which form a draft belongs to: one per project and programme, one village report. */
export type DraftId = string;

/** How a draft knows its project, whatever the JSON type of its id. */
export const draftProjectKey = (projectId: JsonValue | undefined): string =>
  JSON.stringify(projectId ?? null);

export const updateDraftId = (queue: QueueKey, projectId: JsonValue | undefined): DraftId =>
  `${queue} ${draftProjectKey(projectId)}`;

export const VILLAGE_DRAFT: DraftId = 'villageReports';

const draftsOf = (stored: Readonly<Record<string, unknown>> | undefined) =>
  Object.fromEntries(
    Object.entries(stored ?? {}).flatMap(([id, value]) => {
      const draft = draftOf(value);
      return draft ? [[id, draft] as const] : [];
    }),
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
        ([, { photos }]) => photos.length > 0 && photos.every(({ path }) => queued.has(path)),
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
  // The left-over drop takes its place in the store's one chain first, so that this change,
  // asked now, is written after it and in the order asked among every other write.
  void dropLeftOverDrafts();
  // The lists mark the projects with a draft, as those with a queued update.
  return update().then((written) => {
    if (written && queue !== undefined) announceQueueChange(queue);
  });
}

/** Keeps the form as it stands; a form with nothing in it is no draft. Never rejects. */
export function keepDraft(id: DraftId, draft: Omit<Draft, 'startedAt'>): Promise<void> {
  const empty =
    draft.photos.length === 0 && Object.values(draft.counts ?? {}).every((c) => c === '');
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

/**
 * Drops the form's draft, if it has one, in the write that queues its entry (appendEntry): asked
 * now, behind the left-over drop and the draft's changes asked before it.
 */
export function handingOver(id: DraftId | undefined): HandOver | undefined {
  if (id === undefined) return undefined;
  void dropLeftOverDrafts();
  return (read) => {
    const drafts = draftsToChange(read);
    if (!(id in drafts)) return {};
    delete drafts[id];
    return { drafts };
  };
}

/** The files of a draft's photos: each photo, and the photo as taken that a seal came from. */
export const draftFiles = ({ photos }: Draft): string[] => [
  ...pathsOf(photos),
  ...photos.flatMap(({ takenPath }) => (takenPath === undefined ? [] : [takenPath])),
];

/** The photos that some draft names. Rejects when the drafts cannot be read. */
export async function draftPhotos(): Promise<Set<string>> {
  return new Set(Object.values(await readDrafts()).flatMap(draftFiles));
}

/** How many photos each project's draft holds in the queue's programme, by the project's id. */
export async function draftPhotoCounts(queue: QueueKey): Promise<Map<string, number>> {
  const drafts = Object.values(await readDrafts()).filter((draft) => draft.queue === queue);
  return new Map(drafts.map((draft) => [draftProjectKey(draft.projectId), draft.photos.length]));
}
