import type { ReactNode } from 'react';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogOptions = { cancelable?: boolean };

/** Alerts and confirmations, and where the platform needs it, the host that draws them. */
export type Dialogs = {
  showAlert: (
    title: string,
    message?: string,
    buttons?: DialogButton[],
    options?: DialogOptions,
  ) => void;
  DialogHost: () => ReactNode;
};
