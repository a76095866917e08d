import { useTranslation } from 'react-i18next';

import { currentLanguage, i18n, t } from './texts';

/**
 * The text lookup of a component, which is drawn again whenever the language changes. Components
 * below it that show texts of their own call it too.
 */
export function useTexts(): { t: typeof t; language: ReturnType<typeof currentLanguage> } {
  useTranslation(undefined, { i18n });
  return { t, language: currentLanguage() };
}
