/*
 * Draws one scrolling screen with a person's details as read-only boxes, plus buttons to log out
 * and to delete the account. It keeps no state of its own: useProfile supplies the details, their
 * loading and stale status, and the handlers that the buttons call. Every component here calls
 * useStyles, a constant assigned at the bottom; that works because it is read only at render,
 * after the module has been evaluated.
 */
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { dayAndTime } from '../i18n/dates';
import { t } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { Background } from '../ui/Background';
import { DimmingPressable } from '../ui/DimmingPressable';
import { FontAwesome, Ionicons } from '../ui/icons';
import { LanguageChoice } from '../ui/LanguageChoice';
import { themedStyles, useLook } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';
import { ContrastSwitch } from './ContrastSwitch';
import { useProfile, type Stale } from './useProfile';
import { FONT_SIZE, SPACE } from '../ui/theme';

/**
 * `accessible` makes the pair one element for screen readers, spoken through the combined label:
 * "Mobile" with "12345" gives "Mobile: 12345". An empty value still shows a box, because its style
 * has a minimum height.
 */
function Field({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.field} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Later entries in the style array win, so `aside` replaces the button's flex: 1 with 0 and its
 * side padding with a larger one. When `aside` is not set, that entry is falsy and adds nothing.
 */
function ActionButton(props: {
  label: string;
  color: string;
  onPress: () => void;
  /** Set apart, and narrower than the whole row. */
  aside?: boolean;
}) {
  const styles = useStyles();
  return (
    <DimmingPressable
      onPress={props.onPress}
      style={[styles.button, props.aside && styles.aside, { backgroundColor: props.color }]}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </DimmingPressable>
  );
}

/**
 * The fragment makes both parts direct children of the scroll content, which the close button's
 * alignSelf: 'flex-end' needs to reach the screen's edge. The icons are hidden from screen readers
 * because the button carries its own label.
 */
function Heading({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  const { look } = useLook();
  return (
    <>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('profile.close')}
        style={styles.close}
      >
        <Ionicons name="close" size={32} color={look.accent} aria-hidden />
      </Pressable>
      <View style={styles.header}>
        <View style={styles.badge}>
          <FontAwesome name="user" size={48} color={look.onFilled} aria-hidden />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('common.profile')}
        </Text>
      </View>
    </>
  );
}

/**
 * Both texts receive the time of the last fetch as `when`; `connected` only picks the wording. The
 * caller must rule out null first.
 */
function StaleLine({ stale }: { stale: Stale }) {
  const styles = useStyles();
  return (
    <Text style={styles.stale}>
      {t(stale.connected ? 'profile.staleDetails' : 'profile.offlineDetails', {
        when: dayAndTime(stale.fetchedAt),
      })}
    </Text>
  );
}

/** The officer's details, log-out and account deletion; the same screen on every programme's route. */
export function ProfileComponent() {
  // All four hooks run before the loading return below, because React needs the same hooks in the
  // same order on every render; one placed after it would be skipped while loading.
  useTexts();
  const styles = useStyles();
  const { look } = useLook();
  const profile = useProfile();
  const { details } = profile;

  // The spinner replaces the whole screen, close button included, so none of the actions can be
  // reached until loading turns false.
  if (profile.loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator
          size="large"
          color={look.accent}
          accessibilityLabel={t('common.loading')}
        />
      </View>
    );
  }

  // Log-out sits in a row, where flex: 1 stretches it across the width. The delete button is a
  // direct child of the column, where flex: 1 would act on its height instead, so it relies on
  // `aside`.
  return (
    <Background>
      <ScrollView contentContainerStyle={styles.screen}>
        <Heading onClose={profile.close} />
        {profile.stale !== null && <StaleLine stale={profile.stale} />}
        <Field label={t('profile.name')} value={details.name} />
        <Field label={t('profile.email')} value={details.email} />
        <Field label={t('profile.mobile')} value={details.contactNo} />
        <ContrastSwitch />
        <View style={styles.buttons}>
          <ActionButton
            label={t('profile.logOut')}
            color={look.logOut}
            onPress={profile.handleLogout}
          />
        </View>
        {profile.waitingToSend && <Text style={styles.stale}>{t('erasing.waiting')}</Text>}
        <LanguageChoice />
        {/* Deleting the account stands apart from the log-out: below a divider, and narrower. */}
        <View style={styles.divider} />
        <ActionButton
          label={t('profile.deleteAccount')}
          color={look.deleteAccount}
          onPress={profile.handleDeleteAccount}
          aside
        />
      </ScrollView>
    </Background>
  );
}

/**
 * Colours come from `look`, so the styles are a function of it and not a fixed sheet. The badge is
 * a circle because its radius, 48, is half of its 96 sides.
 */
const useStyles = themedStyles((look) => ({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: look.ground,
  },
  screen: {
    flexGrow: 1,
    paddingHorizontal: SPACE.xl,
    paddingTop: SPACE.xxl,
    paddingBottom: SPACE.xl,
  },
  close: {
    alignSelf: 'flex-end',
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: { alignItems: 'center', marginBottom: SPACE.xl },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: look.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: look.accent,
    fontSize: FONT_SIZE.display,
    fontWeight: 'bold',
    marginTop: SPACE.s,
  },
  field: { marginBottom: SPACE.l },
  stale: { color: look.accent, fontWeight: '600', marginBottom: SPACE.m, textAlign: 'center' },
  label: { color: look.accent, fontWeight: '600', marginBottom: SPACE.xs },
  box: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: look.border,
    borderRadius: 8,
    paddingHorizontal: SPACE.m,
    justifyContent: 'center',
    backgroundColor: look.cardGround,
  },
  value: { fontSize: FONT_SIZE.large, color: look.text },
  buttons: { flexDirection: 'row', marginTop: SPACE.l, marginBottom: SPACE.m },
  divider: {
    height: 1,
    backgroundColor: look.border,
    marginTop: SPACE.xl,
    marginBottom: SPACE.l,
  },
  aside: { flex: 0, alignSelf: 'center', paddingHorizontal: SPACE.xl },
  button: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: 8,
    paddingVertical: SPACE.m,
    paddingHorizontal: SPACE.s,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    color: look.onFilled,
    fontWeight: '700',
    fontSize: FONT_SIZE.body,
    textAlign: 'center',
  },
}));
