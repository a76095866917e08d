/*
 * Draws one card per entry of CARDS in a scrollable, centred column. Pressing a card opens its
 * route with a fresh key, while the waiting count in the same card, which is given that entry's
 * queue, opens the outbox. Card sizes are worked out from the current window on each render, so
 * they follow a rotation or resize.
 */
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import type { TextKey } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import type { QueueKey } from '../outbox/queueKeys';
import { WaitingCount } from '../outboxScreen/WaitingCount';
import { FEASIBLE, NEW } from '../shared/programmes';
import { themedStyles } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';
import { useAppNavigation, useBackAction } from '../navigation/appNavigation';
import { freshKey, type ListRoute } from '../navigation/routes';
import { FONT_SIZE, SPACE } from '../ui/theme';

type CardRoute = ListRoute | 'marvoten';

/**
 * Cards are drawn in this order. `route` also serves as the React key, so no two entries may share
 * one. `label` is a text key that becomes words only at render, through `t`.
 */
const CARDS: readonly { label: TextKey; route: CardRoute; queueKey: QueueKey }[] = [
  { label: 'home.feasible', route: 'ProjectList', queueKey: FEASIBLE.queueKey },
  { label: 'home.new', route: 'projectListNew', queueKey: NEW.queueKey },
  { label: 'home.village', route: 'marvoten', queueKey: 'villageReports' },
];

/**
 * Used both as the gap between cards and in the height sum, where it counts twice for the two gaps
 * among three cards. In a window 800 high, 480 - 120 leaves 360, so each card is at least 120
 * high. At a height of 200 the sum comes to 0, and MIN_TOUCH takes over.
 */
const CARD_SPACING = 60;

/** The home screen: the three ways into the officer's work. */
export function RedirectScreen() {
  const navigation = useAppNavigation();
  const { t } = useTexts();
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  // The home screen is never left with the back button; log-out is the way back.
  useBackAction(() => true);

  // The key is made at the press and not at render, so two presses carry different keys even if
  // this screen was not drawn again between them.
  const handlePress = (route: CardRoute) => navigation.navigate(route, { key: freshKey() });
  // Three equal cards in 60 % of the window's height, each growing with larger text.
  const cardHeight = Math.max(MIN_TOUCH, (height * 0.6 - 2 * CARD_SPACING) / CARDS.length);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={[styles.block, { width: width * 0.6 }]}>
        {CARDS.map(({ label, route, queueKey }) => (
          // The waiting count is a link of its own beside the card's button, not inside it.
          <View key={route} style={[styles.card, { minHeight: cardHeight }]}>
            <Pressable
              onPress={() => handlePress(route)}
              accessibilityRole="button"
              style={({ pressed }) => [styles.open, pressed && styles.pressed]}
            >
              <Text style={styles.label}>{t(label)}</Text>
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
    </ScrollView>
  );
}

/**
 * `open` grows to fill what the card's least height leaves beside the waiting count, so nearly the
 * whole card takes the press. `pressed` dims that button alone and leaves the count as it is.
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
  label: {
    color: look.onFilled,
    fontSize: FONT_SIZE.heading,
    fontWeight: 'bold',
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
