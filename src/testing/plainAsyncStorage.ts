/**
 * A key-value store of plain functions over a Map, to stand in for AsyncStorage: it keeps every
 * text as written (the library's jest mock reads "" back as missing), and resetAllMocks leaves
 * it working. jest.mock('@react-native-async-storage/async-storage', () =>
 * jest.requireActual('../testing/plainAsyncStorage')).
 */
export const plainStore = new Map<string, string>();

export default {
  getItem: async (key: string) => plainStore.get(key) ?? null,
  setItem: async (key: string, value: string) => void plainStore.set(key, value),
  multiSet: async (pairs: readonly [string, string][]) =>
    pairs.forEach(([key, value]) => plainStore.set(key, value)),
  removeItem: async (key: string) => void plainStore.delete(key),
  clear: async () => plainStore.clear(),
  getAllKeys: async () => [...plainStore.keys()],
  multiRemove: async (keys: readonly string[]) => keys.forEach((key) => plainStore.delete(key)),
};
