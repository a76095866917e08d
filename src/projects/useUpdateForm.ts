import { useCallback, useRef, useState } from 'react';

import type { ProjectUpdate } from '../api/calls';
import { useAppNavigation, useRouteParams } from '../navigation/appNavigation';
import { freshKey, type UpdateRoute } from '../navigation/routes';
import { useLocationFix } from '../device/location';
import { discardTaken, sealPhotos } from '../device/photoEvidence';
import { useSealedArrival } from '../device/useSealedArrival';
import type { CapturedPhoto } from '../navigation/capturedPhoto';
import { t } from '../i18n/texts';
import { encodeEntry } from '../outbox/codec';
import { sendAtOnce } from '../outbox/enqueue';
import { isConnected } from '../platform/connectivity';
import { showAlert } from '../platform/dialogs';
import { logError } from '../platform/log';
import { useSending } from '../ui/useSending';
import type { Programme } from '../shared/programmes';
import { statusToSend } from '../shared/records';
import { saveData } from './saveData';
import { textOfAnyValue } from '../shared/formatters';
import type { ProjectRecord } from '../shared/projectTypes';
import { confirmUpdatePlace, keepUpdatePlace } from './updatePlace';
import { useOwnRuns } from './useOwnRuns';

type Delivery = {
  projectName: string | undefined;
  /** Called once the update is sent or queued. */
  onKept: () => void;
  onUploadProgress: (fraction: number) => void;
  navigateToList: () => void;
};

/**
 * Sends the update at once when the phone is connected, else queues it, and tells the officer.
 * Gives whether the form is to be ready for another try: not once the list opens, nor once the
 * session has ended.
 */
async function deliver(
  programme: Programme,
  update: ProjectUpdate,
  { projectName, onKept, onUploadProgress, navigateToList }: Delivery,
): Promise<boolean> {
  let connected: boolean;
  try {
    connected = await isConnected();
  } catch (error) {
    logError('asking whether the device is connected', error);
    showAlert(t('common.updateFailed'), t('common.statusNotUpdated'));
    return true;
  }
  if (!connected) {
    const saved = await saveData(programme, update, projectName, navigateToList);
    if (saved) onKept();
    return !saved;
  }
  // Stored before it is sent, so that it survives the app; the outbox deletes the photos once
  // the server has it. An answer that does not say success (a captive portal's page among them)
  // is no update: the photos stay for another try.
  const note = { queuedAt: Date.now(), projectName };
  const result = await sendAtOnce(programme.queueKey, encodeEntry(update), note, {
    onUploadProgress,
  });
  if (result === 'ended') return false;
  if (result === 'sent') {
    onKept();
    showAlert(t('update.projectStatus'), t('common.updatedSuccessfully'));
    navigateToList();
    return false;
  }
  showAlert(t('common.updateFailed'), t('common.statusNotUpdated'));
  return true;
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
  const [photos, setPhotos] = useState<readonly CapturedPhoto[]>([]);
  const sending = useSending();
  const touched = useRef(false);
  const touch = () => {
    touched.current = true;
  };
  const { position, fixForSending } = useLocationFix(programme.fixSettings);
  const navigateToList = useCallback(
    () => navigation.navigate(programme.routes.list, { key: freshKey() }),
    [navigation, programme],
  );
  useOwnRuns(programme, () => touched.current, navigateToList);
  const subject = { kind: 'update', projectId: item.project_id, block: item.block } as const;
  useSealedArrival(position, subject, touch, (image) =>
    setPhotos((held) => (programme.photos === 'single' ? [image] : [...held, image])),
  );

  const openCamera = () => {
    touch();
    if (programme.photos === 'single') setPhotos([]);
    try {
      navigation.navigate(programme.routes.camera);
    } catch (error) {
      logError(`opening ${programme.routes.camera}`, error);
    }
  };

  const removePhoto = (index: number) => {
    touch();
    setPhotos((held) => held.filter((_, i) => i !== index));
  };

  const submit = async () => {
    touch();
    if (sending.isSending()) return;
    if (photos.length === 0) {
      showAlert(t('common.error'), t('update.photoMandatory'));
      return;
    }
    const fix = await fixForSending();
    if (!fix || !(await confirmUpdatePlace(item.project_id, fix))) return;
    sending.begin();
    const sealed = await sealPhotos(photos, fix, subject);
    // The thumbnails show the photos as they are sent.
    setPhotos(sealed);
    const photoPaths = sealed.map(({ path }) => path);
    const { latitude, longitude } = fix;
    const update = { longitude, latitude, status, projectId: item.project_id, photoPaths };
    const projectName = textOfAnyValue(item.project_name);
    const onKept = () => {
      void keepUpdatePlace(item.project_id, fix);
      discardTaken(sealed);
    };
    const delivery = {
      projectName,
      onKept,
      onUploadProgress: sending.onUploadProgress,
      navigateToList,
    };
    if (await deliver(programme, { ...update, address: item.block }, delivery)) sending.end();
  };

  const { busy, sent } = sending;
  return {
    ...{ item, status, photos, position, busy, sent },
    ...{ openCamera, removePhoto, submit, navigateToList },
  };
}
