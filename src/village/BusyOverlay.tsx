import { ActivityIndicator, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { themedStyles, useLook } from '../ui/look';
import { SendingProgress } from '../ui/SendingProgress';

/**
 * Dims the whole screen and takes every touch while a report is being sent; `sent` is how much
 * of it has gone.
 */
export function BusyOverlay({ sent }: { sent: number | undefined }) {
  const { t } = useTexts();
  const styles = useStyles();
  const { look } = useLook();
  return (
    <View style={styles.overlay} onStartShouldSetResponder={() => true}>
      <ActivityIndicator
        size="large"
        color={look.accent}
        accessibilityLabel={t('village.sendingReport')}
      />
      <SendingProgress fraction={sent} />
    </View>
  );
}

const useStyles = themedStyles((look) => ({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10,
    elevation: 10,
    backgroundColor: look.busyVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
