import { explainNoFix, explainSimulated, useLocationFix } from '../device/location';
import { discardTaken } from '../device/photoEvidence';
import { fileForm, isFiled } from '../form/filing';
import { tellFiling } from '../form/filingAlert';
import { pathsOf } from '../navigation/photo';
import { VILLAGE_DRAFT } from '../outbox/drafts';
import { outgoingReport } from '../outbox/queues';
import { goOnDespiteSpace } from '../outboxScreen/lowSpace';
import { showAlert } from '../platform/dialogs';
import { useMounted } from '../ui/useMounted';
import { useSending } from '../ui/useSending';
import { firstProblem } from './reportForm';
import { useReportFields } from './useReportFields';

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

  const handleOnSubmit = async () => {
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
    const shownCounts = fields.latestCounts.current;
    const sealed = await fields.sealForSending(fix);
    const { latitude: lat, longitude: long } = fix;
    const report = { latitude: lat, longitude: long, ...shownCounts, photoPaths: pathsOf(sealed) };
    const options = { draft: VILLAGE_DRAFT, onUploadProgress: sending.onUploadProgress };
    // Not awaited: the press ends here, and the outcome is shown when it comes.
    void fileForm(outgoingReport(report), { queuedAt: Date.now() }, options).then((filing) => {
      if (isFiled(filing)) discardTaken(sealed);
      // Once the session has ended, the screen waits, busy, for the login screen to open.
      if (!mounted.current || filing.outcome === 'ended') return;
      sending.end();
      if (isFiled(filing)) fields.empty();
      tellFiling('village', filing);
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
    handleOnSubmit,
    discardDraft,
  };
}
