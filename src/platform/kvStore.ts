import AsyncStorage from '@react-native-async-storage/async-storage';

/** The persistent key-value store of texts. JSON is encoded and checked by the caller. */
export const kvStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  /** Erases every key, not only the session's. */
  clear: (): Promise<void> => AsyncStorage.clear(),
};
