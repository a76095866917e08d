/** The calls of the phone's key-value storage that the app makes. */
export type KeyValueStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  getAllKeys: () => Promise<readonly string[]>;
  /**
   * Writes the pairs together, in the order given. Android's AsyncStorageModule binds them in one
   * SQLite transaction, begun before the first pair and committed after the last: all or none.
   */
  multiSet: (pairs: readonly (readonly [string, string])[]) => Promise<void>;
  multiRemove: (keys: readonly string[]) => Promise<void>;
};
