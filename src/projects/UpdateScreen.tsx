/*
 * Draws the form for a project's status update and leaves the work behind it to useUpdateForm. The
 * programme taken from the route goes into that hook; the item, photos, status, position and
 * sending state it gives back decide what is drawn. Presses go straight to the form's handlers, so
 * the component itself keeps no draft or sending state. The programme also chooses the read-only
 * fields, their fallback and the kind of photo control.
 */
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { PositionLine } from '../device/PositionLine';
import { t } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { AccentButton } from '../ui/AccentButton';
import { Background } from '../ui/Background';
import { DiscardDraft } from '../ui/DiscardDraft';
import { BackControl, Header } from '../ui/Header';
import { SendingProgress } from '../ui/SendingProgress';
import { themedStyles, useLook } from '../ui/look';
import { CaptureStrip, PhotoTile } from './PhotoArea';
import { useRouteProgramme } from '../navigation/appNavigation';
import type { Programme, UpdateField } from '../programmes/table';
import { ReadOnlyField } from './ReadOnlyField';
import { recordedStatusLabel, statusLabel } from '../shared/records';
import { textOfShownValue } from '../shared/formatters';
import type { ProjectRecord } from '../shared/projectTypes';
import { useUpdateForm } from './useUpdateForm';
import { FONT_SIZE, SPACE } from '../ui/theme';

/** As the card shows it: a cost of 0 is none, on the card and here alike. */
function shownValue(item: ProjectRecord, field: UpdateField, programme: Programme): string {
  // Outside the 'NA' case a missing value stays an empty string, as the caller hands the field its
  // placeholder separately. With 'NA', a project without a village gives the text of 'field.none'
  // instead.
  const fallback = programme.updateFieldFallback === 'NA' ? t('field.none') : '';
  // `??` falls back only on null or undefined, so any other text that textOfShownValue gives is
  // shown as it is.
  return textOfShownValue(item[field.member]) ?? fallback;
}

/** A project's status update, by its programme's update route. */
export function UpdateScreen() {
  const programme = useRouteProgramme();
  useTexts();
  const styles = useStyles();
  // The styles already follow the look; it is read here as well because the spinner takes its
  // colour as a prop.
  const { look } = useLook();
  const form = useUpdateForm(programme);
  const { item, photos } = form;
  // Comes from the form's status, while the status line shows the item's own. Undefined means
  // there is nothing to announce, and the line is left out.
  const recorded = recordedStatusLabel(form.status);

  // A 'single' programme shows photos[0], undefined until there is a photo; the other kind gets
  // the whole list and a way to remove from it. While the form is busy, progress takes the
  // button's place, so the update cannot be pressed again, and the draft cannot be discarded under
  // a running send. Discarding is offered only once there is a photo.
  return (
    <Background>
      <Header>
        <BackControl onPress={form.navigateToList} />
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
        {recorded !== undefined && (
          <Text style={styles.recorded}>{t('day.willRecord', { what: recorded })}</Text>
        )}
        <View style={styles.photos}>
          {programme.photos === 'single' ? (
            <PhotoTile photo={photos[0]} stamping={form.stamping} onPress={form.openCamera} />
          ) : (
            <CaptureStrip
              photos={photos}
              stamping={form.stamping}
              onCapture={form.openCamera}
              onRemove={form.onRemoveImage}
            />
          )}
        </View>
        <PositionLine position={form.position} betterFix={form.betterFix} />
        {form.busy ? (
          <View style={styles.submit}>
            <ActivityIndicator
              size="large"
              color={look.accent}
              accessibilityLabel={t('update.sending')}
            />
            <SendingProgress fraction={form.sent} />
          </View>
        ) : (
          <AccentButton
            label={t('update.update')}
            onPress={form.handlePress}
            style={styles.submit}
          />
        )}
        {!form.busy && photos.length > 0 && <DiscardDraft onDiscard={form.discardDraft} />}
      </ScrollView>
    </Background>
  );
}

/**
 * The button and the busy view share `submit`, which keeps the same space above whichever of them
 * is shown.
 */
const useStyles = themedStyles((look) => ({
  content: { paddingHorizontal: SPACE.l, paddingBottom: SPACE.xxl },
  title: {
    color: look.accent,
    fontSize: FONT_SIZE.heading,
    fontWeight: '700',
    marginVertical: SPACE.m,
  },
  status: {
    fontSize: FONT_SIZE.large,
    fontWeight: '600',
    color: look.text,
    marginVertical: SPACE.s,
  },
  statusLabel: { color: look.accent },
  recorded: {
    fontSize: FONT_SIZE.large,
    fontWeight: '600',
    color: look.accent,
    marginBottom: SPACE.s,
  },
  photos: { marginVertical: SPACE.m },
  submit: { marginTop: SPACE.l },
}));
