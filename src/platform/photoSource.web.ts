import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { logError } from './log';
import type { PhotoSource } from './photoSource.types';
import { readBlob } from './webBlobs';

/**
 * A stored photo as an Image source, none without a path: an object URL of its Blob, revoked when
 * no longer shown.
 */
export function usePhotoSource(path: string | undefined): ImageSourcePropType | undefined {
  const [uri, setUri] = useState<string>();
  useEffect(() => {
    if (path === undefined) return undefined;
    let objectUrl: string | undefined;
    let current = true;
    readBlob(path).then(
      (blob) => {
        if (!current) return;
        objectUrl = URL.createObjectURL(blob);
        setUri(objectUrl);
      },
      (error: unknown) => {
        if (current) logError('Photo cannot be shown', error);
      },
    );
    return () => {
      current = false;
      setUri(undefined);
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return uri ? { uri } : undefined;
}

({ usePhotoSource }) satisfies PhotoSource;
