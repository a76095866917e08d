import { kvStore } from '../platform/kvStore';
import { logError } from '../platform/log';

const KEY = 'highContrast';

/** The look chosen in the profile, or undefined while the phone's setting decides. */
export async function readContrastChoice(): Promise<boolean | undefined> {
  try {
    return await kvStore.get(KEY);
  } catch (error) {
    logError('reading the high contrast choice', error);
    return undefined;
  }
}

export function saveContrastChoice(highContrast: boolean): void {
  kvStore
    .set(KEY, highContrast)
    .catch((error: unknown) => logError('storing the high contrast choice', error));
}
