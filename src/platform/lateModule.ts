import { logError } from './log';

const RETRY_MS = 3000;

export type LateModule<T> = {
  /** The module once it has arrived. */
  ifLoaded: () => T | undefined;
  /** Resolves once the module has arrived, fetching it again for as long as the fetch fails. */
  load: () => Promise<T>;
};

/** A module fetched once, on first asking, by `fetch`; `what` names it in the log. */
export function lateModule<T>(fetch: () => Promise<T>, what: string): LateModule<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const fetchUntilLoaded = async () => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        loaded = await fetch();
        return loaded;
      } catch (error) {
        if (attempt === 1) logError(`${what} could not be loaded; trying again`, error);
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    }
  };
  return {
    ifLoaded: () => loaded,
    load: () => (loading ??= fetchUntilLoaded()),
  };
}
