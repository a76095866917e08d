import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { TextKey } from './catalogue';
import { en } from './en';
import { hi } from './hi';
import { or } from './or';

export type { TextKey } from './catalogue';

/** The languages the app is written in, each named in its own script. */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'or', name: 'ଓଡ଼ିଆ' },
  { code: 'hi', name: 'हिन्दी' },
] as const;

export type Language = (typeof LANGUAGES)[number]['code'];

export const isLanguage = (value: unknown): value is Language =>
  LANGUAGES.some(({ code }) => code === value);

/** The three catalogues ship in the bundle: nothing is fetched at run time. */
export const i18n = createInstance();
void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, or: { translation: or }, hi: { translation: hi } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: LANGUAGES.map(({ code }) => code),
  initAsync: false,
  // React escapes what it draws; alerts show text as it is.
  interpolation: { escapeValue: false },
});

export type TextValues = Record<string, string | number>;

/** The text of `key` in the language in use, with its {{placeholders}} filled in. */
export function t(key: TextKey, values?: TextValues): string {
  return i18n.t(key, values);
}

export const currentLanguage = (): Language => {
  const language = i18n.language;
  return isLanguage(language) ? language : 'en';
};

/**
 * A text whose placeholder `name` is drawn in a style of its own: the text before it and after it.
 * The placeholder's place differs between languages.
 */
export function around(key: TextKey, name: string): [before: string, after: string] {
  const marker = '\u0000';
  const [before = '', after = ''] = t(key, { [name]: marker }).split(marker);
  return [before, after];
}
