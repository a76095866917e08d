/*
 * Draws a column of cards that each open a programme's list or the village report, with lines
 * below for field readiness, the outbox and the age of the lists. The cards come from one table,
 * whose rows carry text keys, the route to open and the queue whose waiting count stands beside
 * the button. The window's size sets the cards' measures at each render, and useListsAhead
 * supplies the time shown last, or null to leave that line out. Pressing a count leads to the
 * outbox instead of the card's own route.
 */
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { clockTime, dayAndTime } from '../i18n/dates';
import type { TextKey } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import type { QueueKey } from '../outbox/queueKeys';
import { OutboxLink } from '../outboxScreen/OutboxLink';
import { WaitingCount } from '../outboxScreen/WaitingCount';
import { PROGRAMMES } from '../programmes/table';
import { themedStyles } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';
import { useAppNavigation, useBackAction } from '../navigation/appNavigation';
import { freshKey, type ListRoute } from '../navigation/routes';
import { FieldReadyLine } from './FieldReadyLine';
import { useListsAhead } from './useListsAhead';
import { useStaysOnBrowserBack } from './webHistory';
import { FONT_SIZE, SPACE } from '../ui/theme';

type CardRoute = ListRoute | 'marvoten';

type Card = { label: TextKey; subtitle?: TextKey; route: CardRoute; queueKey: QueueKey };

/**
 * Programmes come first, in the order of their table, and the village report last. Labels are
 * keys, turned into words only when drawn, since this array is built once and must not hold one
 * language's text.
 */
const CARDS: readonly Card[] = [
  ...Object.values(PROGRAMMES).map(({ name, routes, queueKey }) => ({
    label: name,
    route: routes.list,
    queueKey,
  })),
  // The campaign's name says nothing to a reader of Odia or Hindi alone.
  {
    label: 'home.village',
    subtitle: 'outbox.villageReport',
    route: 'marvoten',
    queueKey: 'villageReports',
  },
];

/**
 * Used both as the gap in `block` and in the height sum, where n cards have n − 1 gaps; the two
 * must agree for the column to fill its share of the window.
 */
const CARD_SPACING = 60;

/** "14:02" for a time of today, "30 Dec, 14:02" for an earlier one. */
function whenKept(ms: number): string {
  // Compares calendar days in local time, not elapsed hours: lists kept at 23:59 and looked at two
  // minutes later already show their day.
  const sameDay = new Date(ms).toDateString() === new Date().toDateString();
  return sameDay ? clockTime(ms) : dayAndTime(ms);
}

/** The home screen: the ways into the officer's work, a card for each programme and the village report. */
export function RedirectScreen() {
  const navigation = useAppNavigation();
  const { t } = useTexts();
  const styles = useStyles();
  // A window 800 high with three cards would give (480 − 120) / 3 = 120 to each. In one 200 high
  // the gaps alone use up the 120, so MIN_TOUCH takes over and the column scrolls.
  const { width, height } = useWindowDimensions();
  // The home screen is never left with the back button; log-out is the way back.
  useBackAction(() => true);
  useStaysOnBrowserBack();
  const keptAt = useListsAhead();

  // The key is made at the press, not when the card is drawn, so each opening calls freshKey anew.
  const handlePress = (route: CardRoute) => navigation.navigate(route, { key: freshKey() });
  // Equal cards in 60 % of the window's height, each growing with larger text.
  const cardHeight = Math.max(
    MIN_TOUCH,
    (height * 0.6 - (CARDS.length - 1) * CARD_SPACING) / CARDS.length,
  );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={[styles.block, { width: width * 0.6 }]}>
        {CARDS.map(({ label, subtitle, route, queueKey }) => (
          // The waiting count is a link of its own beside the card's button, not inside it.
          <View key={route} style={[styles.card, { minHeight: cardHeight }]}>
            <Pressable
              onPress={() => handlePress(route)}
              accessibilityRole="button"
              style={({ pressed }) => [styles.open, pressed && styles.pressed]}
            >
              <Text style={styles.label}>{t(label)}</Text>
              {subtitle && <Text style={styles.subtitle}>{t(subtitle)}</Text>}
            </Pressable>
            <WaitingCount
              queueKey={queueKey}
              onPress={() => navigation.navigate('outbox')}
              style={styles.waiting}
              centred
            />
          </View>
        ))}
      </View>
      <FieldReadyLine />
      <OutboxLink onPress={() => navigation.navigate('outbox')} style={styles.keptAt} />
      {keptAt !== null && (
        <Text style={styles.keptAt}>{t('day.listsUpdated', { time: whenKept(keptAt) })}</Text>
      )}
    </ScrollView>
  );
}

/**
 * `open` grows into the height the waiting count leaves, so the button fills the rest of the
 * card's column. `overflow: 'hidden'` on the text styles makes the rounded corners clip their
 * background on iOS.
 */
const useStyles = themedStyles((look) => ({
  screen: { flex: 1, backgroundColor: look.ground },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: SPACE.xl,
  },
  block: { gap: CARD_SPACING },
  card: {
    borderRadius: 16,
    backgroundColor: look.filled,
    alignItems: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: SPACE.s,
    paddingVertical: SPACE.xs,
    shadowColor: look.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 6,
    elevation: 8,
  },
  open: {
    flexGrow: 1,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  keptAt: {
    marginTop: SPACE.xl,
    color: look.accent,
    backgroundColor: look.ground,
    borderRadius: 12,
    overflow: 'hidden',
    fontSize: FONT_SIZE.small,
    fontWeight: '600',
    paddingHorizontal: SPACE.m,
    paddingVertical: SPACE.xs,
  },
  label: {
    color: look.onFilled,
    fontSize: FONT_SIZE.heading,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  subtitle: {
    color: look.onFilled,
    fontSize: FONT_SIZE.large,
    fontWeight: '600',
    textAlign: 'center',
  },
  waiting: {
    color: look.accent,
    backgroundColor: look.ground,
    borderRadius: 12,
    overflow: 'hidden',
    fontSize: FONT_SIZE.small,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: SPACE.m,
    paddingVertical: SPACE.xs,
  },
}));
