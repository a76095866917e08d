import { CameraScreen } from '../device/CameraScreen';
import { useAppNavigation } from '../navigation/appNavigation';
import type { PhotoReturnRoute } from '../navigation/routes';

/** A camera screen that hands its photo, and nothing else, back to the screen that opened it. */
function CameraFor({ caller }: { caller: PhotoReturnRoute }) {
  const navigation = useAppNavigation();
  return <CameraScreen onPhoto={(image) => navigation.navigate(caller, { image })} />;
}

export function TakeImage() {
  return <CameraFor caller="ProjectInitiate" />;
}

export function TakeImageNew() {
  return <CameraFor caller="projectInitiateNew" />;
}

export function TakePhoto() {
  return <CameraFor caller="marvoten" />;
}
