import { PROGRAMMES, type UpdateQueueKey } from '../programmes/table';

/** The key of a queue: each programme's updates, and the village reports. */
export type QueueKey = UpdateQueueKey | 'villageReports';

/** The queues in the order a run sends them. */
export const QUEUE_KEYS: readonly QueueKey[] = [
  ...Object.values(PROGRAMMES).map(({ queueKey }) => queueKey),
  'villageReports',
];
