import { Paths } from 'expo-file-system';

import type { FreeSpace } from './freeSpace.types';
import { logError } from './log';

/** Free bytes on the volume of the app's files (Android's File.getFreeSpace of filesDir). */
export function freeBytes(): number | undefined {
  try {
    const free = Paths.availableDiskSpace;
    return Number.isFinite(free) && free >= 0 ? free : undefined;
  } catch (error) {
    logError('reading the free space', error);
    return undefined;
  }
}

({ freeBytes }) satisfies FreeSpace;
