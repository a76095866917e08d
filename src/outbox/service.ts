import {
  currentSession,
  isCurrentSession,
  onSessionChange,
  SessionEnded,
  type SessionId,
} from '../account/session';
import type { ProjectUpdate } from '../api/calls';
import { isConnected, subscribeConnectivity } from '../platform/connectivity';
import { showAlert } from '../platform/dialogs';
import { logDebug, logError } from '../platform/log';
import { PROGRAMMES, type Programme, type ProgrammeId } from '../projects/programmes';
import { registerBackgroundSending, unregisterBackgroundSending } from './backgroundSending';
import { encodeEntry } from './codec';
import { removeWithPhotos, sendQueue, type RunReport } from './sender';
import { appendEntry, type OutboxEntry } from './store';

export const LIST_DELAY_MS = 2000;

/** An open update screen: while there is one, its programme's runs show their alerts. */
export type UpdateScreenHandle = { navigateToList: () => void };

const openScreens = new Map<ProgrammeId, UpdateScreenHandle>();

/** Marks the programme's update screen as open until the returned function is called. */
export function attachUpdateScreen(programme: Programme, screen: UpdateScreenHandle): () => void {
  openScreens.set(programme.id, screen);
  return () => {
    if (openScreens.get(programme.id) === screen) openScreens.delete(programme.id);
  };
}

/**
 * Appends the update to the programme's queue and tells the officer. Gives false, after the
 * "Error" alert, when the queue could not be read, parsed or written; the stored queue is then
 * as it was.
 */
export async function saveData(
  programme: Programme,
  update: ProjectUpdate,
  projectName: string | undefined,
  navigateToList: () => void,
): Promise<boolean> {
  try {
    const note = { queuedAt: Date.now(), projectName };
    await appendEntry(programme.queueKey, encodeEntry(update), note, currentSession());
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

/** Takes a queued update out of the outbox for good, its photos with it. */
export function discardEntry(programme: Programme, { entry, text }: OutboxEntry): Promise<void> {
  return removeWithPhotos(programme.queueKey, text, entry, currentSession());
}

/** The run under way for each programme, with the session it belongs to. */
const running = new Map<ProgrammeId, { session: SessionId; done: Promise<void> }>();

/**
 * Sends the programme's queue under the current session. One run per programme and session is
 * under way at a time: a call during a run gives that run. While the programme's update screen
 * is open the run shows its alerts and then opens the list; elsewhere it is quiet.
 */
export function sendWaiting(programme: Programme): Promise<void> {
  const session = currentSession();
  if (session === null) return Promise.resolve();
  const under = running.get(programme.id);
  if (under && isCurrentSession(under.session)) return under.done;
  const done = run(programme, session).finally(() => {
    if (running.get(programme.id)?.session === session) running.delete(programme.id);
  });
  running.set(programme.id, { session, done });
  return done;
}

/** Sends both programmes' queues; a failure is logged. */
export function sendAllWaiting(): Promise<void> {
  return Promise.all(
    Object.values(PROGRAMMES).map((programme) =>
      sendWaiting(programme).catch((error: unknown) =>
        logError(`sending the queue "${programme.queueKey}"`, error),
      ),
    ),
  ).then(() => undefined);
}

async function run(programme: Programme, session: SessionId): Promise<void> {
  const report = await sendQueue(programme, session, () => {
    if (openScreens.has(programme.id)) showAlert('Project Status', 'Updated Successfully');
  });
  const screen = openScreens.get(programme.id);
  if (screen) presentRun(report, screen, session);
  if (report.kind === 'ran' && report.sessionEnded) {
    logDebug(`the session ended during a run of "${programme.queueKey}"; the rest is not sent`);
  }
}

/** The end of a run as an open update screen shows it. */
function presentRun(report: RunReport, screen: UpdateScreenHandle, session: SessionId) {
  if (report.kind === 'corrupt') {
    showAlert('Error', 'failed to submit stored data.');
    return;
  }
  if (report.sessionEnded || report.outcomes.length === 0) return;
  if (report.outcomes.every((outcome) => outcome === 'sent')) {
    showAlert('Project Status', 'Stored Data Updated Successfully');
  } else {
    showAlert('Update Failed', 'Status not updated. Please try again.');
  }
  setTimeout(() => {
    if (isCurrentSession(session)) screen.navigateToList();
  }, LIST_DELAY_MS);
}

/** Sends the waiting updates when the session starts connected and at every connected report. */
function whileSignedIn(): () => void {
  const unsubscribe = subscribeConnectivity((connected) => {
    if (connected) void sendAllWaiting();
  });
  isConnected().then(
    (connected) => {
      if (connected) void sendAllWaiting();
    },
    (error: unknown) => logError('asking whether the device is connected', error),
  );
  registerBackgroundSending();
  return unsubscribe;
}

/**
 * Starts the outbox for the app's lifetime: for as long as a session exists, the queues are
 * sent whenever the device is connected, and the background task is registered.
 */
export function startOutboxService(): () => void {
  let stop: (() => void) | undefined = currentSession() === null ? undefined : whileSignedIn();
  const unsubscribe = onSessionChange((session) => {
    stop?.();
    stop = undefined;
    if (session === null) unregisterBackgroundSending();
    else stop = whileSignedIn();
  });
  return () => {
    unsubscribe();
    stop?.();
  };
}
