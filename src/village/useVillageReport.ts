import type { Refusal } from '../api/problem';
import { explainNoFix, explainSimulated, useLocationFix } from '../device/location';
import { discardSuperseded, discardTaken, sealPhotos } from '../device/photoEvidence';
import { keepDraft, photoRecords, VILLAGE_DRAFT } from '../outbox/drafts';
import { goOnDespiteSpace } from '../outboxScreen/lowSpace';
import { showAlert } from '../platform/dialogs';
import { useMounted } from '../ui/useMounted';
import { useSending } from '../ui/useSending';
import { fileReport, isFiled, reportAlert } from './fileReport';
import { firstProblem } from './reportForm';
import { useReportFields, VILLAGE } from './useReportFields';

/**
 * The village report's counts, photos and position, and its filing: refused with the first
 * problem found, else sent or stored, after which the form is emptied. Nothing is shown once the
 * screen has closed.
 */
export function useVillageReport() {
  const { latitude, longitude, position, betterFix, checkLocationPermission, fixForSending } =
    useLocationFix('serviceDefaults');
  const sending = useSending();
  const fields = useReportFields(sending.busy, position);
  const { counts, photos } = fields;
  const mounted = useMounted();

  const submit = async () => {
    if (sending.isSending()) return;
    const problem = firstProblem({ latitude, longitude, counts, photoCount: photos.length });
    if (problem?.kind === 'noFix' && position.kind === 'simulated') {
      explainSimulated();
      return;
    }
    if (problem?.kind === 'noFix') {
      void checkLocationPermission().then(explainNoFix);
      return;
    }
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    // Read-only from the press: what is sent is what the form shows once the fix is ready.
    sending.begin();
    if (!(await goOnDespiteSpace())) {
      sending.end();
      return;
    }
    const fix = await fixForSending();
    if (!fix) {
      sending.end();
      return;
    }
    const shown = fields.latest.current;
    const settled = await fields.settled(shown.photos);
    const sealed = await sealPhotos(settled, fix, VILLAGE);
    const photoPaths = sealed.map((p) => p.path);
    // The draft names the photos as sent before its entry is stored, so that it hands over whole.
    if (photoPaths.some((path, i) => path !== shown.photos[i]?.path)) {
      fields.setPhotos(sealed);
      const draft = { queue: 'villageReports', photoPaths, counts: shown.counts } as const;
      await keepDraft(VILLAGE_DRAFT, { ...draft, photos: photoRecords(sealed) });
    }
    discardSuperseded(settled, sealed);
    const { latitude: lat, longitude: long } = fix;
    const report = { latitude: lat, longitude: long, ...shown.counts, photoPaths };
    // Not awaited: the press ends here, and the outcome is shown when it comes.
    let refusal: Refusal | undefined;
    const onRefused = (said: Refusal) => (refusal = said);
    void fileReport(report, sending.onUploadProgress, onRefused).then((outcome) => {
      if (isFiled(outcome)) discardTaken(sealed);
      // Once the session has ended, the screen waits, busy, for the login screen to open.
      if (!mounted.current || outcome === 'ended') return;
      sending.end();
      if (isFiled(outcome)) fields.empty();
      const [title, message] = reportAlert(outcome, refusal);
      showAlert(title, message);
    });
  };

  const { busy, sent } = sending;
  const { begun, setCount, removePhoto, discardDraft, stamping } = fields;
  return {
    counts,
    photos,
    stamping,
    position,
    betterFix,
    busy,
    sent,
    begun,
    setCount,
    removePhoto,
    submit,
    discardDraft,
  };
}
