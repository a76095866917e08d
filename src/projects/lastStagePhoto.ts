import { useNavigationState } from '@react-navigation/native';
import { useMemo } from 'react';

import { useStagePhotosRead } from '../api/serverReads';
import type { JsonValue } from '../api/json';
import type { Programme } from '../shared/programmes';
import { lastStageAddress } from '../shared/records';
import { useShownPhoto } from './shownPhoto';

/** The project that the update screen beneath the camera was opened with, by its id. */
function useProjectBeneath(programme: Programme): JsonValue | undefined {
  return useNavigationState((state) => {
    const beneath = state?.routes.find(({ name }) => name === programme.routes.update);
    const params = beneath?.params as { item?: { project_id?: JsonValue } } | undefined;
    return params?.item?.project_id;
  });
}

/**
 * The newest photo of the project's last stage, read as the status view reads it (the kept copy
 * when offline), offline as the file kept for the field where there is one; undefined when it has
 * none.
 */
export function useLastStagePhoto(programme: Programme): string | undefined {
  const projectId = useProjectBeneath(programme);
  const records = useStagePhotosRead(projectId, programme.typeText).value;
  const address = useMemo(() => lastStageAddress(programme, records ?? []), [programme, records]);
  return useShownPhoto(address);
}
