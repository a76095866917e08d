import { Image, StyleSheet } from 'react-native';

import type { PhotoInBoxProps, PhotoInBoxView } from './photoInBox.types';

/**
 * A photo from the network, whole inside the box it fills. Android decodes it at the box's size
 * (`resizeMethod`), never whole: a photo of many megapixels would otherwise take its full size in
 * memory for a box a third of the screen high.
 */
export function PhotoInBox({ uri, label, onError, cover = false }: PhotoInBoxProps) {
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={label}
      resizeMode={cover ? 'cover' : 'contain'}
      resizeMethod="resize"
      style={StyleSheet.absoluteFill}
      onError={onError}
    />
  );
}

({ PhotoInBox }) satisfies PhotoInBoxView;
