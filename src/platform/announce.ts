import { AccessibilityInfo } from 'react-native';

/** Has the screen reader, if one runs, say `text`. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
