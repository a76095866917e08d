import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './announce.types';

/** Has the screen reader, if one runs, say `text`. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

({ announce }) satisfies Announcer;
