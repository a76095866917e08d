import { useEffect, useRef } from 'react';

import { announce } from '../platform/announce';
import { t } from '../i18n/texts';

/** The tenth of an upload that `fraction` has reached, 0 to 10. */
const tenthOf = (fraction: number) => Math.min(10, Math.max(0, Math.floor(fraction * 10)));

/**
 * Announces how much of an upload has gone each time it reaches a further tenth: never more
 * often than every 10 %, however often the progress is reported. A new upload (no fraction)
 * starts again from nothing.
 */
export function useProgressAnnouncement(fraction: number | undefined): void {
  const announced = useRef(0);
  useEffect(() => {
    if (fraction === undefined) {
      announced.current = 0;
      return;
    }
    const tenth = tenthOf(fraction);
    if (tenth <= announced.current) return;
    announced.current = tenth;
    announce(t('a11y.percentSent', { percent: tenth * 10 }));
  }, [fraction]);
}
