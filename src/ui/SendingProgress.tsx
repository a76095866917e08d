import { Text } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { themedStyles } from './look';
import { useProgressAnnouncement } from './progressAnnouncement';
import { SPACE } from './theme';

/**
 * How much of an upload has gone, under the busy indicator; nothing until it is known. Screen
 * readers hear it at every further tenth.
 */
export function SendingProgress({ fraction }: { fraction: number | undefined }) {
  const { t } = useTexts();
  const styles = useStyles();
  useProgressAnnouncement(fraction);
  if (fraction === undefined) return null;
  return (
    <Text style={styles.text}>
      {t('common.sendingPercent', { percent: Math.floor(fraction * 100) })}
    </Text>
  );
}

const useStyles = themedStyles((look) => ({
  text: { color: look.accent, fontWeight: '600', marginTop: SPACE.s, textAlign: 'center' },
}));
