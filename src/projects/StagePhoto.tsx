import { useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { PhotoInBox } from '../platform/photoInBox';
import type { PhotoAddress } from '../shared/records';
import { useShownPhoto } from './shownPhoto';

type StagePhotoProps = { address: PhotoAddress; label: string; style: StyleProp<ViewStyle> };

/**
 * One stage photo, whole inside its box, from the file kept for the field where there is one; a
 * missing or unloadable photo leaves the box empty.
 */
export function StagePhoto({ address, label, style }: StagePhotoProps) {
  const shown = useShownPhoto(address);
  // What failed to load, so that the kept file arriving after the address failed is still shown.
  const [failed, setFailed] = useState<string>();
  return (
    <View style={style}>
      {shown !== undefined && shown !== failed && (
        <PhotoInBox uri={shown} label={label} onError={() => setFailed(shown)} />
      )}
    </View>
  );
}
