import { logError } from '../platform/log';
import { draftFiles, dropDraft, readDraft, type DraftId } from './drafts';
import { referencedPhotos } from './photoReferences';
import { discardSentPhotos } from './sentPhotos';

/** Throws a form's draft away with its photos, but those that something queued still names. */
export async function discardDraft(id: DraftId): Promise<void> {
  const draft = await readDraft(id);
  await dropDraft(id);
  if (!draft) return;
  try {
    const kept = await referencedPhotos();
    await discardSentPhotos(draftFiles(draft).filter((path) => !kept.has(path)));
  } catch (error) {
    // The photos go at the next start's housekeeping instead.
    logError('deleting the photos of a discarded draft', error);
  }
}
