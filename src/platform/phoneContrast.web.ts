import type { PhoneContrast } from './phoneContrast.types';

/**
 * Follows the browser's `prefers-contrast: more`: `onChange` gets its value now and whenever it
 * changes. Returns the unsubscribe.
 */
export function followPhoneContrast(onChange: (high: boolean) => void): () => void {
  const query = window.matchMedia('(prefers-contrast: more)');
  const changed = (event: MediaQueryListEvent) => onChange(event.matches);
  onChange(query.matches);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

({ followPhoneContrast }) satisfies PhoneContrast;
