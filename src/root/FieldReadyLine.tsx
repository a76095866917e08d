import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { clockTime, dayAndTime } from '../i18n/dates';
import { t } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { isConnected } from '../platform/connectivity';
import { logError } from '../platform/log';
import { onFetchedAhead, readAhead } from '../shared/readsAhead';
import { AccentButton } from '../ui/AccentButton';
import { themedStyles } from '../ui/look';
import { FONT_SIZE, SPACE } from '../ui/theme';
import {
  fieldReadyState,
  getReadyForTheField,
  isReadyDue,
  onFieldReady,
  type FieldReadyState,
} from './fieldReady';

/** Names shown of what is missing; the rest are counted. */
const NAMED = 3;

const sameDay = (ms: number) => new Date(ms).toDateString() === new Date().toDateString();
const whenText = (ms: number) => (sameDay(ms) ? clockTime(ms) : dayAndTime(ms));

function missingText(missing: readonly string[]): string {
  if (missing.length === 0) return t('ready.notReady');
  const named = missing.slice(0, NAMED).join(', ');
  const names =
    missing.length > NAMED
      ? t('ready.more', { names: named, count: missing.length - NAMED })
      : named;
  return t('ready.missing', { count: missing.length, names });
}

function lineOf(state: FieldReadyState): string | null {
  if (state.phase === 'running') return t('ready.progress', state);
  if (state.phase === 'ready') return t('ready.done', { time: whenText(state.at) });
  if (state.phase === 'failed') return missingText(state.missing);
  return null;
}

/** Gets ready online, unless that is fresh, or at once when the lists have just been fetched. */
function getReadyOnline(always: boolean): void {
  void isConnected()
    .then(async (connected) => {
      if (connected && (always || isReadyDue())) await getReadyForTheField();
    })
    .catch((error: unknown) => logError('getting ready for the field', error));
}

/**
 * Gets ready whenever home is shown online and the lists are kept, and again whenever they are
 * fetched ahead while home is shown (a sign-in fetches them after home has been drawn).
 */
function useGetsReadyOnHome(): FieldReadyState {
  useFocusEffect(
    useCallback(() => {
      void readAhead({ onlyIfStale: true }).then(() => getReadyOnline(false));
      return onFetchedAhead(() => getReadyOnline(true));
    }, []),
  );
  return useSyncExternalStore(onFieldReady, fieldReadyState);
}

/** Home's line on getting ready for the field: its progress, when it ended, or what is missing. */
export function FieldReadyLine() {
  useTexts();
  const styles = useStyles();
  const state = useGetsReadyOnHome();
  const line = lineOf(state);
  if (line === null) return null;
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      <Text style={[styles.line, state.phase === 'failed' && styles.problem]}>{line}</Text>
      {state.phase === 'failed' && (
        <AccentButton label={t('ready.tryAgain')} onPress={() => void getReadyForTheField()} />
      )}
    </View>
  );
}

const useStyles = themedStyles((look) => ({
  box: {
    marginTop: SPACE.m,
    alignItems: 'center',
    gap: SPACE.xs,
    backgroundColor: look.ground,
    borderRadius: 12,
    paddingHorizontal: SPACE.m,
    paddingVertical: SPACE.xs,
  },
  line: { color: look.accent, fontSize: FONT_SIZE.small, fontWeight: '600', textAlign: 'center' },
  problem: { color: look.error },
}));
