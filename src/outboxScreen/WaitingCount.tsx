import type { StyleProp, TextStyle } from 'react-native';
import { Pressable, Text } from 'react-native';

import { t } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import type { QueueKey } from '../outbox/queueKeys';
import { useWaitingCounts, type WaitingCounts } from '../outbox/useQueueRead';

type Props = { queueKey: QueueKey; onPress: () => void; style?: StyleProp<TextStyle> };

/** "2 waiting to send", with " · 1 failed" when the last attempt at some of them failed. */
export function waitingText({ waiting, failed }: WaitingCounts): string {
  return failed > 0
    ? t('outbox.waitingFailed', { waiting, failed })
    : t('outbox.waiting', { waiting });
}

/** The queue's waiting count, live; nothing while none waits. */
export function WaitingCount({ queueKey, onPress, style }: Props) {
  const counts = useWaitingCounts(queueKey);
  useTexts();
  if (counts.waiting === 0) return null;
  return (
    <Pressable onPress={onPress} accessibilityRole="link" hitSlop={8}>
      <Text style={style}>{waitingText(counts)}</Text>
    </Pressable>
  );
}
