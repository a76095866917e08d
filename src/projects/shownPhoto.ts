import { useEffect, useState } from 'react';

import { useFieldPhotoPath } from '../api/fieldPhotos';
import { isConnected, subscribeConnectivity } from '../platform/connectivity';
import { logError } from '../platform/log';
import { usePhotoSource } from '../platform/photoSource';
import type { PhotoAddress } from '../shared/records';

/** Whether the phone is online, as the connectivity monitor last told; null until it has. */
function useOnline(): boolean | null {
  const [online, setOnline] = useState<boolean | null>(null);
  useEffect(() => {
    let shown = true;
    isConnected().then(
      (connected) => shown && setOnline(connected),
      (error: unknown) => logError('asking whether the device is connected', error),
    );
    const unsubscribe = subscribeConnectivity(setOnline);
    return () => {
      shown = false;
      unsubscribe();
    };
  }, []);
  return online;
}

/**
 * What shows the photo at `address`: the address itself online, at its full size, and the file
 * kept of it for the field offline or once the address failed to load (`addressFailed`).
 */
export function useShownPhoto(address: PhotoAddress, addressFailed = false): string | undefined {
  const kept = useFieldPhotoPath(address);
  const online = useOnline();
  const useKept = kept !== undefined && (online === false || addressFailed);
  const source = usePhotoSource(useKept ? kept : undefined);
  if (!useKept) return address;
  return source && typeof source === 'object' && 'uri' in source ? source.uri : undefined;
}
