/*
 * Checks that a call made with no provider registered rejects before anything reaches the fake
 * server, whose `sent` list stays empty.
 */
import { sendCall } from './apiClient';
import { fakeServer } from './testing/fakeServer';

jest.mock('./settings', () => jest.requireActual('./testing/fakeServer').fakeSettings());

it('fails a call loudly, sending nothing, when no session provider was registered', async () => {
  const server = fakeServer();
  await expect(sendCall('/user-details', 'tok', null)).rejects.toThrow('No session provider');
  expect(server.sent).toEqual([]);
});
