import { useSyncExternalStore } from 'react';

import { currentLanguage, onLanguageChange, t } from './texts';

const subscribe = (onChange: () => void) => {
  const remove = onLanguageChange(onChange);
  return () => void remove();
};

/**
 * The text lookup of a component, which is drawn again whenever the language changes. Components
 * below it that show texts of their own call it too.
 */
export function useTexts(): { t: typeof t; language: ReturnType<typeof currentLanguage> } {
  const language = useSyncExternalStore(subscribe, currentLanguage);
  return { t, language };
}
