/* eslint-disable @typescript-eslint/no-require-imports -- the fallback needs the module fresh, before it has met the language */
import { dayAndTime } from './dates';
import { i18n } from './texts';

// 30 December, 14:05 in the phone's time zone.
const MOMENT = new Date(2025, 11, 30, 14, 5).getTime();

afterEach(() => i18n.changeLanguage('en'));

it('writes the English form itself', () => {
  expect(dayAndTime(MOMENT)).toBe('30 Dec, 14:05');
});

it.each([
  ['hi', /दिस/],
  ['or', /ଡିସେ/],
])('follows %s through the engine, in ASCII digits', async (language, month) => {
  await i18n.changeLanguage(language);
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
    void texts.i18n.changeLanguage('or');
    expect(fresh.dayAndTime(MOMENT)).toBe('30 Dec, 14:05');
  });
});
