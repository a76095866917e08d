/** The key of a queue: each programme's updates, and the village reports. */
export type QueueKey = 'feasibleProjects' | 'newProjects' | 'villageReports';

/** The queues in the order a run sends them. */
export const QUEUE_KEYS: readonly QueueKey[] = [
  'feasibleProjects',
  'newProjects',
  'villageReports',
];
