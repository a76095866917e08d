import { useRef, useState } from 'react';

import { explainNoFix, explainSimulated, useLocationFix } from '../device/location';
import { discardTaken, sealPhotos } from '../device/photoEvidence';
import { useSealedArrival } from '../device/useSealedArrival';
import { showAlert } from '../platform/dialogs';
import { useMounted } from '../ui/useMounted';
import { useSending } from '../ui/useSending';
import { fileReport, reportAlert } from './fileReport';
import type { StripPhoto } from './PhotoStrip';
import { digitsOnly, EMPTY_COUNTS, firstProblem, type CountField, type Counts } from './reportForm';

const VILLAGE = { kind: 'village' } as const;
const noop = () => {};

/**
 * The village report's counts, photos and position, and its filing: refused with the first
 * problem found, else sent or stored, after which the form is emptied. Nothing is shown once the
 * screen has closed.
 */
export function useVillageReport() {
  const { latitude, longitude, position, checkLocationPermission, fixForSending } =
    useLocationFix('serviceDefaults');
  const [counts, setCounts] = useState<Counts>(EMPTY_COUNTS);
  const [photos, setPhotos] = useState<StripPhoto[]>([]);
  const sending = useSending();
  const nextPhotoKey = useRef(0);
  const mounted = useMounted();

  useSealedArrival(position, VILLAGE, noop, (image) => {
    const photo = { ...image, key: nextPhotoKey.current++ };
    setPhotos((list) => [...list, photo]);
  });

  const setCount = ({ name, digitsOnly: filtered }: CountField, text: string) =>
    setCounts((current) => ({ ...current, [name]: filtered ? digitsOnly(text) : text }));

  const removePhoto = (index: number) =>
    setPhotos((list) => list.filter((_, place) => place !== index));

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
    const fix = await fixForSending();
    if (!fix) return;
    sending.begin();
    const sealed = await sealPhotos(photos, fix, VILLAGE);
    setPhotos(sealed);
    const { latitude: lat, longitude: long } = fix;
    const report = {
      latitude: lat,
      longitude: long,
      ...counts,
      photoPaths: sealed.map((p) => p.path),
    };
    // Not awaited: the press ends here, and the outcome is shown when it comes.
    void fileReport(report, sending.onUploadProgress).then((outcome) => {
      // Once the session has ended, the screen waits, busy, for the login screen to open.
      if (!mounted.current || outcome === 'ended') return;
      sending.end();
      if (outcome === 'sent' || outcome === 'stored') {
        discardTaken(sealed);
        setPhotos([]);
        setCounts(EMPTY_COUNTS);
      }
      const [title, message] = reportAlert(outcome);
      showAlert(title, message);
    });
  };

  const { busy, sent } = sending;
  return { counts, photos, position, busy, sent, setCount, removePhoto, submit };
}
