import { draftPhotos } from './drafts';
import { queuedPhotos } from './queuedPhotos';

/**
 * The photos that a queued entry or a draft refers to, which are to stay on the phone. Rejects
 * when a queue or the drafts cannot be read.
 */
export async function referencedPhotos(): Promise<Set<string>> {
  const [queued, drafted] = await Promise.all([queuedPhotos(), draftPhotos()]);
  drafted.forEach((path) => queued.add(path));
  return queued;
}
