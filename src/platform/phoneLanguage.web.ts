import { logError } from './log';
import type { PhoneLanguage } from './phoneLanguage.types';

/** The language code of the browser's first language ("or", "hi", "en"…), or undefined. */
export function phoneLanguageCode(): string | undefined {
  const tag = navigator.languages?.[0] ?? navigator.language;
  if (!tag) return undefined;
  try {
    return new Intl.Locale(tag).language;
  } catch (error) {
    logError('Reading the phone language failed', error);
    return tag.split('-')[0] || undefined;
  }
}

({ phoneLanguageCode }) satisfies PhoneLanguage;
