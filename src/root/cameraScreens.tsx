import { CameraScreen } from '../device/CameraScreen';
import { useAppNavigation, useRouteProgramme } from '../navigation/appNavigation';
import type { PhotoReturnRoute } from '../navigation/routes';
import { useLastStagePhoto, type LastStagePhoto } from '../projects/lastStagePhoto';

/** A camera screen that hands its photo, and nothing else, back to the screen that opened it. */
function CameraFor({
  caller,
  lastStage,
}: {
  caller: PhotoReturnRoute;
  lastStage?: LastStagePhoto;
}) {
  const navigation = useAppNavigation();
  return (
    <CameraScreen
      onPhoto={(image) => navigation.navigate(caller, { image })}
      lastStage={lastStage}
    />
  );
}

/** A project's camera, by its programme's camera route, with the last stage's photo to frame the same view. */
export function ProjectCamera() {
  const programme = useRouteProgramme();
  return <CameraFor caller={programme.routes.update} lastStage={useLastStagePhoto(programme)} />;
}

export function TakePhoto() {
  return <CameraFor caller="marvoten" />;
}
