import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { TextKey } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import type { QueueKey } from '../outbox/queueKeys';
import { WaitingCount } from '../outboxScreen/WaitingCount';
import { FEASIBLE, NEW } from '../projects/programmes';
import { ACCENT } from '../ui/theme';
import { useAppNavigation, useBackAction } from './navigation';
import { freshKey, type ListRoute } from './routes';

type CardRoute = ListRoute | 'marvoten';

const CARDS: readonly { label: TextKey; route: CardRoute; queueKey: QueueKey }[] = [
  { label: 'home.feasible', route: 'ProjectList', queueKey: FEASIBLE.queueKey },
  { label: 'home.new', route: 'projectListNew', queueKey: NEW.queueKey },
  { label: 'home.village', route: 'marvoten', queueKey: 'villageReports' },
];

const CARD_SPACING = 60;

/** The home screen: the three ways into the officer's work. */
export function RedirectScreen() {
  const navigation = useAppNavigation();
  const { t } = useTexts();
  const { width, height } = useWindowDimensions();
  // The home screen is never left with the back button; log-out is the way back.
  useBackAction(() => true);

  const handlePress = (route: CardRoute) => navigation.navigate(route, { key: freshKey() });

  return (
    <View style={styles.screen}>
      <View style={[styles.block, { width: width * 0.6, height: height * 0.6 }]}>
        {CARDS.map(({ label, route, queueKey }) => (
          <Pressable
            key={route}
            onPress={() => handlePress(route)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <Text style={styles.label}>{t(label)}</Text>
            <WaitingCount
              queueKey={queueKey}
              onPress={() => navigation.navigate('outbox')}
              style={styles.waiting}
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  block: { gap: CARD_SPACING },
  card: {
    flex: 1,
    borderRadius: 16,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 6,
    elevation: 8,
  },
  pressed: { opacity: 0.6 },
  label: { color: 'white', fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  waiting: {
    color: ACCENT,
    backgroundColor: 'white',
    borderRadius: 12,
    overflow: 'hidden',
    fontSize: 14,
    fontWeight: '700',
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
});
