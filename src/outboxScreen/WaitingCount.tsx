import type { StyleProp, TextStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { t } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import type { QueueKey } from '../outbox/queueKeys';
import { useWaitingCounts, type WaitingCounts } from '../outbox/useQueueRead';
import { MIN_TOUCH } from '../ui/touch';

type Props = {
  queueKey: QueueKey;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  /** Centred in what holds it, not at its start. */
  centred?: boolean;
};

/** "2 waiting to send", with " (1 failed)" when the last attempt at some of them failed. */
function waitingText({ waiting, failed }: WaitingCounts): string {
  return failed > 0
    ? t('outbox.waitingFailed', { waiting, failed })
    : t('outbox.waiting', { waiting });
}

/** The queue's waiting count, live, as a link to the outbox; nothing while none waits. */
export function WaitingCount({ queueKey, onPress, style, centred = false }: Props) {
  const counts = useWaitingCounts(queueKey);
  useTexts();
  if (counts.waiting === 0) return null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      style={[styles.link, centred && styles.centred]}
    >
      <Text style={style}>{waitingText(counts)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    alignSelf: 'flex-start',
    justifyContent: 'center',
  },
  centred: { alignSelf: 'center' },
});
