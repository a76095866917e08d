/* eslint-disable @typescript-eslint/no-require-imports -- the fallback needs the module fresh, before it has met the language */
import { dayAndTime } from './dates';
import { setLanguage } from './texts';

// 30 December, 14:05 in the phone's time zone.
const MOMENT = new Date(2025, 11, 30, 14, 5).getTime();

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

it('falls back to English where the engine lacks the language', async () => {
  jest.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf').mockReturnValue([]);
  jest.isolateModules(() => {
    const fresh = require('./dates') as typeof import('./dates');
    const texts = require('./texts') as typeof import('./texts');
    texts.setLanguage('or');
    expect(fresh.dayAndTime(MOMENT)).toBe('30 Dec, 14:05');
  });
});
