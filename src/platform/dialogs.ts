import { Alert } from 'react-native';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/**
 * A modal alert. Without buttons it shows one "OK" button that only closes it.
 * `cancelable: false` keeps it open on a tap outside (the native default on Android is to close).
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: { cancelable?: boolean },
): void {
  Alert.alert(title, message, buttons, options);
}

/** The web build renders its dialogs here; native alerts need no host. */
export function DialogHost() {
  return null;
}
