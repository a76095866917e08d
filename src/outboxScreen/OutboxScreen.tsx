/*
 * Draws the entries still waiting to be sent, one section per queue, followed by those the server
 * already took. `useOutbox` reads the queues into `Section`s and adds the connection and sending
 * state; `OutboxScreen` calls it once, gives the whole result to `SendNow` and each section to
 * `QueueSection`, which draws an `EntryCard` per entry. An entry is known by its queue key and
 * stored text together: sending state, upload progress and discarding all go by that pair, so both
 * have to be passed on unchanged.
 */
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { useAppNavigation, useBackAction } from '../navigation/appNavigation';
import { t, type TextKey } from '../i18n/texts';
import { useTexts } from '../i18n/useTexts';
import { isSending } from '../outbox/claims';
import { discardEntry } from '../outbox/discard';
import { QUEUE_KEYS, type QueueKey } from '../outbox/queueKeys';
import { readOutbox, type OutboxEntry } from '../outbox/store';
import { useUploadProgress } from '../outbox/uploadProgress';
import { useQueueRead, useRedrawOnOutboxEvents } from '../outbox/useQueueRead';
import { type DialogButton, showAlert } from '../platform/dialogs';
import { logError } from '../platform/log';
import { byProgramme } from '../programmes/byProgramme';
import { useConnected } from '../platform/useConnected';
import { AccentButton } from '../ui/AccentButton';
import { Background } from '../ui/Background';
import { BackControl, Header } from '../ui/Header';
import { themedStyles, useLook } from '../ui/look';
import { cardLook } from './cardLook';
import { describeEntry } from './entryView';
import { SentSection } from './SentSection';
import { FONT_SIZE, SPACE } from '../ui/theme';
import { useSendNow } from './useSendNow';

/**
 * The village heading stands after the spread, so it would win over a programme that used the same
 * key.
 */
const HEADINGS: Readonly<Record<QueueKey, TextKey>> = {
  ...byProgramme(({ queueKey, name }) => [queueKey, name]),
  villageReports: 'home.village',
};

/**
 * `'unreadable'` is kept apart from an empty list: an empty queue draws nothing, while one that
 * failed to load says so.
 */
type Section = { key: QueueKey; entries: OutboxEntry[] | 'unreadable' };

async function readSections(): Promise<Section[]> {
  // The queues are read side by side, yet `Promise.all` keeps the order of `QUEUE_KEYS`, so the
  // sections do not change places with whichever read ends first.
  return Promise.all(
    QUEUE_KEYS.map(async (key) => {
      // Caught per queue: a rejection that reached `Promise.all` would lose the sections of the
      // other queues too.
      try {
        return { key, entries: await readOutbox(key) };
      } catch (error) {
        logError(`reading "${key}" for the outbox`, error);
        return { key, entries: 'unreadable' as const };
      }
    }),
  );
}

/**
 * Runs after the officer has confirmed, by which time the entry may have moved on, so the result
 * is checked again here. The caller does not await it, so a failure has to be caught and told here
 * or it would be an unhandled rejection.
 */
async function discard(key: QueueKey, text: string) {
  try {
    const result = await discardEntry(key, text);
    if (result === 'sending') showAlert(t('outbox.notDiscarded'), t('outbox.beingSent'));
    // Sent, or discarded elsewhere, while the question was open.
    if (result === 'gone') showAlert(t('outbox.notDiscarded'), t('kept.alreadyGone'));
  } catch {
    showAlert(t('outbox.notDiscarded'), t('outbox.couldNotDelete'));
  }
}

function EntryCard({ queueKey, item }: { queueKey: QueueKey; item: OutboxEntry }) {
  const styles = useStyles();
  const view = describeEntry(queueKey, item);
  // A plain call, not a hook: it causes no redraw by itself, and is only as fresh as the last
  // render.
  const sending = isSending(queueKey, item.text);
  const progress = useUploadProgress(queueKey, item.text);
  const village = queueKey === 'villageReports';
  const project = view.title;
  const askToDiscard = () => {
    const buttons: DialogButton[] = [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('outbox.discard'),
        style: 'destructive',
        // Uses the text from the render in which the button was pressed, so a reread while the
        // dialog is open cannot switch it to another entry.
        onPress: () => void discard(queueKey, item.text),
      },
    ];
    showAlert(
      t(village ? 'outbox.discardReport' : 'outbox.discardUpdate'),
      village ? t('outbox.discardReportMessage') : t('outbox.discardUpdateMessage', { project }),
      buttons,
      { cancelable: false },
    );
  };
  // While the entry is being sent, the next try is hidden, the last attempt shows only if one was
  // noted, and the discard button gives way to the progress. Progress is a fraction, rounded down:
  // 0.999 shows 99, so 100 appears only once it reaches 1.
  return (
    <View
      style={styles.card}
      accessibilityLabel={
        village ? t('outbox.queuedReport') : t('outbox.queuedUpdate', { project })
      }
    >
      <Text style={styles.name}>{view.title}</Text>
      <Text style={styles.detail}>{view.sends}</Text>
      <Text style={styles.detail}>{view.photos}</Text>
      <Text style={styles.detail}>{view.queued}</Text>
      {sending && !item.note.attempt ? null : (
        <Text style={[styles.detail, styles.attempt]}>{view.lastAttempt}</Text>
      )}
      {view.nextTry !== undefined && !sending && <Text style={styles.detail}>{view.nextTry}</Text>}
      {sending ? (
        <Text style={[styles.detail, styles.attempt, styles.discard]}>
          {progress === undefined
            ? t('outbox.sendingEntry')
            : t('common.sendingPercent', { percent: Math.floor(progress * 100) })}
        </Text>
      ) : (
        <AccentButton label={t('outbox.discard')} onPress={askToDiscard} style={styles.discard} />
      )}
    </View>
  );
}

/** The outbox's sections as last read, whether the phone is online, and "Send now". */
function useOutbox() {
  // `null` until the first read ends. `readSections` is defined at module level, so the hook gets
  // the same function at every render.
  const sections = useQueueRead(readSections);
  useRedrawOnOutboxEvents();
  // A connection state not yet known counts as offline, so sending is not offered before it is
  // known.
  const connected = useConnected() ?? false;

  const { sending, sendNow, notice } = useSendNow();
  const entries = sections?.flatMap(({ key, entries: held }) =>
    held === 'unreadable' ? [] : held.map(({ text }) => ({ key, text })),
  );
  // Two entries in one queue and one in another make a flat list of three; an unreadable queue
  // adds none. Before the first read `entries` is undefined, and both flags come out false.
  const waiting = (entries?.length ?? 0) > 0;
  // One already on the wire is not sent again meanwhile.
  const uploading = entries?.some(({ key, text }) => isSending(key, text)) ?? false;
  return { sections, waiting, connected, sending, uploading, sendNow, notice };
}

/** What can be done about the waiting updates: nothing, wait for a connection, or send them. */
function SendNow(outbox: ReturnType<typeof useOutbox>) {
  const { waiting, connected, sending, uploading, sendNow, notice } = outbox;
  const styles = useStyles();
  const { look } = useLook();
  // Placed only beside the button below, so a notice is not seen while offline, while sending or
  // once nothing waits.
  const told = notice && (
    <Text style={styles.problem} accessibilityRole="alert" accessibilityLiveRegion="polite">
      {notice}
    </Text>
  );
  // Checked before the connection, so an empty outbox says that nothing waits even when the phone
  // is offline.
  if (!waiting) return <Text style={styles.detail}>{t('outbox.nothing')}</Text>;
  if (!connected) return <Text style={styles.detail}>{t('outbox.offline')}</Text>;
  // `sending` covers the run this button started and shows a spinner; `uploading` covers a listed
  // entry being on the wire for whatever cause and only disables the button.
  return sending ? (
    <ActivityIndicator size="large" color={look.accent} accessibilityLabel={t('outbox.sending')} />
  ) : (
    <>
      <AccentButton
        label={t('outbox.sendNow')}
        onPress={sendNow}
        style={styles.sendNow}
        disabled={uploading}
      />
      {told}
    </>
  );
}

function QueueSection({ queueKey, entries }: { queueKey: QueueKey; entries: Section['entries'] }) {
  const styles = useStyles();
  // Has to come before the length check: the string has a length too (10), so it would pass as a
  // filled list and then fail at `map`.
  if (entries === 'unreadable') {
    return (
      <Text style={styles.problem}>
        {t('outbox.unreadable', { heading: t(HEADINGS[queueKey]) })}
      </Text>
    );
  }
  if (entries.length === 0) return null;
  // The index in the key keeps two entries with equal text apart. When an earlier entry leaves,
  // the later ones get new keys and their cards are mounted afresh.
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        {t(HEADINGS[queueKey])}
      </Text>
      {entries.map((item, index) => (
        <EntryCard key={`${index} ${item.text}`} queueKey={queueKey} item={item} />
      ))}
    </View>
  );
}

/** The updates waiting to be sent, both programmes', with "Send now" and "Discard". */
export function OutboxScreen() {
  const navigation = useAppNavigation();
  useTexts();
  const styles = useStyles();
  const { look } = useLook();
  const outbox = useOutbox();
  const { sections } = outbox;

  useBackAction(() => {
    navigation.goBack();
    return true;
  });

  // `SentSection` is mounted only after the queues have been read once, so its own read starts
  // then.
  return (
    <Background>
      <Header>
        <BackControl onPress={navigation.goBack} />
      </Header>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {t('outbox.title')}
        </Text>
        {sections === null ? (
          <ActivityIndicator
            size="large"
            color={look.accent}
            accessibilityLabel={t('common.loading')}
          />
        ) : (
          <>
            <SendNow {...outbox} />
            {sections.map(({ key, entries }) => (
              <QueueSection key={key} queueKey={key} entries={entries} />
            ))}
            <SentSection />
          </>
        )}
      </ScrollView>
    </Background>
  );
}

/**
 * `card` comes after the spread and so replaces the shared one; spreading `shared.card` inside it
 * keeps the common look. `elevation` draws the shadow on Android, the `shadow*` values on iOS.
 */
const useStyles = themedStyles((look) => {
  const shared = cardLook(look);
  return {
    content: { paddingHorizontal: SPACE.l, paddingBottom: SPACE.xxl, gap: SPACE.s },
    title: {
      color: look.accent,
      fontSize: FONT_SIZE.heading,
      fontWeight: '700',
      marginVertical: SPACE.m,
    },
    ...shared,
    card: {
      ...shared.card,
      elevation: 3,
      shadowColor: look.shadow,
      shadowOpacity: 0.2,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    attempt: { fontWeight: '600' },
    problem: { fontSize: FONT_SIZE.small, color: look.error },
    sendNow: { alignSelf: 'flex-start' },
    discard: { alignSelf: 'flex-end', marginTop: SPACE.s },
  } as const;
});
