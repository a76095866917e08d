import { CameraScreen } from '../device/CameraScreen';
import { useAppNavigation } from '../navigation/appNavigation';
import type { PhotoReturnRoute } from '../navigation/routes';
import { useLastStagePhoto, type LastStagePhoto } from '../projects/lastStagePhoto';
import { FEASIBLE, NEW, type Programme } from '../shared/programmes';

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

/** A project's camera, with the last stage's photo to frame the same view. */
function ProjectCamera({ programme }: { programme: Programme }) {
  return <CameraFor caller={programme.routes.update} lastStage={useLastStagePhoto(programme)} />;
}

export function TakeImage() {
  return <ProjectCamera programme={FEASIBLE} />;
}

export function TakeImageNew() {
  return <ProjectCamera programme={NEW} />;
}

export function TakePhoto() {
  return <CameraFor caller="marvoten" />;
}
