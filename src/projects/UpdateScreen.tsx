import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import type { ProjectUpdate } from '../api/calls';
import { useAppNavigation, useReturnedPhoto, useRouteParams } from '../navigation/appNavigation';
import { freshKey, type UpdateRoute } from '../navigation/routes';
import { useLocationFix } from '../device/location';
import { PositionLine } from '../device/PositionLine';
import type { CapturedPhoto } from '../navigation/capturedPhoto';
import { t } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { encodeEntry } from '../outbox/codec';
import { sendAtOnce } from '../outbox/enqueue';
import { isConnected } from '../platform/connectivity';
import { showAlert } from '../platform/dialogs';
import { logError } from '../platform/log';
import { AccentButton } from '../ui/AccentButton';
import { Background } from '../ui/Background';
import { BackControl, Header } from '../ui/Header';
import { SendingProgress } from '../ui/SendingProgress';
import { themedStyles, useLook } from '../ui/look';
import { CaptureStrip, PhotoTile } from './PhotoArea';
import { FEASIBLE, NEW, type Programme, type UpdateField } from '../shared/programmes';
import { ReadOnlyField } from './ReadOnlyField';
import { statusLabel, statusToSend } from '../shared/records';
import { saveData } from './saveData';
import { textOfAnyValue } from '../shared/formatters';
import type { ProjectRecord } from '../shared/projectTypes';
import { useOwnRuns } from './useOwnRuns';

function shownValue(item: ProjectRecord, field: UpdateField, programme: Programme): string {
  const fallback = programme.updateFieldFallback === 'NA' ? t('field.none') : '';
  return textOfAnyValue(item[field.member]) ?? fallback;
}

function UpdateScreen({ programme }: { programme: Programme }) {
  const navigation = useAppNavigation();
  useTexts();
  const params = useRouteParams<UpdateRoute>();
  const styles = useStyles();
  const { look } = useLook();
  // The project comes with the opening; a camera screen returns with its photo alone.
  const [item] = useState<ProjectRecord>(() => ('item' in params ? params.item : {}));
  const [status] = useState(() => statusToSend(programme, item.status));
  const [photos, setPhotos] = useState<readonly CapturedPhoto[]>([]);
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState<number>();
  // Guards against a second press landing before the busy state has been drawn.
  const submitting = useRef(false);
  // The officer has begun working here: a photo taken or removed, a control pressed.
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

  useReturnedPhoto((image) => {
    touch();
    setPhotos((held) => (programme.photos === 'single' ? [image] : [...held, image]));
  });

  const ready = () => {
    submitting.current = false;
    setBusy(false);
  };

  const openCamera = () => {
    touch();
    if (programme.photos === 'single') setPhotos([]);
    try {
      navigation.navigate(programme.routes.camera);
    } catch (error) {
      logError(`opening ${programme.routes.camera}`, error);
    }
  };

  const onRemoveImage = (index: number) => {
    touch();
    setPhotos((held) => held.filter((_, i) => i !== index));
  };

  const projectName = textOfAnyValue(item.project_name);

  // Stored before it is sent, so that it survives the app; the outbox deletes the photos once
  // the server has it. An answer that does not say success (a captive portal's page among them)
  // is no update: the photos stay for another try.
  const submitForm = async (update: ProjectUpdate) => {
    const note = { queuedAt: Date.now(), projectName };
    const result = await sendAtOnce(programme.queueKey, encodeEntry(update), note, {
      onUploadProgress: setSent,
    });
    if (result === 'ended') return;
    if (result === 'sent') {
      showAlert(t('update.projectStatus'), t('common.updatedSuccessfully'));
      navigateToList();
      return;
    }
    showAlert(t('common.updateFailed'), t('common.statusNotUpdated'));
    ready();
  };

  const handlePress = async () => {
    touch();
    if (submitting.current) return;
    if (photos.length === 0) {
      showAlert(t('common.error'), t('update.photoMandatory'));
      return;
    }
    const fix = await fixForSending();
    if (!fix) return;
    const { latitude, longitude } = fix;
    submitting.current = true;
    setSent(undefined);
    setBusy(true);
    const update: ProjectUpdate = {
      longitude,
      latitude,
      status,
      projectId: item.project_id,
      photoPaths: photos.map(({ path }) => path),
      address: item.block,
    };
    let connected: boolean;
    try {
      connected = await isConnected();
    } catch (error) {
      logError('asking whether the device is connected', error);
      showAlert(t('common.updateFailed'), t('common.statusNotUpdated'));
      ready();
      return;
    }
    if (connected) {
      void submitForm(update);
    } else {
      void saveData(programme, update, projectName, navigateToList).then(
        (stored) => stored || ready(),
      );
    }
  };

  return (
    <Background>
      <Header>
        <BackControl onPress={navigateToList} />
      </Header>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {t('update.title')}
        </Text>
        {programme.updateFields.map((field) => (
          <ReadOnlyField
            key={field.member}
            label={t(field.label)}
            value={shownValue(item, field, programme)}
            placeholder={t(field.placeholder)}
          />
        ))}
        <Text style={styles.status}>
          {t('update.statusLine')}
          <Text style={styles.statusLabel}>{statusLabel('update', item.status) ?? ''}</Text>
        </Text>
        <View style={styles.photos}>
          {programme.photos === 'single' ? (
            <PhotoTile photo={photos[0]} onPress={openCamera} />
          ) : (
            <CaptureStrip photos={photos} onCapture={openCamera} onRemove={onRemoveImage} />
          )}
        </View>
        <PositionLine position={position} />
        {busy ? (
          <View style={styles.submit}>
            <ActivityIndicator
              size="large"
              color={look.accent}
              accessibilityLabel={t('update.sending')}
            />
            <SendingProgress fraction={sent} />
          </View>
        ) : (
          <AccentButton label={t('update.update')} onPress={handlePress} style={styles.submit} />
        )}
      </ScrollView>
    </Background>
  );
}

export function ProjectInitiate() {
  return <UpdateScreen programme={FEASIBLE} />;
}

export function ProjectInitiateNew() {
  return <UpdateScreen programme={NEW} />;
}

const useStyles = themedStyles((look) => ({
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  title: { color: look.accent, fontSize: 22, fontWeight: '700', marginVertical: 12 },
  status: { fontSize: 16, fontWeight: '600', color: look.text, marginVertical: 8 },
  statusLabel: { color: look.accent },
  photos: { marginVertical: 12 },
  submit: { marginTop: 16 },
}));
