import { useNavigationState } from '@react-navigation/native';
import { useMemo } from 'react';

import { useStagePhotosRead } from '../api/serverReads';
import type { JsonValue } from '../api/json';
import type { Programme } from '../shared/programmes';
import { fileStagePhotos, type StagePhotos } from '../shared/records';

const STAGES: readonly (keyof StagePhotos)[] = ['completed', 'inProgress', 'starting'];

/** The project that the update screen beneath the camera was opened with, by its id. */
function useProjectBeneath(programme: Programme): JsonValue | undefined {
  return useNavigationState((state) => {
    const beneath = state?.routes.find(({ name }) => name === programme.routes.update);
    const params = beneath?.params as { item?: { project_id?: JsonValue } } | undefined;
    return params?.item?.project_id;
  });
}

/**
 * The newest address of the project's last stage, read as the status view reads it (the kept copy
 * when offline); undefined when the project has none.
 */
export function useLastStagePhoto(programme: Programme): string | undefined {
  const projectId = useProjectBeneath(programme);
  const records = useStagePhotosRead(projectId, programme.typeText).value;
  return useMemo(() => {
    const photos = fileStagePhotos(programme, records ?? []);
    const stage = STAGES.map((name) => photos[name].filter((a) => a !== undefined)).find(
      (addresses) => addresses.length > 0,
    );
    return stage?.at(-1);
  }, [programme, records]);
}
