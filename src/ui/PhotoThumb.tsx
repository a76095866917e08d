import { Image, type ImageStyle, type StyleProp, View } from 'react-native';

import { usePhotoSource } from '../platform/photoSource';

type PhotoThumbProps = { path: string; label: string; style: StyleProp<ImageStyle> };

/** A kept photo, or an empty frame of the same size while its source is not known yet. */
export function PhotoThumb({ path, label, style }: PhotoThumbProps) {
  const source = usePhotoSource(path);
  if (!source) return <View style={style} />;
  return (
    <Image
      source={source}
      style={style}
      resizeMode="cover"
      accessibilityLabel={label}
      accessibilityIgnoresInvertColors
    />
  );
}
