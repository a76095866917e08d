import type { ReactNode } from 'react';

/** Sets the look of the phone's status bar while it is drawn. */
export type StatusBarModule = { StatusBar: (props: { style: 'dark' | 'light' }) => ReactNode };
