import { Camera } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';

import { logError } from '../platform/log';

export type CameraPermission = 'asking' | 'granted' | 'refused';

/**
 * Asks for the camera alone (photos carry no sound, so the microphone is never asked for);
 * resolves with whether it was granted.
 */
async function cameraPermission(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch (error) {
    logError('Camera permission request failed', error);
    return false;
  }
}

/**
 * The camera permission, asked for once when the screen opens and again on `askAgain`; an answer
 * that comes after the screen closed is dropped.
 */
export function useCameraPermission(): { permission: CameraPermission; askAgain: () => void } {
  const open = useRef(true);
  const [permission, setPermission] = useState<CameraPermission>('asking');

  const request = useCallback(() => {
    void cameraPermission().then(
      (granted) => open.current && setPermission(granted ? 'granted' : 'refused'),
    );
  }, []);

  useEffect(() => {
    open.current = true;
    request();
    return () => {
      open.current = false;
    };
  }, [request]);

  const askAgain = useCallback(() => {
    setPermission('asking');
    request();
  }, [request]);

  return { permission, askAgain };
}
