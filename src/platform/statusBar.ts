/*
 * Passes on Expo's status bar, checked against the shared type.
 */
import { StatusBar } from 'expo-status-bar';

import type { StatusBarModule } from './statusBar.types';

export { StatusBar };

({ StatusBar }) satisfies StatusBarModule;
