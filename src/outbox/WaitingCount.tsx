/*
 * Draws a pressable line with the number of updates queued for one programme, and leaves what a
 * press does to its parent.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { Pressable, Text } from 'react-native';

import type { Programme } from '../projects/programmes';
import { useWaitingCount } from './useQueueRead';

/**
 * `style` goes to the text, not to the pressable around it.
 */
type Props = { programme: Programme; onPress: () => void; style?: StyleProp<TextStyle> };

/** "2 waiting to send" for the programme, live; nothing while none waits. */
export function WaitingCount({ programme, onPress, style }: Props) {
  const count = useWaitingCount(programme.queueKey);
  // This return must stay below the hook, which has to run on every render.
  if (count === 0) return null;
  return (
    <Pressable onPress={onPress} accessibilityRole="link" hitSlop={8}>
      <Text style={style}>{`${count} waiting to send`}</Text>
    </Pressable>
  );
}
