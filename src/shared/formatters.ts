import type { JsonValue } from '../api/json';
import { t } from '../i18n/texts';

/** Any member's value as text (an object or list as its JSON), or undefined when it is missing or empty. */
export function textOfAnyValue(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A member's value as a card or the update screen shows it: undefined also for zero. */
export function textOfShownValue(value: JsonValue | undefined): string | undefined {
  return value === 0 ? undefined : textOfAnyValue(value);
}

/** The value of a card row: "N/A" for a missing, empty or zero member. */
export function cardValue(value: JsonValue | undefined): string {
  return textOfShownValue(value) ?? t('field.notAvailable');
}

/** Capitals by the Unicode case rules, the same on every device whatever its language. */
export function capitals(text: string): string {
  return text.toUpperCase();
}
