/*
 * Hands the native AsyncStorage to the app, narrowed to KeyValueStorage's calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './asyncStorage.types';

export const storage: KeyValueStorage = AsyncStorage;
