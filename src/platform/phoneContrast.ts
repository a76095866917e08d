import { AccessibilityInfo } from 'react-native';

import { logError } from './log';
import type { PhoneContrast } from './phoneContrast.types';

/**
 * Follows Android's "High contrast text" setting: `onChange` gets its value now and whenever it
 * changes. Returns the unsubscribe.
 */
export function followPhoneContrast(onChange: (high: boolean) => void): () => void {
  let open = true;
  AccessibilityInfo.isHighTextContrastEnabled().then(
    (high) => open && onChange(high),
    (error: unknown) => logError('reading the high contrast text setting', error),
  );
  const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', (high) =>
    onChange(high === true),
  );
  return () => {
    open = false;
    subscription.remove();
  };
}

({ followPhoneContrast }) satisfies PhoneContrast;
