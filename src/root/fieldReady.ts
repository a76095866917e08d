import { fetchData } from '../api/calls';
import { keepFieldPhoto, pruneFieldPhotos } from '../api/fieldPhotos';
import { objectsOf, type JsonValue } from '../api/json';
import { keepStagePhotosAhead, ownReadsSettled, stagePhotosKey } from '../api/serverReads';
import { currentSession } from '../session/session';
import type { StatusPhotoRecord } from '../api/types';
import { readDrafts, updateDraftId } from '../outbox/drafts';
import { readQueue } from '../outbox/store';
import { kvStore } from '../platform/kvStore';
import { logError } from '../platform/log';
import { textOfAnyValue } from '../shared/formatters';
import { PROGRAMMES, type Programme } from '../programmes/table';
import { lastStageAddress } from '../shared/records';

// Every assigned project's status view and last stage photo, fetched and kept before the
// officer leaves for the field: a few requests at a time, each waiting for the officer's own.

const ALL_PROGRAMMES = Object.values(PROGRAMMES);

/** How many requests getting ready has under way at once. */
export const FIELD_READY_LANES = 4;

/** Answers kept in one write. */
const KEPT_TOGETHER = 50;

export type FieldReadyState =
  | { phase: 'idle' }
  | { phase: 'running'; done: number; total: number }
  | { phase: 'ready'; at: number }
  | { phase: 'failed'; at: number; missing: readonly string[] };

type Project = { programme: Programme; projectId: JsonValue; name: string };

const IDLE: FieldReadyState = { phase: 'idle' };
let state: FieldReadyState = IDLE;
let stateSession: unknown = null;
let underWay: { session: unknown; done: Promise<void> } | null = null;
const listeners = new Set<() => void>();

/** How getting ready stands for the officer signed in now. */
export const fieldReadyState = (): FieldReadyState =>
  stateSession === currentSession() ? state : IDLE;

/** Calls `listener` after every change of the state; gives back the removal. */
export function onFieldReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function setState(next: FieldReadyState, session: unknown): void {
  if (currentSession() !== session) return;
  state = next;
  stateSession = session;
  listeners.forEach((listener) => listener());
}

const hasId = (id: JsonValue | undefined): id is JsonValue =>
  (typeof id === 'string' && id !== '') || (typeof id === 'number' && id !== 0);

/** The assigned projects of every kept list that the server can be asked about; null without lists. */
async function assignedProjects(): Promise<Project[] | null> {
  const lists = await Promise.all(
    ALL_PROGRAMMES.map(async (programme) => {
      const list = await kvStore.get(programme.savedListKey).catch((error: unknown) => {
        logError(`reading ${programme.savedListKey}`, error);
        return undefined;
      });
      if (list === undefined) return null;
      return objectsOf(list).flatMap(({ project_id: projectId, project_name: name }) =>
        hasId(projectId)
          ? [
              {
                programme,
                projectId,
                name: textOfAnyValue(name) ?? textOfAnyValue(projectId) ?? '',
              },
            ]
          : [],
      );
    }),
  );
  return lists.every((list) => list === null) ? null : lists.flatMap((list) => list ?? []);
}

/** The projects of a draft or a waiting update, whose kept photos are never dropped. */
async function heldProjects(projects: readonly Project[]): Promise<Set<string>> {
  const held = new Set<string>();
  const drafts = await readDrafts();
  for (const { programme, projectId } of projects) {
    if (drafts[updateDraftId(programme.queueKey, projectId)]) {
      held.add(stagePhotosKey(projectId, programme.typeText));
    }
  }
  for (const programme of ALL_PROGRAMMES) {
    for (const entry of await readQueue(programme.queueKey)) {
      held.add(stagePhotosKey(entry.projectId, programme.typeText));
    }
  }
  return held;
}

type Answer = Parameters<typeof keepStagePhotosAhead>[0][number];

/**
 * One project's status view answer, handed to `keep`, and its last stage photo; rejects when
 * either is missing. An answer that comes once `session` has ended is dropped.
 */
async function getProjectReady(
  project: Project,
  session: unknown,
  keep: (answer: Answer) => void,
): Promise<void> {
  const { programme, projectId } = project;
  const photos: readonly StatusPhotoRecord[] = await fetchData(projectId, programme.typeText);
  if (currentSession() !== session) return;
  keep({ projectId, typeText: programme.typeText, photos, fetchedAt: Date.now() });
  const address = lastStageAddress(programme, photos);
  if (address !== undefined) {
    await keepFieldPhoto(address, stagePhotosKey(projectId, programme.typeText));
  }
}

async function getAllReady(session: unknown): Promise<void> {
  const projects = await assignedProjects();
  // No list kept yet: there is nothing to get ready, nor anything to tell.
  if (projects === null) return;
  const missing: string[] = [];
  let answers: Answer[] = [];
  let done = 0;
  let next = 0;
  const keeping: Promise<void>[] = [];
  setState({ phase: 'running', done, total: projects.length }, session);
  const lane = async () => {
    for (let project = projects[next++]; project; project = projects[next++]) {
      await ownReadsSettled();
      if (currentSession() !== session) return;
      try {
        // Into the answers not yet written, whichever they are by the time this one comes.
        await getProjectReady(project, session, (answer) => answers.push(answer));
      } catch (error) {
        logError(`getting ${project.name} ready for the field`, error);
        missing.push(project.name);
      }
      done += 1;
      // Nothing more is written once the officer has gone: the erasure may have run already.
      if (currentSession() !== session) return;
      if (answers.length >= KEPT_TOGETHER) {
        keeping.push(keepStagePhotosAhead(answers));
        answers = [];
      }
      setState({ phase: 'running', done, total: projects.length }, session);
    }
  };
  await Promise.all(Array.from({ length: FIELD_READY_LANES }, lane));
  if (currentSession() !== session) return;
  keeping.push(keepStagePhotosAhead(answers));
  await Promise.all(keeping);
  // Held photos that cannot be told apart are all kept: nothing is dropped then.
  const held = await heldProjects(projects).catch((error: unknown) => {
    logError('reading drafts and queues before dropping kept photos', error);
    return undefined;
  });
  if (held && currentSession() === session) {
    try {
      await pruneFieldPhotos(held);
    } catch (error) {
      logError('dropping the kept photos beyond their room', error);
    }
  }
  const at = Date.now();
  setState(missing.length > 0 ? { phase: 'failed', at, missing } : { phase: 'ready', at }, session);
}

/** Kept states younger than this are not made again when home is shown. */
const READY_FRESH_MS = 10 * 60_000;

/** Whether home, shown online, is to get ready again: never yet, after a failure, or long ago. */
export function isReadyDue(now = Date.now()): boolean {
  const shown = fieldReadyState();
  if (shown.phase === 'running') return false;
  return shown.phase !== 'ready' || now - shown.at >= READY_FRESH_MS;
}

/**
 * Gets every assigned project of the kept lists ready for the field, joining a run under way;
 * resolves once it has ended. A failure is logged and shown as such.
 */
export function getReadyForTheField(): Promise<void> {
  const session = currentSession();
  // A run of an officer who has logged out stops at its next project; this one starts anew.
  if (underWay?.session === session) return underWay.done;
  const done = getAllReady(session)
    .catch((error: unknown) => {
      logError('getting ready for the field', error);
      setState({ phase: 'failed', at: Date.now(), missing: [] }, session);
    })
    .finally(() => {
      if (underWay?.done === done) underWay = null;
    });
  underWay = { session, done };
  return done;
}
