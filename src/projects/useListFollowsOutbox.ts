import { useEffect, useEffectEvent } from 'react';

import { readQueue } from '../outbox/store';
import { onOutboxEvent } from '../outbox/events';
import { useQueueRead } from '../outbox/useQueueRead';
import { subscribeConnectivity } from '../platform/connectivity';
import type { Programme } from '../programmes/table';

/**
 * Fetches the list again when the phone comes back online and when the outbox has sent one of
 * the programme's queued updates, so that a project moves to its new tab without a Refresh.
 */
export function useListFollowsOutbox(programme: Programme, fetchAgain: () => void): void {
  const fetchNow = useEffectEvent(fetchAgain);
  const key = programme.queueKey;
  useEffect(() => {
    // The first report tells the present state: only a change to connected counts.
    let connected: boolean | undefined;
    const unsubscribe = subscribeConnectivity((now) => {
      if (now && connected === false) fetchNow();
      connected = now;
    });
    const stopListening = onOutboxEvent((event) => {
      if (event.type === 'sent' && event.run !== null && event.key === key) fetchNow();
    });
    return () => {
      unsubscribe();
      stopListening();
    };
  }, [key]);
}

/** How a project is known in a queue, whatever the JSON type of its id. */
export const queuedProjectKey = (projectId: unknown): string => JSON.stringify(projectId) ?? '';

/** The projects of the programme whose update waits in its queue, kept up to date. */
export function useQueuedProjects(programme: Programme): ReadonlySet<string> {
  const read = () =>
    readQueue(programme.queueKey).then(
      (entries) => new Set(entries.map((entry) => queuedProjectKey(entry.projectId))),
      () => new Set<string>(),
    );
  return useQueueRead(read, programme.queueKey) ?? NONE;
}

const NONE: ReadonlySet<string> = new Set();
