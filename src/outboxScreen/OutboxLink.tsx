/*
 * Draws the link to the outbox, followed by the count and time of the latest run when there is
 * one. The run is read from the sent record each time the screen gains focus and again after each
 * recorded sending, so the text follows the sending while the screen is shown.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, type StyleProp, Text, type TextStyle } from 'react-native';

import { clockTime, dayAndTime } from '../i18n/dates';
import { t } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { latestRun, onSentRecorded, readSent } from '../outbox/sentRecord';
import { themedStyles } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';

type Run = { count: number; at: number };

/** The latest run that sent work, read whenever the screen is shown and after each entry sent. */
function useLatestRun(): Run | null {
  const [run, setRun] = useState<Run | null>(null);
  // The empty dependency list keeps the callback the same between renders; a new one each time
  // would run the effect again after every `setRun`.
  useFocusEffect(
    useCallback(() => {
      // A read may end after the screen has lost focus; its result is then dropped.
      let shown = true;
      const reread = () => void readSent().then((items) => shown && setRun(latestRun(items)));
      reread();
      const unsubscribe = onSentRecorded(reread);
      return () => {
        shown = false;
        unsubscribe();
      };
    }, []),
  );
  return run;
}

/**
 * Compares calendar days in local time: a run at 23:50 seen at 00:10 is of another day, so its
 * date is shown too.
 */
const sameDay = (ms: number) => new Date(ms).toDateString() === new Date().toDateString();

/** The way into the outbox at any time, saying what its latest run sent ("3 sent at 14:02"). */
export function OutboxLink({
  onPress,
  style,
}: {
  onPress: () => void;
  style?: StyleProp<TextStyle>;
}) {
  useTexts();
  const styles = useStyles();
  const run = useLatestRun();
  const when = run && (sameDay(run.at) ? clockTime(run.at) : dayAndTime(run.at));
  return (
    <Pressable onPress={onPress} accessibilityRole="link" style={styles.link}>
      <Text style={style}>
        {t('ready.openOutbox')}
        {run && when ? ` · ${t('sent.run', { count: run.count, time: when })}` : ''}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles(() => ({
  link: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
    alignSelf: 'center',
  },
}));
