// Browsers have no secure credential store: the web build keeps the token in localStorage, under
// keys of its own. This is the only place that does so.
import type { SecureStore } from './secureStore.types';

const PREFIX = 'ulvoapp.secure.';

export const secureStore = {
  get: async (key: string): Promise<string | null> => localStorage.getItem(PREFIX + key),
  set: async (key: string, value: string): Promise<void> =>
    localStorage.setItem(PREFIX + key, value),
  remove: async (key: string): Promise<void> => localStorage.removeItem(PREFIX + key),
} satisfies SecureStore;
