import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KvWrites } from './kvWrites.types';

/**
 * One multiSet: Android's AsyncStorageModule writes its pairs in one SQLite transaction, begun
 * before the first pair and committed after the last, so that they land together or not at all.
 */
export const writeTogether = async (pairs: readonly (readonly [string, string])[]): Promise<void> =>
  AsyncStorage.multiSet(pairs.map(([key, value]) => [key, value]));

({ writeTogether }) satisfies KvWrites;
