import { useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { PhotoInBox } from '../platform/photoInBox';
import type { PhotoAddress } from '../shared/records';
import { useShownPhoto } from './shownPhoto';

type StagePhotoProps = { address: PhotoAddress; label: string; style: StyleProp<ViewStyle> };

/**
 * One stage photo, whole inside its box; offline, or when its address cannot be loaded, the file
 * kept of it for the field where there is one. A missing or unloadable photo leaves the box empty.
 */
export function StagePhoto({ address, label, style }: StagePhotoProps) {
  // What failed to load: the address, and then perhaps the kept file too.
  const [failed, setFailed] = useState<string>();
  const shown = useShownPhoto(address, address !== undefined && failed === address);
  return (
    <View style={style}>
      {shown !== undefined && shown !== failed && (
        <PhotoInBox uri={shown} label={label} onError={() => setFailed(shown)} />
      )}
    </View>
  );
}
