import { Image, type ImageStyle, type StyleProp, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { usePhotoSource } from '../platform/photoSource';

type PhotoThumbProps = { path: string; style: StyleProp<ImageStyle> };

/** A kept photo, or an empty frame of the same size while its source is not known yet. */
export function PhotoThumb({ path, style }: PhotoThumbProps) {
  const source = usePhotoSource(path);
  const { t } = useTexts();
  if (!source) return <View style={style} />;
  return (
    <Image
      source={source}
      style={style}
      resizeMode="cover"
      accessibilityLabel={t('common.photo')}
      accessibilityIgnoresInvertColors
    />
  );
}
