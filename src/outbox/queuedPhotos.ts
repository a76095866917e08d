import { QUEUE_KEYS } from './queueKeys';
import { QUEUES } from './queues';
import { readQueue } from './store';

/** The photos that some queued entry refers to. Rejects when a queue cannot be read. */
export async function queuedPhotos(): Promise<Set<string>> {
  const referenced = new Set<string>();
  for (const key of QUEUE_KEYS) {
    for (const entry of await readQueue(key)) {
      QUEUES[key].photoPathsOf(entry).forEach((path) => referenced.add(path));
    }
  }
  return referenced;
}
