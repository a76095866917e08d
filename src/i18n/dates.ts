import { currentLanguage, t, type Language } from './texts';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A moment's time of day in the phone's time zone as "14:05", in every language. */
export function clockTime(ms: number): string {
  const date = new Date(ms);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "30 Dec, 14:05" with the month named by the language's catalogue. */
function catalogueDayAndTime(ms: number): string {
  const date = new Date(ms);
  const month = t('day.months').split(' ')[date.getMonth()] ?? '';
  return `${date.getDate()} ${month}, ${clockTime(ms)}`;
}

const LOCALES: Readonly<Record<Exclude<Language, 'en'>, string>> = { or: 'or-IN', hi: 'hi-IN' };
const formats = new Map<Language, Intl.DateTimeFormat | null>();

/** The engine's format of day, month and time for the language; null where it lacks the locale. */
function formatOf(language: Exclude<Language, 'en'>): Intl.DateTimeFormat | null {
  if (!formats.has(language)) {
    let format: Intl.DateTimeFormat | null = null;
    try {
      const locale = LOCALES[language];
      if (Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0) {
        format = new Intl.DateTimeFormat(locale, {
          day: 'numeric',
          month: 'short',
          hour: '2-digit',
          minute: '2-digit',
          hourCycle: 'h23',
          // Digits stay those that the officer types and the server sends.
          numberingSystem: 'latn',
        });
        // An engine may claim the locale and still name the month in English.
        if (/[A-Za-z]/.test(format.format(0))) format = null;
      }
    } catch {
      format = null;
    }
    formats.set(language, format);
  }
  return formats.get(language) ?? null;
}

/**
 * A moment in the phone's time zone as "30 Dec, 14:05" in English, in the engine's form of the
 * language in use otherwise, and with our catalogue's month names where the engine lacks it.
 */
export function dayAndTime(ms: number): string {
  const language = currentLanguage();
  const format = language === 'en' ? null : formatOf(language);
  return format ? format.format(ms) : catalogueDayAndTime(ms);
}
