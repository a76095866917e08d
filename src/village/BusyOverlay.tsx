import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { SendingProgress } from '../ui/SendingProgress';
import { ACCENT } from '../ui/theme';

/**
 * Dims the whole screen and takes every touch while a report is being sent; `sent` is how much
 * of it has gone.
 */
export function BusyOverlay({ sent }: { sent: number | undefined }) {
  const { t } = useTexts();
  return (
    <View style={styles.overlay} onStartShouldSetResponder={() => true}>
      <ActivityIndicator
        size="large"
        color={ACCENT}
        accessibilityLabel={t('village.sendingReport')}
      />
      <SendingProgress fraction={sent} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10,
    elevation: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
