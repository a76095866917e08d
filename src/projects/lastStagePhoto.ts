import { useMemo } from 'react';

import { useStagePhotosRead } from '../api/serverReads';
import type { JsonValue } from '../api/json';
import { useRouteParams } from '../navigation/appNavigation';
import type { ProjectCameraRoute } from '../navigation/routes';
import type { Programme } from '../programmes/table';
import { lastStageAddress } from '../shared/records';
import { useShownPhoto } from './shownPhoto';

/**
 * The project the camera was opened for. The update screen hands it over with each opening: its
 * own params hold the project only until the first photo comes back in their place.
 */
function useCameraProject(): JsonValue | undefined {
  return useRouteParams<ProjectCameraRoute>()?.item?.project_id;
}

export type LastStagePhoto = {
  /** Undefined when the project has none. */
  address: string | undefined;
  /** When what is shown offline was kept; null online or when that is not known. */
  keptAt: number | null;
};

/**
 * The newest photo of the project's last stage, read as the status view reads it (the kept copy
 * when offline), offline as the file kept for the field where there is one.
 */
export function useLastStagePhoto(programme: Programme): LastStagePhoto {
  const projectId = useCameraProject();
  const read = useStagePhotosRead(projectId, programme.typeText);
  const records = read.value;
  const address = useMemo(() => lastStageAddress(programme, records ?? []), [programme, records]);
  const keptAt = read.phase === 'offline' ? read.fetchedAt : null;
  return { address: useShownPhoto(address), keptAt };
}
