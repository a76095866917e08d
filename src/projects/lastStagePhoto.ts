import { useMemo } from 'react';

import { useStagePhotosRead } from '../api/serverReads';
import type { JsonValue } from '../api/json';
import { useRouteParams } from '../navigation/appNavigation';
import type { ProjectCameraRoute } from '../navigation/routes';
import type { Programme } from '../shared/programmes';
import { fileStagePhotos, type StagePhotos } from '../shared/records';

const STAGES: readonly (keyof StagePhotos)[] = ['completed', 'inProgress', 'starting'];

/**
 * The project the camera was opened for. The update screen hands it over with each opening: its
 * own params hold the project only until the first photo comes back in their place.
 */
function useCameraProject(): JsonValue | undefined {
  return useRouteParams<ProjectCameraRoute>()?.item?.project_id;
}

/**
 * The newest address of the project's last stage, read as the status view reads it (the kept copy
 * when offline); undefined when the project has none.
 */
export function useLastStagePhoto(programme: Programme): string | undefined {
  const projectId = useCameraProject();
  const records = useStagePhotosRead(projectId, programme.typeText).value;
  return useMemo(() => {
    const photos = fileStagePhotos(programme, records ?? []);
    const stage = STAGES.map((name) => photos[name].filter((a) => a !== undefined)).find(
      (addresses) => addresses.length > 0,
    );
    return stage?.at(-1);
  }, [programme, records]);
}
