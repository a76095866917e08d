import type { JsonValue } from '../api/json';
import { pathsOf } from '../navigation/photo';
import { kvStore } from '../platform/kvStore';
import { logError } from '../platform/log';
import { draftOf, type Draft } from './draftShape';
import { queuedPhotos } from './queuedPhotos';
import type { QueueKey } from './queueKeys';
import { announceQueueChange } from './store';

export type { Draft };

/** Which form a draft belongs to: one per project and programme, one village report. */
export type DraftId = string;

/** How a draft knows its project, whatever the JSON type of its id. */
export const draftProjectKey = (projectId: JsonValue | undefined): string =>
  JSON.stringify(projectId ?? null);

export const updateDraftId = (queue: QueueKey, projectId: JsonValue | undefined): DraftId =>
  `${queue} ${draftProjectKey(projectId)}`;

export const VILLAGE_DRAFT: DraftId = 'villageReports';

/**
 * Sending or saving a form appends its entry and then drops its draft. Should the app die in
 * between, the draft's photos are all in a queued entry already: such a draft has become that
 * entry, and counts as gone.
 */
const handedOver = ({ photos }: Draft, queued: ReadonlySet<string>) =>
  photos.length > 0 && photos.every(({ path }) => queued.has(path));

/** Every draft, but those that became entries. Rejects when the drafts cannot be read. */
export async function readDrafts(): Promise<Record<DraftId, Draft>> {
  const stored = (await kvStore.get('drafts')) ?? {};
  const queued = await queuedPhotos().catch(() => new Set<string>());
  return Object.fromEntries(
    Object.entries(stored).flatMap(([id, value]) => {
      const draft = draftOf(value);
      return draft && !handedOver(draft, queued) ? [[id, draft]] : [];
    }),
  );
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

// One chain for every change, so that a form's quick changes land in the order made. A change
// asked for before an erasure writes nothing after it.
let chain: Promise<unknown> = Promise.resolve();

function changeDrafts(
  id: DraftId,
  change: (drafts: Record<DraftId, Draft>) => void,
): Promise<void> {
  const erasures = kvStore.erasures();
  const result = chain.then(async () => {
    const drafts: Record<DraftId, Draft> = await readDrafts().catch(() => ({}));
    const queue = drafts[id]?.queue;
    change(drafts);
    if (kvStore.erasures() !== erasures) return;
    await kvStore.set('drafts', drafts);
    // The lists mark the projects with a draft, as those with a queued update.
    const changed = queue ?? drafts[id]?.queue;
    if (changed !== undefined) announceQueueChange(changed);
  });
  chain = result.catch(() => undefined);
  return result;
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
 * Drops from disk the drafts that have become queued entries, before such an entry leaves its
 * queue: after that, nothing would tell the draft from a form still to be sent. Never rejects.
 */
export async function pruneHandedOver(): Promise<void> {
  const erasures = kvStore.erasures();
  const result = chain.then(async () => {
    const stored = (await kvStore.get('drafts')) ?? {};
    const kept = await readDrafts();
    if (Object.keys(kept).length === Object.keys(stored).length) return;
    if (kvStore.erasures() === erasures) await kvStore.set('drafts', kept);
  });
  chain = result.catch(() => undefined);
  await result.catch((error: unknown) => logError('dropping the drafts sent or saved', error));
}

/** The files of a draft's photos: each photo, and the photo as taken that a seal came from. */
export const draftFiles = ({ photos }: Draft): string[] => [
  ...pathsOf(photos),
  ...photos.flatMap(({ takenPath }) => (takenPath === undefined ? [] : [takenPath])),
];

/**
 * The photos that some draft names. A draft that has become its entry names none: the entry
 * names the photos it sends, and the photos as taken that their seals came from are done with.
 * Rejects when the drafts cannot be read.
 */
export async function draftPhotos(): Promise<Set<string>> {
  return new Set(Object.values(await readDrafts()).flatMap(draftFiles));
}

/** How many photos each project's draft holds in the queue's programme, by the project's id. */
export async function draftPhotoCounts(queue: QueueKey): Promise<Map<string, number>> {
  const drafts = Object.values(await readDrafts()).filter((draft) => draft.queue === queue);
  return new Map(drafts.map((draft) => [draftProjectKey(draft.projectId), draft.photos.length]));
}
