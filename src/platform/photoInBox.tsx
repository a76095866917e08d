import { Image, StyleSheet } from 'react-native';

import type { PhotoInBoxProps, PhotoInBoxView } from './photoInBox.types';

/** A photo from the network, whole inside the box it fills. */
export function PhotoInBox({ uri, label, onError }: PhotoInBoxProps) {
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={label}
      resizeMode="contain"
      style={StyleSheet.absoluteFill}
      onError={onError}
    />
  );
}

({ PhotoInBox }) satisfies PhotoInBoxView;
