import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { useLook } from '../ui/look';
import { ageText, isPoor } from './fixQuality';
import type { BetterFixWait } from './location';
import type { PositionState } from './positionTracker';
import { FONT_SIZE, SPACE } from '../ui/theme';
import { MIN_TOUCH } from '../ui/touch';

function stateText(position: PositionState): string {
  switch (position.kind) {
    case 'finding':
      return t('position.finding');
    case 'none':
      return t('position.none');
    case 'simulated':
      return t('evidence.simulated');
    case 'fix':
      return position.fix.accuracy === undefined
        ? t('position.unknownAccuracy')
        : t('position.accuracy', { metres: Math.round(position.fix.accuracy) });
  }
}

/** "The phone's clock is 7 minutes fast": ahead of the position's own time, else slow. */
function clockText(offsetMs: number): string {
  const count = Math.round(Math.abs(offsetMs) / 60_000);
  return t(offsetMs > 0 ? 'evidence.clockFast' : 'evidence.clockSlow', { count });
}

/** The time now, once a second while `ticking`. */
function useNow(ticking: boolean): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [ticking]);
  return now;
}

/**
 * The screen's position in one line near its action: "Position ±12 m, 5 s ago", red when the fix
 * is not to be trusted. Screen readers hear the state when it changes; the age, which changes
 * every second, is read only where the line is, not announced.
 */
export function PositionLine({
  position,
  betterFix,
}: {
  position: PositionState;
  betterFix: BetterFixWait;
}) {
  useTexts();
  const fix = position.kind === 'fix' ? position.fix : undefined;
  const now = useNow(fix !== undefined);
  const { look } = useLook();
  const poor =
    position.kind === 'none' || position.kind === 'simulated' || (fix !== undefined && isPoor(fix));
  const clockOff = fix?.clockOffsetMs;
  const color = { color: poor ? look.error : look.accent };
  return (
    <View style={styles.line} testID="position-line">
      <Text accessibilityLiveRegion="polite" style={[styles.text, color]}>
        {stateText(position)}
      </Text>
      {fix && (
        <Text style={[styles.text, color]}>{t('position.ago', { age: ageText(fix, now) })}</Text>
      )}
      {clockOff !== undefined && (
        <Text style={[styles.text, styles.clock, { color: look.error }]}>
          {`${clockText(clockOff)}. ${t('evidence.clockAdvice')}`}
        </Text>
      )}
      {betterFix.waiting && <Waiting onStop={betterFix.stop} />}
    </View>
  );
}

/** While the officer waits for a better fix: the line above shows its accuracy as it comes. */
function Waiting({ onStop }: { onStop: () => void }) {
  const { look } = useLook();
  return (
    <View style={styles.waiting}>
      <ActivityIndicator size="small" color={look.accent} aria-hidden />
      <Text style={[styles.text, styles.waitingText, { color: look.accent }]}>
        {t('position.waitingBetter')}
      </Text>
      <Pressable onPress={onStop} accessibilityRole="button" style={styles.stop}>
        <Text style={[styles.text, styles.stopText, { color: look.accent }]}>
          {t('position.stopWaiting')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap' },
  text: { fontSize: FONT_SIZE.small, fontWeight: '600' },
  clock: { width: '100%' },
  waiting: {
    width: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: SPACE.s,
  },
  waitingText: { flexShrink: 1 },
  stop: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  stopText: { textDecorationLine: 'underline' },
});
