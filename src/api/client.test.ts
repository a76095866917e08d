/*
 * Checks sendCall and plainNumber one level below the single calls: the headers for each kind of
 * path, how bodies are encoded, which statuses count as answers and how numbers are written.
 * Requests go to the fake server, which records what was sent and gives the reply a test has
 * queued. Where no reply is queued it still answers with a status that sendCall accepts.
 */
import { plainNumber, sendCall } from './client';
import { BASE_URL, SESSION_COOKIE, fakeServer } from './testing/fakeServer';

jest.mock('./settings', () => jest.requireActual('./testing/fakeServer').fakeSettings());

/**
 * The token holds characters that URL encoding would change; it has to reach the header exactly as
 * stored.
 */
const AUTH = { Authorization: 'Bearer tok:en/+=', Cookie: `my_app=${SESSION_COOKIE}` };

describe('sendCall', () => {
  // A token is passed in every row, yet the two login paths must send no headers at all. Only the
  // JSON body names its content type; a form's type needs a multipart boundary, which is chosen
  // when the form is sent.
  it.each([
    ['/send-otp', { form: [{ name: 'contact_no', value: '9876543210' }] }, {}],
    ['/verify-otp', { form: [{ name: 'otp', value: '1234' }] }, {}],
    ['/project-list', { form: [{ name: 'type', value: '1' }] }, AUTH],
    ['/user-details', null, AUTH],
    ['/logout', null, AUTH],
    ['/deleteProfile', { json: { userid: 7 } }, { ...AUTH, 'Content-Type': 'application/json' }],
  ])('sends %s as a POST with the headers of its kind', async (path, body, headers) => {
    const server = fakeServer();
    await sendCall(path, 'tok:en/+=', body);
    expect(server.sent).toEqual([
      expect.objectContaining({ url: BASE_URL + path, method: 'POST', headers }),
    ]);
    if (body === null) expect(server.sent[0]?.body).toBeUndefined();
  });

  it('still sends the cookie, without Authorization, when no token is stored', async () => {
    const server = fakeServer();
    await sendCall('/user-details', null, null);
    // The cookie comes from the settings and not from the token, so a null token removes
    // Authorization alone.
    expect(server.sent[0]?.headers).toEqual({ Cookie: `my_app=${SESSION_COOKIE}` });
  });

  it('encodes a form in field order, values as text and files as Android parts', async () => {
    const server = fakeServer();
    await sendCall('/file-upload', 'tok', {
      form: [
        { name: 'project_id', value: 42 },
        { name: 'status', value: '10' },
        { name: 'latitude', value: 20.2961 },
        { name: 'longitude', value: '85.8245' },
        { name: 'address', value: undefined },
        {
          name: 'file[]',
          file: {
            path: '/cache/tmp_image_0.jpg',
            type: 'image/jpeg',
            name: 'uploaded_image_0.jpg',
          },
        },
        {
          name: 'file[]',
          file: {
            path: '/cache/tmp_image_1.jpg',
            type: 'image/jpeg',
            name: 'uploaded_image_1.jpg',
          },
        },
      ],
    });
    // 42 is sent as "42" and the undefined address as empty text, so its field is still present.
    // The file URI has three slashes: two from the scheme and one from the absolute path.
    expect(server.sent[0]?.body).toEqual([
      { name: 'project_id', value: '42' },
      { name: 'status', value: '10' },
      { name: 'latitude', value: '20.2961' },
      { name: 'longitude', value: '85.8245' },
      { name: 'address', value: '' },
      {
        name: 'file[]',
        file: {
          uri: 'file:///cache/tmp_image_0.jpg',
          type: 'image/jpeg',
          name: 'uploaded_image_0.jpg',
        },
      },
      {
        name: 'file[]',
        file: {
          uri: 'file:///cache/tmp_image_1.jpg',
          type: 'image/jpeg',
          name: 'uploaded_image_1.jpg',
        },
      },
    ]);
  });

  it('leaves absent members out of a JSON body', async () => {
    const server = fakeServer();
    await sendCall('/deleteProfile', 'tok', { json: { userid: undefined } });
    // JSON.stringify drops a member whose value is undefined.
    expect(server.sent[0]?.body).toBe('{}');
  });

  // 200 and 299 are the edges of the accepted range. The text "null" is valid JSON and stays null,
  // while HTML and an empty body fail to parse and become an empty object.
  it.each([
    [200, '{"Response":[{"status":1}]}', { Response: [{ status: 1 }] }],
    [201, 'null', null],
    [299, '<html>oops</html>', {}],
    [200, '', {}],
  ])('gives the parsed body of a %i answer', async (status, text, parsed) => {
    const server = fakeServer();
    server.reply(status, text);
    await expect(sendCall('/send-otp', null, { form: [] })).resolves.toEqual(parsed);
  });

  // 199 and 300 lie just outside the accepted range. On a login path a 401 is an ordinary refusal,
  // since there is no session to end.
  it.each([199, 300, 401, 500])(
    'rejects an answer with HTTP status %i, whatever it holds',
    async (status) => {
      const server = fakeServer();
      server.reply(status, { Response: [{ status: 1 }], success: true });
      await expect(sendCall('/send-otp', null, { form: [] })).rejects.toThrow(
        `HTTP status ${status}`,
      );
    },
  );

  it('rejects a transport failure after one attempt', async () => {
    const server = fakeServer();
    server.failWith(new TypeError('Network request failed'));
    await expect(sendCall('/logout', 'tok', null)).rejects.toThrow('Network request failed');
    // A retry would show up here as a second request.
    expect(server.sent).toHaveLength(1);
  });
});

describe('plainNumber', () => {
  // For -1.5e-10 the digits are 15 and the exponent gives 10 - 1 = 9 zeros after the point. For
  // 1.2345e22 the four decimals use up part of the exponent, leaving 22 - 4 = 18 zeros to append.
  it.each([
    [20.2961, '20.2961'],
    [-85.82451234567, '-85.82451234567'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-10, '-0.00000000015'],
    [1e21, '1000000000000000000000'],
    [1.2345e22, '12345000000000000000000'],
    [0, '0'],
    [-0, '0'],
    [123456789, '123456789'],
  ])('writes %p as %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
    // toBe tells -0 from 0, and "0" reads back as 0, so both zeros are compared with 0.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it.each([NaN, Infinity])('refuses %p', (value) => {
    expect(() => plainNumber(value)).toThrow('cannot be sent');
  });
});
