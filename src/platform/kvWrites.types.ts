/** Writes the key-value store's texts of several keys together, in the order given. */
export type KvWrites = {
  writeTogether: (pairs: readonly (readonly [string, string])[]) => Promise<void>;
};
