/*
 * Keeps alerts in a module-level queue and draws the first of them as a modal overlay. `showAlert`
 * can be called outside React: it appends and notifies the listeners, and a mounted `DialogHost`,
 * subscribed to the queue, takes up the change. Closing removes the shown dialog by its id, which
 * brings up the next. Alerts asked for while no host is mounted wait until one is.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n/texts';
import type { DialogButton, DialogOptions, Dialogs } from './dialogs.types';

export type { DialogButton, DialogOptions } from './dialogs.types';

// react-native-web's Alert does nothing: alerts wait here, in order, and DialogHost shows the
// first of them the way Android would.
type Dialog = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  cancelable: boolean;
};

/**
 * Buttons past the third are dropped: of four, the first three stay.
 */
const MAX_BUTTONS = 3;
let queue: readonly Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The queue is assigned before the listeners run, because they read `queue[0]` at once.
 */
function setQueue(next: readonly Dialog[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

/**
 * Going by id rather than dropping the first means that closing a dialog already gone leaves the
 * next one standing.
 */
function close(id: number): void {
  setQueue(queue.filter((dialog) => dialog.id !== id));
}

/** Queues an alert; it behaves as `showAlert` of dialogs.ts does on Android. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  setQueue([
    ...queue,
    {
      id: nextId++,
      title,
      message: message || undefined,
      buttons: buttons?.length ? buttons.slice(0, MAX_BUTTONS) : [{ text: t('common.ok') }],
      cancelable: options?.cancelable === true,
    },
  ]);
}

/**
 * Kept outside the component so that it stays the same function between renders; a new one each
 * time would make React unsubscribe and subscribe again.
 */
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Rendered once at the root of the web app. */
export function DialogHost() {
  // The snapshot is compared by identity, so an alert added behind the shown one causes no render.
  const dialog = useSyncExternalStore(subscribe, () => queue[0]);
  // Focus goes into each dialog as it shows, so that a screen reader reads it out as Android's
  // own alerts are read, and the keyboard is in it.
  const firstButton = useRef<View>(null);
  const dialogId = dialog?.id;
  useEffect(() => {
    if (dialogId !== undefined) firstButton.current?.focus?.();
  }, [dialogId]);
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!dialog) return null;
  // Closes before the handler runs, so a handler that throws does not leave its dialog on screen.
  const press = (button: DialogButton) => {
    close(dialog.id);
    button.onPress?.();
  };
  return (
    <View style={styles.overlay}>
      <Pressable
        style={styles.backdrop}
        accessible={false}
        testID="dialog-backdrop"
        onPress={dialog.cancelable ? () => close(dialog.id) : undefined}
      />
      <View style={styles.box} role="alertdialog" aria-modal aria-label={dialog.title}>
        <Text style={styles.title}>{dialog.title}</Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={index === 0 ? firstButton : undefined}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => press(button)}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'destructive' ? styles.destructive : null,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The box is 85% wide within its limits: 306 on a 360-wide screen, and held at 400 from about 471
 * on.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  box: {
    backgroundColor: '#ffffff',
    borderRadius: 4,
    maxWidth: 400,
    minWidth: 280,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 8,
    width: '85%',
  },
  title: { color: '#212121', fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  message: { color: '#424242', fontSize: 15, marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: {
    marginLeft: 8,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 8,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#00796b', fontSize: 15, fontWeight: '600' },
  destructive: { color: '#d32f2f' },
});

// Checks types only: a signature that drifts from `Dialogs` fails the compile, and the object
// itself is not used.
({ showAlert, DialogHost }) satisfies Dialogs;
