import { useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { PhotoInBox } from '../platform/photoInBox';
import type { PhotoAddress } from '../shared/records';

type StagePhotoProps = { address: PhotoAddress; label: string; style: StyleProp<ViewStyle> };

/** One stage photo, whole inside its box; a missing or unloadable photo leaves the box empty. */
export function StagePhoto({ address, label, style }: StagePhotoProps) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={style}>
      {address !== undefined && !failed && (
        <PhotoInBox uri={address} label={label} onError={() => setFailed(true)} />
      )}
    </View>
  );
}
