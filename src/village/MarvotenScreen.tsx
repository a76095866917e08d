import { useRef, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { useAppNavigation, useReturnedPhoto } from '../navigation/appNavigation';
import { explainNoFix, useLocationFix } from '../device/location';
import { PositionLine } from '../device/PositionLine';
import { useTexts } from '../i18n/useTexts';
import { showAlert } from '../platform/dialogs';
import { AccentButton } from '../ui/AccentButton';
import { Background } from '../ui/Background';
import { DimmingPressable } from '../ui/DimmingPressable';
import { Header, HeaderControl } from '../ui/Header';
import { FontAwesome5 } from '../ui/icons';
import { themedStyles, useLook } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';
import { useMounted } from '../ui/useMounted';
import { BusyOverlay } from './BusyOverlay';
import { CountInput } from './CountInput';
import { fileReport, reportAlert } from './fileReport';
import { PhotoStrip, type StripPhoto } from './PhotoStrip';
import {
  COUNT_FIELDS,
  digitsOnly,
  EMPTY_COUNTS,
  firstProblem,
  type CountField,
  type Counts,
} from './reportForm';

/** The village status report: six counts from a village event, the position and photos. */
export function MarvotenScreen() {
  const navigation = useAppNavigation();
  const { t } = useTexts();
  const styles = useStyles();
  const { look } = useLook();
  const { latitude, longitude, position, checkLocationPermission, fixForSending } =
    useLocationFix('serviceDefaults');
  const [counts, setCounts] = useState<Counts>(EMPTY_COUNTS);
  const [photos, setPhotos] = useState<StripPhoto[]>([]);
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState<number>();
  const nextPhotoKey = useRef(0);
  const submitting = useRef(false);
  const mounted = useMounted();

  useReturnedPhoto(({ path }) => {
    const photo = { key: nextPhotoKey.current++, path };
    setPhotos((list) => [...list, photo]);
  });

  const setCount = ({ name, digitsOnly: filtered }: CountField, text: string) =>
    setCounts((current) => ({ ...current, [name]: filtered ? digitsOnly(text) : text }));

  const removePhoto = (index: number) =>
    setPhotos((list) => list.filter((_, position) => position !== index));

  const handleOnSubmit = async () => {
    if (submitting.current) return;
    const problem = firstProblem({ latitude, longitude, counts, photoCount: photos.length });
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
    submitting.current = true;
    setSent(undefined);
    setBusy(true);
    const report = {
      latitude: fix.latitude,
      longitude: fix.longitude,
      ...counts,
      photoPaths: photos.map(({ path }) => path),
    };
    void fileReport(report, setSent).then((outcome) => {
      submitting.current = false;
      if (!mounted.current || outcome === 'ended') return;
      setBusy(false);
      if (outcome === 'sent' || outcome === 'stored') {
        setPhotos([]);
        setCounts(EMPTY_COUNTS);
      }
      const [title, message] = reportAlert(outcome);
      showAlert(title, message);
    });
  };

  return (
    <Background>
      <Header onLogoPress={navigation.goBack}>
        <HeaderControl
          icon={<FontAwesome5 name="user-circle" size={24} color={look.accent} aria-hidden />}
          label={t('common.profile')}
          onPress={() => navigation.navigate('profileNew')}
        />
      </Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {COUNT_FIELDS.map((field) => (
          <CountInput
            key={field.name}
            field={field}
            value={counts[field.name]}
            onChange={(text) => setCount(field, text)}
          />
        ))}
        <DimmingPressable
          onPress={() => navigation.navigate('marvotenPhoto')}
          accessibilityLabel={t('village.capturePhoto')}
          style={styles.captureBar}
        >
          <FontAwesome5 name="camera" size={18} color={look.onFilled} aria-hidden />
          <Text style={styles.captureText}>{t('village.capturePhoto')}</Text>
        </DimmingPressable>
        <PhotoStrip photos={photos} onRemove={removePhoto} />
        <PositionLine position={position} />
        <AccentButton
          label={t('village.submit')}
          onPress={handleOnSubmit}
          style={styles.submit}
          busy={busy}
        />
      </ScrollView>
      {busy && <BusyOverlay sent={sent} />}
    </Background>
  );
}

const useStyles = themedStyles((look) => ({
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
  captureBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: look.filled,
    borderRadius: 8,
    minHeight: MIN_TOUCH,
    paddingVertical: 10,
  },
  captureText: { color: look.onFilled, fontWeight: '700', fontSize: 15 },
  submit: { marginTop: 4 },
}));
