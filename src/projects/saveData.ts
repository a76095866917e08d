import type { ProjectUpdate } from '../api/calls';
import { hasEnded } from '../api/problem';
import { t } from '../i18n/texts';
import { encodeEntry } from '../outbox/codec';
import type { DraftId } from '../outbox/drafts';
import { queueEntry } from '../outbox/enqueue';
import { showAlert } from '../platform/dialogs';
import { logError } from '../platform/log';
import type { Programme } from '../programmes/table';

/**
 * Appends the update to the programme's queue in place of the form's draft, and tells the officer. Gives false, after the
 * "Error" alert, when the queue could not be read, parsed or written; the stored queue is then
 * as it was.
 */
export async function saveData(
  programme: Programme,
  update: ProjectUpdate,
  projectName: string | undefined,
  navigateToList: () => void,
  draft?: DraftId,
): Promise<boolean> {
  try {
    await queueEntry(
      programme.queueKey,
      encodeEntry(update),
      { queuedAt: Date.now(), projectName },
      draft,
    );
  } catch (error) {
    logError(`saving an update in "${programme.queueKey}"`, error);
    if (hasEnded(error)) return false;
    showAlert(t('common.error'), t('common.failedToStore'));
    return false;
  }
  showAlert(t('common.dataStored'), t('common.willSubmitOnline'));
  navigateToList();
  return true;
}
