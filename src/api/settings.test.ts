/*
 * Exercises checkSettings directly with hand-made values, so neither the built configuration nor
 * the result kept after the first check plays a part. Each table varies one setting while the
 * other stays valid, which ties the reported problem to the setting under test.
 */
import { checkSettings } from './settings';

/**
 * 20 letters and 6 digits make the 26 characters required.
 */
const COOKIE = 'abcdefghijklmnopqrstuvwxyz'.slice(0, 20) + '012345';

describe('build settings', () => {
  it.each([
    'https://ulvo.example.org/api',
    'https://10.0.2.2:8443/api',
    'http://127.0.0.1:8787/api',
    'http://localhost:8787/api',
    'http://[::1]:8787/api',
  ])('accepts BASE_URL %s', (baseUrl) => {
    expect(checkSettings({ BASE_URL: baseUrl, SESSION_COOKIE: COOKIE })).toEqual({
      settings: { baseUrl, sessionCookie: COOKIE },
      problem: null,
    });
  });

  it.each([
    [undefined, 'BASE_URL is not set'],
    ['', 'BASE_URL is not set'],
    ['https://ulvo.example.org/api/', 'is not valid'],
    ['https://ulvo.example.org', 'is not valid'],
    ['https://ulvo.example.org/v2/api', 'is not valid'],
    ['https://ulvo.example.org/API', 'is not valid'],
    ['https://ulvo.example.org/api?x=1', 'is not valid'],
    ['https://ulvo.example.org/api#top', 'is not valid'],
    ['https://user:pw@ulvo.example.org/api', 'is not valid'],
    ['https://ulvo.example.org:99999/api', 'is not valid'],
    ['ftp://ulvo.example.org/api', 'is not valid'],
    ['HTTPS://ulvo.example.org/api', 'is not valid'],
    ['http://ulvo.example.org/api', 'not loopback'],
    ['http://127.0.0.2/api', 'not loopback'],
  ])('refuses BASE_URL %p', (baseUrl, reason) => {
    const { problem } = checkSettings({ BASE_URL: baseUrl, SESSION_COOKIE: COOKIE });
    expect(problem).toContain(reason);
    // The expected form is part of every message, so '/api' appears even when the value lacks it.
    expect(problem).toContain('/api');
  });

  // Dropping one character gives 25 and adding one gives 27; the last two rows keep the length at
  // 26 and fail on the characters alone.
  it.each([
    [undefined, 'SESSION_COOKIE is not set'],
    [COOKIE.slice(1), 'SESSION_COOKIE is not valid (25 characters given)'],
    [`${COOKIE}a`, 'SESSION_COOKIE is not valid (27 characters given)'],
    [COOKIE.toUpperCase(), 'SESSION_COOKIE is not valid'],
    [`${COOKIE.slice(1)}-`, 'SESSION_COOKIE is not valid'],
  ])('refuses SESSION_COOKIE %p', (cookie, reason) => {
    const { problem } = checkSettings({
      BASE_URL: 'https://a.example/api',
      SESSION_COOKIE: cookie,
    });
    expect(problem).toContain(reason);
    expect(problem).toContain('26 characters, each a-z or 0-9');
  });

  it('names every bad setting, also when extra is missing', () => {
    // The problems are joined by a line break, which [\s\S] matches and a plain dot would not.
    expect(checkSettings(undefined).problem).toMatch(
      /BASE_URL is not set[\s\S]*SESSION_COOKIE is not set/,
    );
  });
});
