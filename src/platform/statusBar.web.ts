import type { StatusBarModule } from './statusBar.types';

/** A browser has no status bar of the app's to set. */
export function StatusBar(): null {
  return null;
}

({ StatusBar }) satisfies StatusBarModule;
