/*
 * Shows the queued updates of the programmes and lets the user send them all or discard a single
 * one. `readSections` reads the queues and `useQueueRead` hands over the result, which is null
 * until there is one. Connectivity and a sending flag then decide between an offline note, a
 * spinner and the send button. Neither sending nor discarding alters the list here: it changes
 * when `useQueueRead` delivers a new reading.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation, useBackAction } from '../app/navigation';
import { isConnected, subscribeConnectivity } from '../platform/connectivity';
import { type DialogButton, showAlert } from '../platform/dialogs';
import { logError } from '../platform/log';
import { PROGRAMMES, type Programme } from '../projects/programmes';
import { AccentButton } from '../ui/AccentButton';
import { Background } from '../ui/Background';
import { BackControl, Header } from '../ui/Header';
import { ACCENT, ERROR_RED } from '../ui/theme';
import { describeEntry } from './entryView';
import { discardEntry, sendAllWaiting } from './service';
import { readOutbox, type OutboxEntry } from './store';
import { useQueueRead } from './useQueueRead';

/**
 * Looked up by `programme.id`, both for the heading of a section and for the message about a queue
 * that cannot be read.
 */
const HEADINGS = { feasible: 'Incomplete Feasible Projects', new: 'QUIL New Projects' } as const;

/**
 * `'unreadable'` takes the place of the array so that a failed read is not mistaken for an empty
 * queue, which is drawn as nothing at all.
 */
type Section = { programme: Programme; entries: OutboxEntry[] | 'unreadable' };

async function readSections(): Promise<Section[]> {
  // The sections keep the order of `PROGRAMMES`, whichever read ends first. `Promise.all` rejects
  // as soon as one promise does, so each read catches its own error: one broken queue must not
  // hide the others.
  return Promise.all(
    Object.values(PROGRAMMES).map(async (programme) => {
      try {
        return { programme, entries: await readOutbox(programme.queueKey) };
      } catch (error) {
        logError(`reading "${programme.queueKey}" for the outbox`, error);
        return { programme, entries: 'unreadable' as const };
      }
    }),
  );
}

/**
 * One queued update with its Discard button. Pressing it only opens a question; the entry is
 * deleted from the handler of the dialog's own Discard button, while Cancel has no handler and
 * leaves the queue alone.
 */
function EntryCard({ programme, item }: { programme: Programme; item: OutboxEntry }) {
  const view = describeEntry(item);
  const discard = () => {
    const buttons: DialogButton[] = [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Discard',
        style: 'destructive',
        // Nothing awaits a button's handler, so a failed discard is caught and logged here;
        // otherwise it would end as an unhandled rejection.
        onPress: () =>
          void discardEntry(programme, item).catch((error: unknown) =>
            logError('discarding a queued update', error),
          ),
      },
    ];
    // Discarding cannot be undone, so the dialog names the project and is asked not to close other
    // than by one of its buttons.
    showAlert(
      'Discard update',
      `The update of ${view.projectName} and its photos will be deleted. It cannot be sent later.`,
      buttons,
      { cancelable: false },
    );
  };
  return (
    <View style={styles.card} accessibilityLabel={`Queued update of ${view.projectName}`}>
      <Text style={styles.name}>{view.projectName}</Text>
      <Text style={styles.detail}>{view.status}</Text>
      <Text style={styles.detail}>{view.photos}</Text>
      <Text style={styles.detail}>{view.queued}</Text>
      <Text style={[styles.detail, styles.attempt]}>{view.lastAttempt}</Text>
      <AccentButton label="Discard" onPress={discard} style={styles.discard} />
    </View>
  );
}

/** The updates waiting to be sent, both programmes', with "Send now" and "Discard". */
export function OutboxScreen() {
  const navigation = useAppNavigation();
  const sections = useQueueRead(readSections);
  // Starts as false, so the offline note rather than the send button is shown beside waiting
  // entries until the first answer about the connection arrives.
  const [connected, setConnected] = useState(false);
  const [sending, setSending] = useState(false);

  // Returning true marks the press as handled. Without it, handlers further down the line would
  // run too and could go back a second time.
  useBackAction(() => {
    navigation.goBack();
    return true;
  });

  useEffect(() => {
    // The one-off question cannot be cancelled, so this flag drops an answer that comes after the
    // screen has closed. The subscription needs no such flag, since the cleanup removes it.
    let open = true;
    isConnected().then(
      (now) => open && setConnected(now),
      (error: unknown) => logError('asking whether the device is connected', error),
    );
    // The question above gives the state at opening; this keeps it current, so the button appears
    // or goes as the phone gains or loses its connection.
    const unsubscribe = subscribeConnectivity(setConnected);
    return () => {
      open = false;
      unsubscribe();
    };
  }, []);

  // The flag swaps the button for a spinner, which prevents a second press during a run. It is
  // cleared in `finally`, so the button comes back whether the run succeeds or fails.
  const sendNow = useCallback(() => {
    setSending(true);
    void sendAllWaiting().finally(() => setSending(false));
  }, []);

  // True when at least one readable queue has an entry: with one queue unreadable and two entries
  // in the other it is true. It is undefined while `sections` is null, but it is used only after
  // that case has been ruled out.
  const waiting = sections?.some(({ entries }) => entries !== 'unreadable' && entries.length > 0);

  return (
    <Background>
      <Header>
        <BackControl onPress={navigation.goBack} />
      </Header>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>Waiting to send</Text>
        {sections === null ? (
          <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Loading" />
        ) : (
          <>
            {!waiting && <Text style={styles.detail}>Nothing is waiting to be sent.</Text>}
            {waiting && !connected && (
              <Text style={styles.detail}>Offline: they are sent once the phone is online.</Text>
            )}
            {waiting &&
              connected &&
              (sending ? (
                <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Sending" />
              ) : (
                <AccentButton label="Send now" onPress={sendNow} style={styles.sendNow} />
              ))}
            {sections.map(({ programme, entries }) =>
              entries === 'unreadable' ? (
                <Text key={programme.id} style={styles.problem}>
                  The stored updates of {HEADINGS[programme.id]} cannot be read.
                </Text>
              ) : (
                entries.length > 0 && (
                  <View key={programme.id}>
                    <Text style={styles.heading}>{HEADINGS[programme.id]}</Text>
                    {entries.map((item, index) => (
                      <EntryCard key={`${index} ${item.text}`} programme={programme} item={item} />
                    ))}
                  </View>
                )
              ),
            )}
          </>
        )}
      </ScrollView>
    </Background>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 8 },
  title: { color: ACCENT, fontSize: 22, fontWeight: '700', marginVertical: 12 },
  heading: { color: ACCENT, fontSize: 17, fontWeight: '700', marginTop: 12, marginBottom: 4 },
  card: {
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 12,
    marginBottom: 8,
    gap: 2,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  name: { fontSize: 16, fontWeight: '700', color: '#222' },
  detail: { fontSize: 14, color: '#444' },
  attempt: { fontWeight: '600' },
  problem: { fontSize: 14, color: ERROR_RED },
  sendNow: { alignSelf: 'flex-start' },
  discard: { alignSelf: 'flex-end', marginTop: 6 },
});
