/* eslint-disable @typescript-eslint/no-require-imports -- the fallback needs the module fresh, before it has met the language */
import { dayAndTime } from './dates';
import { setLanguage } from './texts';

// 30 December, 14:05 in the phone's time zone.
const MOMENT = new Date(2025, 11, 30, 14, 5).getTime();

// The language is state of the `texts` module, which would otherwise carry over into the next
// test.
afterEach(() => setLanguage('en'));

it('writes the English form itself', () => {
  expect(dayAndTime(MOMENT)).toBe('30 Dec, 14:05');
});

it.each([
  ['hi' as const, /दिस/],
  ['or' as const, /ଡିସେ/],
])('follows %s through the engine, in ASCII digits', (language, month) => {
  setLanguage(language);
  const text = dayAndTime(MOMENT);
  expect(text).toMatch(month);
  expect(text).toContain('30');
  expect(text).toContain('14:05');
  expect(text).not.toMatch(/[\u0966-\u096F\u0B66-\u0B6F]/);
});

describe('where the engine lacks the language', () => {
  /** The module fresh, before it has met the language, with the engine as `mock` leaves it. */
  const freshDates = (language: 'or' | 'hi', mock: () => void) => {
    // The `!` tells TypeScript that the variable is set before it is returned: `isolateModules`
    // runs its callback at once.
    let dayAndTimeFresh!: (ms: number) => string;
    jest.isolateModules(() => {
      mock();
      // Both modules come from the same isolated registry, so the language is set on the very
      // `texts` that the fresh `dates` reads.
      (require('./texts') as typeof import('./texts')).setLanguage(language);
      dayAndTimeFresh = (require('./dates') as typeof import('./dates')).dayAndTime;
    });
    return dayAndTimeFresh;
  };
  // The spies have to outlast `freshDates`, because the format is only built, and then cached,
  // when the returned function is first called.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['or' as const, '30 ଡିସେମ୍ବର, 14:05'],
    ['hi' as const, '30 दिस॰, 14:05'],
  ])('names the month in %s from the catalogue', (language, expected) => {
    const fresh = freshDates(language, () =>
      jest.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]),
    );
    expect(fresh(MOMENT)).toBe(expected);
  });

  it('does not trust an engine that claims the locale but writes English months', () => {
    // Held before the spy replaces the constructor; the mock would otherwise call itself.
    const Engine = Intl.DateTimeFormat;
    const fresh = freshDates('or', () => {
      jest.spyOn(Engine, 'supportedLocalesOf').mockReturnValue(['or-IN']);
      const english = jest.spyOn(Intl, 'DateTimeFormat');
      english.mockImplementation((_locale, options) => new Engine('en-GB', options));
      // Gives the spy the mocked static, so that the locale counts as supported and the check for
      // Latin letters in the month is what decides.
      Object.assign(english, { supportedLocalesOf: Engine.supportedLocalesOf });
    });
    expect(fresh(MOMENT)).toBe('30 ଡିସେମ୍ବର, 14:05');
  });
});
