import type { JsonValue } from '../api/json';
import { t } from '../i18n/texts';
import type { QueueKey } from '../outbox/queueKeys';
import { readQueue } from '../outbox/store';
import { showAlert } from '../platform/dialogs';
import { logError } from '../platform/log';
import { queuedProjectKey } from './useListFollowsOutbox';

/** Whether an update of the project waits in the queue; a queue that cannot be read holds none. */
async function hasWaitingUpdate(queue: QueueKey, projectId: JsonValue | undefined) {
  try {
    const key = queuedProjectKey(projectId);
    return (await readQueue(queue)).some((entry) => queuedProjectKey(entry.projectId) === key);
  } catch (error) {
    logError('looking for a waiting update of the project', error);
    return false;
  }
}

/**
 * Whether to go on with an update of the project: at once when none of its updates waits to be
 * sent, else as the officer answers, so that a second one is never stored by a slip.
 */
export async function confirmSecondUpdate(
  queue: QueueKey,
  projectId: JsonValue | undefined,
): Promise<boolean> {
  if (!(await hasWaitingUpdate(queue, projectId))) return true;
  return new Promise((resolve) =>
    showAlert(
      t('pending.waitingTitle'),
      t('pending.waiting'),
      [
        { text: t('common.cancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: t('common.yes'), onPress: () => resolve(true) },
      ],
      { cancelable: false },
    ),
  );
}
