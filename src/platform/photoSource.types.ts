import type { ImageSourcePropType } from 'react-native';

/** A stored photo as an Image source, once it can be shown. */
export type PhotoSource = {
  usePhotoSource: (path: string | undefined) => ImageSourcePropType | undefined;
};
