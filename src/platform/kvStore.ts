import { storage as AsyncStorage } from './asyncStorage';
import { checkOf, KEPT_AT_ERASURE, type KvKey, type StoredValues } from './storedKeys';

/** A stored text that is JSON, but not of its key's type. */
export class UnexpectedValue extends Error {
  override name = 'UnexpectedValue';
}

let erasures = 0;

/**
 * The stored value of one of the keys an update read: undefined when nothing is stored. Throws
 * the SyntaxError of text that is not JSON, and UnexpectedValue for JSON of another type.
 */
export type Reader<K extends KvKey> = <P extends K>(key: P) => StoredValues[P] | undefined;

/** The keys an update writes, each with its new value; the keys left out stay as they are. */
export type Changes<K extends KvKey> = { [P in K]?: StoredValues[P] };

function decode<K extends KvKey>(key: K, text: string | null): StoredValues[K] | undefined {
  if (text === null) return undefined;
  const value: unknown = JSON.parse(text);
  if (!checkOf(key)(value)) {
    throw new UnexpectedValue(`"${key}" holds ${text.slice(0, 80)}`);
  }
  return value;
}

// Every update waits for the one before it, so that no read-modify-write of any key overwrites
// another's change.
let updates: Promise<unknown> = Promise.resolve();

async function readerOf<K extends KvKey>(keys: readonly K[]): Promise<Reader<K>> {
  const texts = await Promise.all(keys.map((key) => AsyncStorage.getItem(key)));
  return (key) => decode(key, texts[keys.indexOf(key)] ?? null);
}

async function readAndChange<K extends KvKey>(
  keys: readonly K[],
  change: (read: Reader<K>) => Changes<K> | Promise<Changes<K>>,
  asked: number,
): Promise<boolean> {
  const changes = await change(await readerOf(keys));
  const pairs = keys.flatMap((key): [string, string][] => {
    const value = changes[key];
    return value === undefined ? [] : [[key, JSON.stringify(value)]];
  });
  if (erasures !== asked) return false;
  if (pairs.length > 0) await AsyncStorage.multiSet(pairs);
  return true;
}

/**
 * The persistent key-value store, of the keys in storedKeys.ts only. Values are written as JSON
 * text and checked against their key's type when they are read.
 */
export const kvStore = {
  /**
   * The key's value, or undefined when nothing is stored. Rejects with the SyntaxError of text
   * that is not JSON, and with UnexpectedValue for JSON of another type.
   */
  get: async <K extends KvKey>(key: K): Promise<StoredValues[K] | undefined> =>
    decode(key, await AsyncStorage.getItem(key)),
  set: <K extends KvKey>(key: K, value: StoredValues[K]): Promise<void> =>
    AsyncStorage.setItem(key, JSON.stringify(value)),
  /**
   * Reads `keys`, lets `change` give new values, and writes those together (asyncStorage.ts: on
   * Android all or none, on the web in the order of `keys` up to the first failure), after every
   * update asked before it. Resolves true once written (or when nothing changed), and false, writing
   * nothing, when an erasure has been asked for since `asked` (by default, since this call).
   * Rejects when a write fails or `change` throws: then nothing is written.
   */
  update: <K extends KvKey>(
    keys: readonly K[],
    change: (read: Reader<K>) => Changes<K> | Promise<Changes<K>>,
    asked = erasures,
  ): Promise<boolean> => {
    const result = updates.then(() => readAndChange(keys, change, asked));
    updates = result.catch(() => undefined);
    return result;
  },
  /** A reader of `keys` as they are stored now, for the readers of what `update` writes. */
  read: readerOf,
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
   * erasure asked for since: compare, then write, with no await in between (as `update` does).
   */
  erasures: (): number => erasures,
};
