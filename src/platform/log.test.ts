/*
 * Checks the redaction of secrets on its own and then through the two log functions, which must
 * apply it to whatever detail they are given. The cases cover JSON, JSON encoded within a string,
 * headers, query-like texts and the session cookie, and also texts that must come through
 * unchanged.
 */
import { logDebug, logError, redact } from './log';

describe('redact', () => {
  it.each([
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer [redacted]'],
    ['{"Authorization":"Bearer abc"}', '{"Authorization":"[redacted]"}'],
    ['{"token":"tok en,\\"x\\"}","name":"A"}', '{"token":"[redacted]","name":"A"}'],
    [
      '{"otp": 123456, "contact_no": "9876543210"}',
      '{"otp": "[redacted]", "contact_no": "9876543210"}',
    ],
    ['{"access_token":"q"}', '{"access_token":"[redacted]"}'],
    ['otp=654321&contact_no=9876543210', 'otp=[redacted]&contact_no=9876543210'],
    ['"{\\"otp\\":\\"654321\\"}"', '"{\\"otp\\":\\"[redacted]\\"}"'],
    ['token: xyz', 'token: [redacted]'],
    ['Cookie: my_app=abcdefghijklmnopqrstuvwxyz', 'Cookie: [redacted]'],
    ['sent my_app=abcdefghijklmnopqrstuvwxyz', 'sent my_app=[redacted]'],
  ])('hides the secret in %s', (text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  // Near misses: "token" with no colon or equals sign after it, "tokens" as a longer name, and
  // "footprint", which has "otp" inside a word.
  it.each([
    'SyntaxError: Unexpected token < in JSON at position 0',
    'Network request failed',
    '{"tokens":3,"footprint":"x"}',
  ])('leaves %s alone', (text) => {
    expect(redact(text)).toBe(text);
  });
});

describe('logError and logDebug', () => {
  it('redact what they write, details included', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const debug = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The object is turned into JSON before redaction and the Error below into its name and
    // message, so each takes a different pattern.
    logError('verify-otp', { otp: '123456', token: 'secret-token' });
    logDebug('headers', new Error('Authorization: Bearer secret-token'));
    const written = [...error.mock.calls, ...debug.mock.calls].flat().join('\n');
    expect(written).not.toMatch(/123456|secret-token/);
    // The tag opens the line and the context stays readable, since only the detail's values are
    // hidden.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^\[ulvo\] verify-otp: /));
    error.mockRestore();
    debug.mockRestore();
  });
});
