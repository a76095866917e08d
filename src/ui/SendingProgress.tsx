import { StyleSheet, Text } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { ACCENT } from './theme';

/** How much of an upload has gone, under the busy indicator; nothing until it is known. */
export function SendingProgress({ fraction }: { fraction: number | undefined }) {
  const { t } = useTexts();
  if (fraction === undefined) return null;
  return (
    <Text style={styles.text}>
      {t('common.sendingPercent', { percent: Math.floor(fraction * 100) })}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: ACCENT, fontWeight: '600', marginTop: 8, textAlign: 'center' },
});
