/*
 * Drives ordinary calls on a server with the test switch on, then looks at their effect through
 * the switch's own controls under /__test. One test follows the list of issued secrets across a
 * reset; the other sets a fault and reads the reshaped answer.
 */
import { closeTestServers, OTP, testServer, type TestServer } from './testHelpers';

let server: TestServer;
beforeEach(() => {
  server = testServer({ testSwitch: true });
});
afterEach(closeTestServers);

const control = (path: string, body?: unknown, method = 'POST') =>
  server.app.request(`http://127.0.0.1:8787/__test${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const issued = async () => (await (await control('/issued', undefined, 'GET')).json()) as unknown;

it('lists the passwords and tokens issued since the last reset', async () => {
  const first = await server.signIn();
  const second = await server.signIn('9000000002');
  // Adds nothing to the list: the two sign-ins account for both tokens and both codes, and this
  // request leaves no third code.
  await server.call('/api/send-otp', { form: [['contact_no', '9000000099']] });
  expect(await issued()).toEqual({ tokens: [first, second], otps: [OTP, OTP] });
  await control('/reset');
  expect(await issued()).toEqual({ tokens: [], otps: [] });
});

it('gives every text as a one-element array as well when asked to break strings', async () => {
  const token = await server.signIn();
  await control('/faults', { path: '/deleteProfile', mode: 'wrongTypes', strings: true });
  const answer = await server.call('/api/deleteProfile', { token, json: { userid: 2 } });
  expect(await answer.json()).toEqual({
    Response: [{ status: ['Refused'], message: ['Only your own account can be deleted.'] }],
  });
});
