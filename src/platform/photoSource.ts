import type { ImageSourcePropType } from 'react-native';

import type { PhotoSource } from './photoSource.types';

/** A stored photo as an Image source. On Android the file is shown directly. */
export function usePhotoSource(path: string): ImageSourcePropType | undefined {
  return { uri: `file://${path}` };
}

({ usePhotoSource }) satisfies PhotoSource;
