import type { ImageSourcePropType } from 'react-native';

import type { PhotoSource } from './photoSource.types';

/** A stored photo as an Image source, none without a path. On Android the file is shown directly. */
export function usePhotoSource(path: string | undefined): ImageSourcePropType | undefined {
  return path === undefined ? undefined : { uri: `file://${path}` };
}

({ usePhotoSource }) satisfies PhotoSource;
