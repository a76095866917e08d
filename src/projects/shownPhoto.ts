import { useFieldPhotoPath } from '../api/fieldPhotos';
import { usePhotoSource } from '../platform/photoSource';
import type { PhotoAddress } from '../shared/records';

/**
 * What shows the photo at `address`: the file kept of it for the field where there is one, which
 * shows offline too, else the address itself.
 */
export function useShownPhoto(address: PhotoAddress): string | undefined {
  const kept = useFieldPhotoPath(address);
  const source = usePhotoSource(kept);
  if (kept === undefined) return address;
  return source && typeof source === 'object' && 'uri' in source ? source.uri : undefined;
}
