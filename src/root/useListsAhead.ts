import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { listsKeptAt, onFetchedAhead, readAhead } from '../shared/readsAhead';

/**
 * When the kept lists arrived, as home shows it; whenever home is shown online, copies older than
 * 10 minutes are fetched again.
 */
export function useListsAhead(): number | null {
  const [keptAt, setKeptAt] = useState<number | null>(null);
  useFocusEffect(
    useCallback(() => {
      let shown = true;
      const showKeptAt = () =>
        void listsKeptAt().then(
          (at) => shown && setKeptAt(at),
          () => undefined,
        );
      showKeptAt();
      // Also the fetch that a sign-in started, which may end after home has been shown.
      const unsubscribe = onFetchedAhead(showKeptAt);
      void readAhead({ onlyIfStale: true });
      return () => {
        shown = false;
        unsubscribe();
      };
    }, []),
  );
  return keptAt;
}
