import { useCallback, useRef, useState } from 'react';

import type { JsonValue } from '../api/json';
import type { QueueKey } from '../outbox/queueKeys';
import { useAppNavigation, useRouteParams } from '../navigation/appNavigation';
import { pathsOf, type Photo } from '../navigation/photo';
import { freshKey, type UpdateRoute } from '../navigation/routes';
import { useLocationFix } from '../device/location';
import { discardTaken } from '../device/photoEvidence';
import type { Fix } from '../device/positionFix';
import { t } from '../i18n/texts';
import { updateDraftId, type DraftId } from '../outbox/drafts';
import { outgoingUpdate } from '../outbox/queues';
import { fileForm, isFiled, type FilingOutcome } from '../form/filing';
import { tellFiling } from '../form/filingAlert';
import { useFormPhotos } from '../form/useFormPhotos';
import { goOnDespiteSpace, whenSpaceAllows } from '../outboxScreen/lowSpace';
import { showAlert } from '../platform/dialogs';
import { logError } from '../platform/log';
import { useSending } from '../ui/useSending';
import type { Programme } from '../programmes/table';
import { statusToSend } from '../shared/records';
import { textOfAnyValue } from '../shared/formatters';
import type { ProjectRecord } from '../shared/projectTypes';
import { useOwnRuns } from './useOwnRuns';
import { confirmSecondUpdate } from './secondUpdate';
import { confirmUpdatePlace, keepUpdatePlace } from './updatePlace';

/** What a press made: the project's update, with the fix and the photos as sealed for it. */
type Made = { item: ProjectRecord; status: string | undefined; fix: Fix; sealed: Photo[] };

type Delivery = {
  draft: DraftId;
  onUploadProgress: (fraction: number) => void;
  navigateToList: () => void;
};

/**
 * Files the project's update with `fix` and the photos as sealed, tells the officer how that
 * ended and, once the outbox has it, opens the list. Gives the outcome: on `failed` or
 * `notStored` the form is ready for another try.
 */
async function deliver(
  programme: Programme,
  { item, status, fix, sealed }: Made,
  { draft, onUploadProgress, navigateToList }: Delivery,
): Promise<FilingOutcome> {
  const { latitude, longitude } = fix;
  const projectId = item.project_id;
  const photoPaths = pathsOf(sealed);
  const update = { longitude, latitude, status, projectId, address: item.block, photoPaths };
  // Stored before it is sent, so that it survives the app; the outbox deletes the photos once
  // the server has it, and keeps it through a failure, to be sent again as if queued offline.
  const note = { queuedAt: Date.now(), projectName: textOfAnyValue(item.project_name) };
  const options = { draft, onUploadProgress };
  const filing = await fileForm(outgoingUpdate(programme, update), note, options);
  if (isFiled(filing)) {
    void keepUpdatePlace(programme.queueKey, projectId, fix);
    discardTaken(sealed);
  }
  tellFiling('update', filing);
  if (isFiled(filing)) navigateToList();
  return filing.outcome;
}

/** Whether to go on: asked first of a project with an update waiting, then of a far place. */
async function mayGoOn(queue: QueueKey, projectId: JsonValue | undefined, fix: Fix) {
  return (
    (await confirmSecondUpdate(queue, projectId)) &&
    (await confirmUpdatePlace(queue, projectId, fix))
  );
}

function openCameraOf(
  programme: Programme,
  item: ProjectRecord,
  navigation: ReturnType<typeof useAppNavigation>,
) {
  try {
    navigation.navigate(programme.routes.camera, { item });
  } catch (error) {
    logError(`opening ${programme.routes.camera}`, error);
  }
}

/**
 * The update screen's state: the project it opened with, the photos taken, the position, and the
 * sending with its progress. A photo, a removal or a press counts as work begun, after which the
 * runs the screen started no longer open the list.
 */
export function useUpdateForm(programme: Programme) {
  const navigation = useAppNavigation();
  const params = useRouteParams<UpdateRoute>();
  // The project comes with the opening; a camera screen returns with its photo alone.
  const [item] = useState<ProjectRecord>(() => ('item' in params ? params.item : {}));
  const [status] = useState(() => statusToSend(programme, item.status));
  const sending = useSending();
  const touched = useRef(false);
  const touch = () => {
    touched.current = true;
  };
  const { position, betterFix, fixForSending } = useLocationFix(programme.fixSettings);
  const draft = updateDraftId(programme.queueKey, item.project_id);
  const { photos, stamping, setPhotos, removePhoto, sealForSending, discard } = useFormPhotos({
    draft,
    form: { queue: programme.queueKey, projectId: item.project_id },
    subject: { kind: 'update', projectId: item.project_id, block: item.block },
    photos: programme.photos,
    sending: sending.busy,
    position,
    onRestore: touch,
    onPhoto: touch,
  });
  const navigateToList = useCallback(
    () => navigation.navigate(programme.routes.list, { key: freshKey() }),
    [navigation, programme],
  );
  useOwnRuns(programme, () => touched.current, navigateToList);

  const openCamera = () => {
    touch();
    if (sending.isSending()) return;
    // Asked before the pending photo is let go, so that a "Cancel" keeps it.
    whenSpaceAllows(() => {
      if (sending.isSending()) return;
      if (programme.photos === 'single') setPhotos([]);
      openCameraOf(programme, item, navigation);
    });
  };

  const onRemoveImage = (index: number) => {
    touch();
    if (!sending.isSending()) removePhoto(index);
  };

  const handlePress = async () => {
    touch();
    if (sending.isSending()) return;
    if (photos.length === 0) {
      showAlert(t('common.error'), t('update.photoMandatory'));
      return;
    }
    // Read-only from the press: what is sent is what the screen shows once the fix is ready.
    sending.begin();
    const fix = (await goOnDespiteSpace()) ? await fixForSending() : undefined;
    if (!fix || !(await mayGoOn(programme.queueKey, item.project_id, fix))) {
      sending.end();
      return;
    }
    const sealed = await sealForSending(fix);
    const delivery = { draft, onUploadProgress: sending.onUploadProgress, navigateToList };
    const outcome = await deliver(programme, { item, status, fix, sealed }, delivery);
    // Once the session has ended, the screen waits, busy, for the login screen to open.
    if (outcome === 'failed' || outcome === 'notStored') sending.end();
  };

  const { busy, sent } = sending;
  return {
    ...{ item, status, photos, stamping, position, betterFix, busy, sent },
    ...{ openCamera, onRemoveImage, handlePress, navigateToList, discardDraft: discard },
  };
}
