import type { Catalogue, TextKey } from './catalogue';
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
const CATALOGUES: Readonly<Record<Language, Catalogue>> = { en, or, hi };

let language: Language = 'en';
const listeners = new Set<() => void>();

export type TextValues = Record<string, string | number>;

/** The text at a dotted key of a catalogue, if it has one there. */
function textAt(catalogue: Catalogue, key: string): string | undefined {
  let node: unknown = catalogue;
  for (const part of key.split('.')) {
    node =
      typeof node === 'object' && node !== null
        ? (node as Record<string, unknown>)[part]
        : undefined;
  }
  return typeof node === 'string' ? node : undefined;
}

/** The plural form of `count` in a language: Odia, Hindi and English have "one" and "other". */
function pluralOf(count: number, code: Language): 'one' | 'other' {
  try {
    return new Intl.PluralRules(code).select(count) === 'one' ? 'one' : 'other';
  } catch {
    return count === 1 ? 'one' : 'other';
  }
}

/**
 * The text of `key` in the language in use (English where that catalogue lacks it), with its
 * {{placeholders}} filled in; a `count` chooses between the key's _one and _other forms.
 */
export function t(key: TextKey, values?: TextValues): string {
  const count = values?.count;
  const lookUp = (code: Language) => {
    const catalogue = CATALOGUES[code];
    const plural =
      typeof count === 'number' ? textAt(catalogue, `${key}_${pluralOf(count, code)}`) : undefined;
    return plural ?? textAt(catalogue, key);
  };
  const text = lookUp(language) ?? lookUp('en') ?? key;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    values && name in values ? String(values[name]) : whole,
  );
}

export const currentLanguage = (): Language => language;

/** Shows every text in `next` from now on; the components that show texts are drawn again. */
export function setLanguage(next: Language): void {
  if (next === language) return;
  language = next;
  listeners.forEach((listener) => listener());
}

/** Calls `listener` at every change of language; gives back the removal. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * A text whose placeholder `name` is drawn in a style of its own: the text before it and after it.
 * The placeholder's place differs between languages.
 */
export function around(key: TextKey, name: string): [before: string, after: string] {
  const marker = '\u0000';
  const [before = '', after = ''] = t(key, { [name]: marker }).split(marker);
  return [before, after];
}
