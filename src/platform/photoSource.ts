import type { ImageSourcePropType } from 'react-native';

// CONTRACT: on Android a stored photo is shown from "file://" + path; photoSource.web.ts reads the
// Blob stored at that path instead.
export function usePhotoSource(path: string): ImageSourcePropType | undefined {
  return { uri: `file://${path}` };
}
