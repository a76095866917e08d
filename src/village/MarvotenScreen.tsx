/*
 * Renders a scrollable form whose values and handlers nearly all come from a single hook result.
 * Typed text goes through report.setCount, which filters it by the field's own rule, and returns
 * as that input's value. Photos are taken on a separate route, opened through whenSpaceAllows, and
 * show up here through report.photos. A submit press hands over to report.handleOnSubmit; while
 * report.busy holds, an overlay shows the progress and the discard control is gone.
 */
import { ScrollView, Text } from 'react-native';

import { useAppNavigation } from '../navigation/appNavigation';
import { PositionLine } from '../device/PositionLine';
import { whenSpaceAllows } from '../outboxScreen/lowSpace';
import { useTexts } from '../i18n/useTexts';
import { AccentButton } from '../ui/AccentButton';
import { Background } from '../ui/Background';
import { DimmingPressable } from '../ui/DimmingPressable';
import { BackControl, Header, HeaderControl } from '../ui/Header';
import { FontAwesome5 } from '../ui/icons';
import { themedStyles, useLook } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';
import { BusyOverlay } from './BusyOverlay';
import { CountInput } from './CountInput';
import { DiscardDraft } from '../ui/DiscardDraft';
import { PhotoStrip } from './PhotoStrip';
import { COUNT_FIELDS } from './reportForm';
import { useVillageReport } from './useVillageReport';
import { FONT_SIZE, SPACE } from '../ui/theme';

/** The village status report: six counts from a village event, the position and photos. */
export function MarvotenScreen() {
  // Used for going back from both the logo and the back control, and for opening the profile and
  // photo routes.
  const navigation = useAppNavigation();
  const { t } = useTexts();
  const styles = useStyles();
  // Needed besides the styles because the icons take their colour as a prop, not from a style
  // sheet.
  const { look } = useLook();
  // Call this once and pass its result down: the counts live in state inside the hook, so a second
  // call would hold its own counts and miss what is typed here.
  const report = useVillageReport();

  // The overlay sits beside the ScrollView, not in it, so it does not scroll away with the form.
  // Discarding is offered once a photo exists or one count is non-empty, for example after typing
  // "4" in the first field, and is withdrawn while busy so that a draft being sent cannot be
  // thrown away.
  return (
    <Background>
      <Header onLogoPress={navigation.goBack}>
        <BackControl onPress={navigation.goBack} />
        <HeaderControl
          icon={<FontAwesome5 name="user-circle" size={24} color={look.accent} aria-hidden />}
          label={t('common.profile')}
          onPress={() => navigation.navigate('profileNew')}
        />
      </Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {t('outbox.villageReport')}
        </Text>
        {COUNT_FIELDS.map((field) => (
          <CountInput
            key={field.name}
            field={field}
            value={report.counts[field.name]}
            onChange={(text) => report.setCount(field, text)}
          />
        ))}
        <DimmingPressable
          onPress={() => whenSpaceAllows(() => navigation.navigate('marvotenPhoto'))}
          accessibilityLabel={t('village.capturePhoto')}
          style={styles.captureBar}
        >
          <FontAwesome5 name="camera" size={18} color={look.onFilled} aria-hidden />
          <Text style={styles.captureText}>{t('village.capturePhoto')}</Text>
        </DimmingPressable>
        <PhotoStrip
          photos={report.photos}
          stamping={report.stamping}
          onRemove={report.removePhoto}
        />
        <PositionLine position={report.position} betterFix={report.betterFix} />
        <AccentButton
          label={t('village.submit')}
          onPress={report.handleOnSubmit}
          style={styles.submit}
          busy={report.busy}
        />
        {!report.busy && report.begun && <DiscardDraft onDiscard={report.discardDraft} />}
      </ScrollView>
      {report.busy && <BusyOverlay sent={report.sent} />}
    </Background>
  );
}

/**
 * Colours come from the look passed in, so a new style should take its colour from there too. The
 * content gap spaces the children.
 */
const useStyles = themedStyles((look) => ({
  content: { paddingHorizontal: SPACE.l, paddingBottom: SPACE.xxl, gap: SPACE.m },
  title: {
    color: look.accent,
    fontSize: FONT_SIZE.heading,
    fontWeight: '700',
    marginTop: SPACE.xs,
  },
  captureBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.s,
    backgroundColor: look.filled,
    borderRadius: 8,
    minHeight: MIN_TOUCH,
    paddingVertical: SPACE.m,
  },
  captureText: { color: look.onFilled, fontWeight: '700', fontSize: FONT_SIZE.body },
  submit: { marginTop: SPACE.xs },
}));
