import { Alert } from 'react-native';

import { t } from '../i18n/texts';
import type { DialogButton, DialogOptions, Dialogs } from './dialogs.types';

export type { DialogButton, DialogOptions } from './dialogs.types';

/**
 * A modal alert. Without buttons it shows one "OK" button that only closes it. A tap outside
 * closes it only with `cancelable: true` (Android's default keeps it open).
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  Alert.alert(title, message, buttons?.length ? buttons : [{ text: t('common.ok') }], options);
}

/** The web build renders its dialogs here; native alerts need no host. */
export function DialogHost() {
  return null;
}

({ showAlert, DialogHost }) satisfies Dialogs;
