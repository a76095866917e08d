import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Facility } from './secureStore.types';

/** The secure credential store, for the session token only. */
export const secureStore = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
} satisfies Facility;
