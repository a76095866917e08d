import { useFieldPhotoPath } from '../api/fieldPhotos';
import { usePhotoSource } from '../platform/photoSource';
import { useConnected } from '../platform/useConnected';
import type { PhotoAddress } from '../shared/records';

/**
 * What shows the photo at `address`: the address itself online, at its full size, and the file
 * kept of it for the field offline or once the address failed to load (`addressFailed`).
 */
export function useShownPhoto(address: PhotoAddress, addressFailed = false): string | undefined {
  const kept = useFieldPhotoPath(address);
  const online = useConnected();
  const useKept = kept !== undefined && (online === false || addressFailed);
  const source = usePhotoSource(useKept ? kept : undefined);
  if (!useKept) return address;
  return source && typeof source === 'object' && 'uri' in source ? source.uri : undefined;
}
