import { readBlob } from '../platform/webBlobs';
import { appendFilePart, sessionCookieHeaders } from './transport.web';

jest.mock('../platform/webBlobs', () => ({ readBlob: jest.fn() }));

it('sets the cookie once per call path through document.cookie, never as a header', () => {
  const written: string[] = [];
  Object.assign(global, {
    location: { protocol: 'https:' },
    document: {
      set cookie(text: string) {
        written.push(text);
      },
    },
  });
  expect(sessionCookieHeaders('/api/user-details', 'abcdefghijklmnopqrst012345')).toEqual({});
  sessionCookieHeaders('/api/user-details', 'abcdefghijklmnopqrst012345');
  sessionCookieHeaders('/api/logout', 'abcdefghijklmnopqrst012345');
  // Three calls leave two entries, because the second call for /api/user-details finds its path
  // already in the module's set. "Secure" appears because the faked protocol is "https:".
  expect(written).toEqual([
    'my_app=abcdefghijklmnopqrst012345; Path=/api/user-details; SameSite=Strict; Secure',
    'my_app=abcdefghijklmnopqrst012345; Path=/api/logout; SameSite=Strict; Secure',
  ]);
});

it('sends a file part as the stored Blob under its file name', async () => {
  // This Blob has no type of its own, so the 'image/jpeg' expected below can only come from the
  // part's `type`.
  jest.mocked(readBlob).mockResolvedValue(new Blob(['jpeg bytes']));
  const form = new FormData();
  await appendFilePart(form, 'file', {
    path: '/cache/tmp_image.jpg',
    type: 'image/jpeg',
    name: 'uploaded_image.jpg',
  });
  const part = form.get('file') as File;
  expect(readBlob).toHaveBeenCalledWith('/cache/tmp_image.jpg');
  expect([part.name, part.type, await part.text()]).toEqual([
    'uploaded_image.jpg',
    'image/jpeg',
    'jpeg bytes',
  ]);
});
