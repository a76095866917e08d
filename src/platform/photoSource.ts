import type { ImageSourcePropType } from 'react-native';

/** A stored photo as an Image source. On Android the file is shown directly. */
export function usePhotoSource(path: string): ImageSourcePropType | undefined {
  return { uri: `file://${path}` };
}
