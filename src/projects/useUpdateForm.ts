import { useCallback, useRef, useState } from 'react';

import type { ProjectUpdate } from '../api/calls';
import type { Refusal } from '../api/problem';
import type { JsonValue } from '../api/json';
import type { QueueKey } from '../outbox/queueKeys';
import { useAppNavigation, useRouteParams } from '../navigation/appNavigation';
import { freshKey, type UpdateRoute } from '../navigation/routes';
import { useLocationFix } from '../device/location';
import {
  discardSuperseded,
  discardTaken,
  sealPhotos,
  type EvidenceSubject,
} from '../device/photoEvidence';
import type { PositionState } from '../device/positionTracker';
import type { Fix } from '../device/positionFix';
import { useSealedArrival } from '../device/useSealedArrival';
import type { CapturedPhoto } from '../navigation/capturedPhoto';
import { t } from '../i18n/texts';
import { encodeEntry } from '../outbox/codec';
import { sendAtOnce } from '../outbox/enqueue';
import { discardDraft } from '../outbox/discardDraft';
import {
  draftPhotoRecords,
  keepDraft,
  photoRecords,
  updateDraftId,
  type DraftId,
} from '../outbox/drafts';
import { useDraft } from '../outbox/useDraft';
import { goOnDespiteSpace, whenSpaceAllows } from '../outboxScreen/lowSpace';
import { refusalText } from '../outboxScreen/refusalText';
import { isConnected } from '../platform/connectivity';
import { showAlert } from '../platform/dialogs';
import { logError } from '../platform/log';
import { useLatest } from '../ui/useLatest';
import { useSending } from '../ui/useSending';
import type { Programme } from '../programmes/table';
import { statusToSend } from '../shared/records';
import { saveData } from './saveData';
import { textOfAnyValue } from '../shared/formatters';
import type { ProjectRecord } from '../shared/projectTypes';
import { useOwnRuns } from './useOwnRuns';
import { confirmSecondUpdate } from './secondUpdate';
import { confirmUpdatePlace, keepUpdatePlace } from './updatePlace';

type Delivery = {
  projectName: string | undefined;
  draft: DraftId;
  /** Called once the update is sent or queued. */
  onKept: () => void;
  onUploadProgress: (fraction: number) => void;
  navigateToList: () => void;
};

/**
 * What became of an update: sent or queued (`kept`), nothing stored (`notKept`: the form is
 * ready for another try), or the session ended on the way.
 */
type DeliveryOutcome = 'kept' | 'notKept' | 'sessionEnded';

/** Sends the update at once when the phone is connected, else queues it, and tells the officer. */
async function deliver(
  programme: Programme,
  update: ProjectUpdate,
  { projectName, onKept, onUploadProgress, navigateToList, draft }: Delivery,
): Promise<DeliveryOutcome> {
  let connected: boolean;
  try {
    connected = await isConnected();
  } catch (error) {
    logError('asking whether the device is connected', error);
    showAlert(t('common.updateFailed'), t('common.statusNotUpdated'));
    return 'notKept';
  }
  if (!connected) {
    const saved = await saveData(programme, update, projectName, navigateToList, draft);
    if (!saved) return 'notKept';
    onKept();
    return 'kept';
  }
  // Stored before it is sent, so that it survives the app; the outbox deletes the photos once
  // the server has it, and keeps it through a failure, to be sent again as if queued offline.
  const note = { queuedAt: Date.now(), projectName };
  let refusal: Refusal | undefined;
  const result = await sendAtOnce(programme.queueKey, encodeEntry(update), note, {
    onUploadProgress,
    draft,
    onRefused: (said) => (refusal = said),
  });
  if (result === 'failed') {
    showAlert(t('common.updateFailed'), t('common.statusNotUpdated'));
    return 'notKept';
  }
  if (result === 'ended') return 'sessionEnded';
  onKept();
  showAlert(...sendAlert(result, refusal));
  navigateToList();
  return 'kept';
}

/** What the officer is told of a send that reached the outbox. */
function sendAlert(result: 'sent' | 'kept' | 'refused', refusal?: Refusal): [string, string] {
  if (result === 'sent') return [t('update.projectStatus'), t('common.updatedSuccessfully')];
  if (result === 'refused' && refusal) return [t('common.updateFailed'), refusalText(refusal)];
  const kept = t(result === 'kept' ? 'kept.willSendItself' : 'kept.sendNowAgain');
  return [t('common.updateFailed'), `${t('common.statusNotUpdated')}\n${kept}`];
}

/** Whether to go on: asked first of a project with an update waiting, then of a far place. */
async function mayGoOn(queue: QueueKey, projectId: JsonValue | undefined, fix: Fix) {
  return (
    (await confirmSecondUpdate(queue, projectId)) &&
    (await confirmUpdatePlace(queue, projectId, fix))
  );
}

/**
 * The update form's photos, kept as the project's draft: restored when the screen opens, and
 * left alone while `sending`. `latest` holds them as they stand, for a press to read once the fix
 * is ready.
 */
function useUpdatePhotos(
  programme: Programme,
  item: ProjectRecord,
  { sending, position, touch }: { sending: boolean; position: PositionState; touch: () => void },
) {
  const [photos, setPhotos] = useState<readonly CapturedPhoto[]>([]);
  const latest = useLatest(photos);
  const draft = updateDraftId(programme.queueKey, item.project_id);
  const subject: EvidenceSubject = {
    kind: 'update',
    projectId: item.project_id,
    block: item.block,
  };
  const formOf = (held: readonly CapturedPhoto[]) => ({
    queue: programme.queueKey,
    projectId: item.project_id,
    photoPaths: held.map(({ path }) => path),
    photos: photoRecords(held),
  });
  useDraft(draft, formOf(photos), {
    sending,
    restore: (kept) => {
      touch();
      // A photo taken before the draft was read is kept instead.
      setPhotos((held) => (held.length > 0 ? held : draftPhotoRecords(kept)));
    },
  });
  const arrivals = useSealedArrival(position, subject, {
    onPhoto: (image) => {
      touch();
      setPhotos((held) => (programme.photos === 'single' ? [image] : [...held, image]));
    },
    onSealed: (takenPath, sealed) =>
      setPhotos((held) => held.map((photo) => (photo.path === takenPath ? sealed : photo))),
  });
  const discard = () => {
    setPhotos([]);
    void discardDraft(draft);
  };
  /**
   * The photos as they are to be sent with `fix`, once the stamps under way are done. The draft
   * names them before the entry is stored, so that it hands over whole.
   */
  const sealForSending = async (fix: Fix) => {
    const shown = await arrivals.settled(latest.current);
    const sealed = await sealPhotos(shown, fix, subject);
    if (sealed.some(({ path }, i) => path !== latest.current[i]?.path)) {
      setPhotos(sealed);
      await keepDraft(draft, formOf(sealed));
    }
    discardSuperseded(shown, sealed);
    return sealed;
  };
  const { stamping } = arrivals;
  return { photos, stamping, setPhotos, draft, discard, sealForSending };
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
  const { photos, stamping, setPhotos, draft, discard, sealForSending } = useUpdatePhotos(
    programme,
    item,
    { sending: sending.busy, position, touch },
  );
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

  const removePhoto = (index: number) => {
    touch();
    if (sending.isSending()) return;
    setPhotos((held) => held.filter((_, i) => i !== index));
  };

  const submit = async () => {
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
    const photoPaths = sealed.map(({ path }) => path);
    const { latitude, longitude } = fix;
    const update = { longitude, latitude, status, projectId: item.project_id, photoPaths };
    const projectName = textOfAnyValue(item.project_name);
    const onKept = () => {
      void keepUpdatePlace(programme.queueKey, item.project_id, fix);
      discardTaken(sealed);
    };
    const delivery = {
      projectName,
      onKept,
      onUploadProgress: sending.onUploadProgress,
      navigateToList,
      draft,
    };
    const outcome = await deliver(programme, { ...update, address: item.block }, delivery);
    if (outcome === 'notKept') sending.end();
  };

  const { busy, sent } = sending;
  return {
    ...{ item, status, photos, stamping, position, betterFix, busy, sent },
    ...{ openCamera, removePhoto, submit, navigateToList, discardDraft: discard },
  };
}
