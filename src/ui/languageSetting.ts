import { kvStore } from '../platform/kvStore';
import { logError } from '../platform/log';
import { phoneLanguageCode } from '../platform/phoneLanguage';
import { isLanguage, setLanguage, type Language } from '../i18n/texts';

const KEY = 'language';

/** Odia for a phone set to Odia, Hindi for Hindi, English for any other. */
function phoneLanguage(): Language {
  const code = phoneLanguageCode();
  return isLanguage(code) ? code : 'en';
}

/**
 * Puts the app in the phone's language at once, then in the officer's choice once it is read: a
 * choice belongs to the phone and outlives sign-ins. Resolves when the choice has been applied.
 */
export async function startLanguage(): Promise<void> {
  setLanguage(phoneLanguage());
  try {
    const chosen = await kvStore.get(KEY);
    if (isLanguage(chosen)) setLanguage(chosen);
  } catch (error) {
    logError('Reading the language choice failed', error);
  }
}

/** Shows the app in `language` from now on, and keeps the choice. */
export async function chooseLanguage(language: Language): Promise<void> {
  setLanguage(language);
  await kvStore.set(KEY, language).catch((error: unknown) => {
    logError('Keeping the language choice failed', error);
  });
}
