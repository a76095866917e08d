import { storage as AsyncStorage } from './asyncStorage';
import { checkOf, KEPT_AT_ERASURE, type KvKey, type StoredValues } from './storedKeys';

/** A stored text that is JSON, but not of its key's type. */
export class UnexpectedValue extends Error {
  override name = 'UnexpectedValue';
}

let erasures = 0;

/**
 * The persistent key-value store, of the keys in storedKeys.ts only. Values are written as JSON
 * text and checked against their key's type when they are read.
 */
export const kvStore = {
  /**
   * The key's value, or undefined when nothing is stored. Rejects with the SyntaxError of text
   * that is not JSON, and with UnexpectedValue for JSON of another type.
   */
  async get<K extends KvKey>(key: K): Promise<StoredValues[K] | undefined> {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return undefined;
    const value: unknown = JSON.parse(text);
    if (!checkOf(key)(value)) {
      throw new UnexpectedValue(`"${key}" holds ${text.slice(0, 80)}`);
    }
    return value;
  },
  set: <K extends KvKey>(key: K, value: StoredValues[K]): Promise<void> =>
    AsyncStorage.setItem(key, JSON.stringify(value)),
  /**
   * Erases every key, not only the session's and not only those of storedKeys.ts, but those kept
   * at erasure: the phone user's own settings (the language, the look), which are never touched,
   * so that the app dying midway cannot lose them.
   */
  clear: async (): Promise<void> => {
    erasures += 1;
    const keys = await AsyncStorage.getAllKeys();
    await AsyncStorage.multiRemove(keys.filter((key) => !KEPT_AT_ERASURE.has(key)));
  },
  /**
   * How many erasures have been asked for. The store carries out its calls in the order they are
   * made, so a write made while this is still what it was before some work began lands before any
   * erasure asked for since: compare, then write, with no await in between.
   */
  erasures: (): number => erasures,
};
