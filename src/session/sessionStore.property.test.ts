/*
 * Runs hasSession on generated pairs of a stored "mobile" text and a token, kept in two in-memory
 * maps, and compares the answer with a rule stated separately here. Each run first parses the text
 * itself. A text that does not parse must make hasSession reject; otherwise the parsed value and
 * the token decide between true and false.
 */
import * as fc from 'fast-check';

import { hasSession } from './sessionStore';

// Stores that keep every text as written (the AsyncStorage jest mock reads "" back as missing).
const mockKv = new Map<string, string>();
const mockSecure = new Map<string, string>();
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: { getItem: async (key: string) => mockKv.get(key) ?? null },
}));
jest.mock('../platform/secureStore', () => ({
  secureStore: { get: async (key: string) => mockSecure.get(key) ?? null },
}));
jest.mock('../platform/files');
jest.mock('../platform/log');

/** Whether a parsed "mobile" counts as present: a non-empty text, a number other than 0, true, a list or an object. */
function present(value: unknown): boolean {
  if (Array.isArray(value)) return true;
  switch (typeof value) {
    case 'string':
      return value.length > 0;
    case 'number':
      return value !== 0;
    case 'boolean':
      return value;
    case 'object':
      return value !== null;
    default:
      return false;
  }
}

const json = fc.jsonValue({ maxDepth: 2 });
/**
 * The fixed texts are edges of JSON: "-0" parses to -0, which equals 0 and so counts as absent,
 * while "1e999" parses to Infinity and counts as present.
 */
const mobileText = fc.oneof(
  json.map((value) => JSON.stringify(value)),
  fc.string({ unit: fc.constantFrom(...'0123456789') }).map((digits) => JSON.stringify(digits)),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', minLength: 9_000, maxLength: 10_000 }),
  fc.constantFrom(
    '',
    '""',
    '"9000000001"',
    '9000000001"',
    '0',
    '-0',
    '1e999',
    'null',
    ' true ',
    'NaN',
  ),
);
const token = fc.option(fc.oneof(fc.constant(''), fc.string({ minLength: 1 })), { nil: undefined });

describe('hasSession with any stored "mobile"', () => {
  it('counts a present JSON value with a token, rejects for text that is not JSON, and nothing else', () =>
    fc.assert(
      fc.asyncProperty(fc.option(mobileText, { nil: undefined }), token, async (mobile, tok) => {
        // One test makes all the runs, so a beforeEach would not empty the maps between them.
        mockKv.clear();
        mockSecure.clear();
        if (mobile !== undefined) mockKv.set('mobile', mobile);
        if (tok !== undefined) mockSecure.set('token', tok);

        let parsed: { value: unknown } | undefined;
        try {
          parsed = mobile === undefined ? undefined : { value: JSON.parse(mobile) };
        } catch {
          // Expected whatever the token is, even a missing one: "mobile" is read before it.
          await expect(hasSession()).rejects.toThrow(SyntaxError);
          return;
        }
        const expected = parsed !== undefined && present(parsed.value) && !!tok;
        await expect(hasSession()).resolves.toBe(expected);
      }),
      { numRuns: 300 },
    ));
});
