/*
 * Plays the connection by hand to see when a waiting log-out is carried out, refused or dropped.
 * `report` passes a state to the callbacks held in `listening`, a mocked `sendEverything` decides
 * what is left, and `settle` is awaited before outcomes are checked because `logOutOnceSent`
 * returns no promise. The session module is not mocked here, so beginning or ending a session
 * reaches the waiting log-out through its real listeners.
 */
import { subscribeConnectivity } from '../platform/connectivity';
import { showAlert } from '../platform/dialogs';
import { beginSession, endSession } from '../session/session';
import { deferred } from '../testing/deferred';
import { settle } from '../testing/settle';
import { isLogoutPending, logOutOnceSent } from './pendingLogout';
import { sendEverything, type Left } from './sendFirst';

jest.mock('../platform/connectivity');
jest.mock('../platform/dialogs');
jest.mock('../platform/log');
// `leftMessage` stays real, so that the alert's wording can be checked; just the sending is
// replaced.
jest.mock('./sendFirst', () => ({
  ...jest.requireActual('./sendFirst'),
  sendEverything: jest.fn(),
}));

const listening = new Set<(connected: boolean) => void>();
const report = (connected: boolean) => listening.forEach((onReport) => onReport(connected));
const nothingLeft: Left = { updates: 0, reports: 0, refused: [] };
const logOut = jest.fn(async () => undefined);

beforeEach(() => {
  // The reset also removes implementations, so both mocks are given theirs again before each test.
  jest.resetAllMocks();
  listening.clear();
  jest.mocked(subscribeConnectivity).mockImplementation((onReport) => {
    listening.add(onReport);
    return () => listening.delete(onReport);
  });
  jest.mocked(sendEverything).mockResolvedValue(nothingLeft);
  beginSession();
});

it('sends once when the connection returns, then logs out, and stops listening', async () => {
  const onEnd = jest.fn();
  logOutOnceSent(logOut, { onEnd });
  report(false);
  await settle();
  expect(sendEverything).not.toHaveBeenCalled();
  expect(isLogoutPending()).toBe(true);

  report(true);
  // The first report has already unsubscribed the callback, so this repeat reaches nobody and
  // starts no second sending.
  report(true);
  await settle();
  expect(sendEverything).toHaveBeenCalledTimes(1);
  expect(logOut).toHaveBeenCalledTimes(1);
  expect(onEnd).toHaveBeenCalledWith(true);
  expect(isLogoutPending()).toBe(false);
  expect(listening.size).toBe(0);
});

it('stays signed in when something is left, naming what the server refused', async () => {
  jest.mocked(sendEverything).mockResolvedValue({ updates: 1, reports: 0, refused: ['Check dam'] });
  logOutOnceSent(logOut);
  report(true);
  await settle();
  expect(logOut).not.toHaveBeenCalled();
  expect(showAlert).toHaveBeenCalledWith('Logout', expect.stringContaining('refused Check dam'));
});

it.each([
  ['a new sign-in', () => void beginSession()],
  ['an erasure', endSession],
])('is cancelled by %s', async (_, change) => {
  logOutOnceSent(logOut);
  change();
  expect(isLogoutPending()).toBe(false);
  report(true);
  await settle();
  expect(sendEverything).not.toHaveBeenCalled();
  expect(listening.size).toBe(0);
});

it('does not log out when the session ends while sending', async () => {
  const sending = deferred<Left | null>();
  jest.mocked(sendEverything).mockReturnValue(sending.promise);
  logOutOnceSent(logOut);
  report(true);
  // The wait ended with the report, so there is nothing left to cancel: `sendThenLogOut` has to
  // notice the changed session after its await.
  endSession();
  sending.resolve(nothingLeft);
  await settle();
  expect(logOut).not.toHaveBeenCalled();
  expect(showAlert).not.toHaveBeenCalled();
});

it('sends at once when the first report says connected', async () => {
  // This report comes before the unsubscribe function is returned, so `logOutOnceSent` must call
  // that function itself afterwards.
  jest.mocked(subscribeConnectivity).mockImplementation((onReport) => {
    onReport(true);
    return () => undefined;
  });
  logOutOnceSent(logOut);
  await settle();
  expect(logOut).toHaveBeenCalledTimes(1);
  expect(isLogoutPending()).toBe(false);
});
