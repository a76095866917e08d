import { getLocales } from 'expo-localization';

import { logError } from './log';
import type { PhoneLanguage } from './phoneLanguage.types';

/** The language code of the phone's first language ("or", "hi", "en"…), or undefined. */
export function phoneLanguageCode(): string | undefined {
  try {
    return getLocales()[0]?.languageCode ?? undefined;
  } catch (error) {
    logError('Reading the phone language failed', error);
    return undefined;
  }
}

({ phoneLanguageCode }) satisfies PhoneLanguage;
