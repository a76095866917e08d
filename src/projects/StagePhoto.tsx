import { useState } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { PhotoAddress } from './records';

type StagePhotoProps = { address: PhotoAddress; label: string; style: StyleProp<ViewStyle> };

/** One stage photo, whole inside its box; a missing or unloadable photo leaves the box empty. */
export function StagePhoto({ address, label, style }: StagePhotoProps) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={style}>
      {address !== undefined && !failed && (
        <Image
          source={{ uri: address }}
          accessibilityLabel={label}
          resizeMode="contain"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}
