/*
 * Tests what a 401 from the server does to the session, first for single calls against a fake
 * server, then for the whole app up to the next sign-in. Storage starts with one officer's number
 * and one waiting update, and a map takes the place of the secure store that holds the token. The
 * app tests end the session from the profile's call, go through the login form, and check which of
 * the stored things are still there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { beginSession, currentSession, isCurrentSession, provideSession } from '../session/session';
import { fetchProfile, verifyOtp } from '../api/calls';
import { sendCall } from '../api/apiClient';
import { fakeServer } from '../api/testing/fakeServer';
import { isConnected } from '../platform/connectivity';
import { showAlert } from '../platform/dialogs';
import { openHome } from '../testing/appTesting';
import { settle } from '../testing/settle';

jest.mock('../api/settings', () => jest.requireActual('../api/testing/fakeServer').fakeSettings());
jest.mock('../platform/connectivity');
jest.mock('../platform/dialogs');
jest.mock('../platform/log');
/**
 * Jest lifts the mock factories above the imports and lets them refer only to outside variables
 * whose names begin with "mock". The methods read the map when called, by which time it exists.
 */
const mockSecure = new Map<string, string>();
jest.mock('../platform/secureStore', () => ({
  secureStore: {
    get: async (key: string) => mockSecure.get(key) ?? null,
    set: async (key: string, value: string) => void mockSecure.set(key, value),
    remove: async (key: string) => void mockSecure.delete(key),
  },
}));
// The module stays real but for these four calls. Clearing the mocks keeps the answers given here;
// the two calls without one get theirs in the tests.
jest.mock('../api/calls', () => ({
  ...jest.requireActual('../api/calls'),
  fetchProfile: jest.fn(),
  fetchProjectData: jest.fn(async () => []),
  sendOtp: jest.fn(async () => ({ sent: true })),
  verifyOtp: jest.fn(),
}));

// Home's fetching ahead would meet the refusal first; the profile's call is the one refused here.
jest.mock('../shared/readsAhead', () => ({
  readAhead: async () => undefined,
  listsKeptAt: async () => null,
  onFetchedAhead: () => () => undefined,
}));

/**
 * One waiting update, kept as the exact stored text, so that the tests can tell an untouched queue
 * from one written anew.
 */
const QUEUED =
  '[{"longitude":"85.1","latitude":"20.1","status":"10","projectId":7,"imageUri2":[],"blockName":"Puri"}]';

beforeAll(provideSession);
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mockSecure.clear();
  // Stored as JSON, hence the inner quotes. Signing in with this number is the same officer coming
  // back; with another number it is another officer.
  await AsyncStorage.setItem('mobile', '"9000000001"');
  await AsyncStorage.setItem('feasibleProjects', QUEUED);
  mockSecure.set('token', 'tok');
  jest.mocked(isConnected).mockResolvedValue(true);
  beginSession();
});

describe('a call answered 401', () => {
  it('ends the session it was made under, and only that one', async () => {
    const server = fakeServer();
    const first = currentSession();
    server.reply(401, { message: 'Not signed in, or the session has ended.' });
    const refused = sendCall('/project-list', 'tok', null);
    await expect(refused).rejects.toThrow('401');
    // Every caller meets it as an ended session, whatever it was doing.
    await expect(refused).rejects.toMatchObject({ problem: { kind: 'ended' } });
    expect(isCurrentSession(first)).toBe(false);
    expect(mockSecure.has('token')).toBe(false);
    // What waits is kept for the next sign-in.
    expect(await AsyncStorage.getItem('feasibleProjects')).toBe(QUEUED);

    // A late refusal of a call made under an earlier session leaves the next one alone.
    beginSession();
    server.reply(401, {});
    // Not awaited yet: the next session begins while this call is under way, so its 401 comes back
    // for a session that is no longer current.
    const call = sendCall('/user-details', 'tok', null);
    const next = beginSession();
    await call.catch(() => undefined);
    expect(isCurrentSession(next)).toBe(true);
  });

  it('is not a refusal of the session on the login calls', async () => {
    const server = fakeServer();
    const session = currentSession();
    server.reply(401, {});
    // The caller still gets the 401 as an error, but on this path, called without a token, it says
    // nothing about a session, and the current one stays.
    await expect(sendCall('/verify-otp', null, null)).rejects.toThrow('401');
    expect(isCurrentSession(session)).toBe(true);
  });
});

describe('the app when the server ends the session', () => {
  // Opens home, then the profile, whose call ends the current session and fails as a refused call
  // would. The first settle lets home finish before the profile opens; the second lets the app
  // react to the end.
  async function endFromTheProfile() {
    jest.mocked(fetchProfile).mockImplementation(async () => {
      const { endedByServer } = jest.requireActual('../session/session');
      endedByServer(currentSession());
      throw new Error('HTTP 401');
    });
    const ref = openHome();
    await settle();
    act(() => ref.navigate('Profile'));
    await settle();
    return ref;
  }

  it('says so and opens the login screen, with no screen left behind it but the splash', async () => {
    const ref = await endFromTheProfile();
    expect(showAlert).toHaveBeenCalledWith(
      'Session ended',
      'Your session has ended. Please sign in again.',
    );
    // Home and the profile are gone from the stack, so going back from the login screen cannot
    // reach them.
    expect(ref.getRootState()!.routes.map(({ name }) => name)).toEqual(['spalsh', 'Login']);
    expect(screen.getByText('Login to your Account')).toBeOnTheScreen();
  });

  // Fills in the login form shown after a session has ended. The code is typed only once the
  // mocked sending of the OTP has been answered.
  async function signInAs(number: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Enter Mobile No.'), number);
    fireEvent.press(screen.getByText('Send OTP'));
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), '123456');
    fireEvent.press(screen.getByText('Login'));
    await settle();
  }

  it('lets the same officer sign in again with what waits kept, and the form begun', async () => {
    // A begun form for project 9, under a key made of its queue and project id. Like the queue, it
    // is compared as text after the sign-in.
    const DRAFTS = JSON.stringify({
      'newProjects 9': {
        queue: 'newProjects',
        projectId: 9,
        photoPaths: ['/photos/a.jpg'],
        startedAt: 1,
      },
    });
    await AsyncStorage.setItem('drafts', DRAFTS);
    jest.mocked(verifyOtp).mockResolvedValue({ verified: true, token: 'tok-2' });
    await endFromTheProfile();
    await signInAs('9000000001');
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('feasibleProjects')).toBe(QUEUED);
    expect(await AsyncStorage.getItem('drafts')).toBe(DRAFTS);
    expect(currentSession()).not.toBeNull();
  });

  const WRONG = async () => ({ verified: false, token: null });
  const FAILING = async () => Promise.reject(new Error('Network request failed'));
  const RIGHT = async () => ({ verified: true, token: 'tok-3' });
  // The columns are the answer to the warning, how the verification turns out, how often it is
  // called, and what is left of the queue, null being erased. Cancel is paired with a verification
  // that would succeed, so its count of 0 shows that the call is never made.
  it.each([
    ['Cancel', RIGHT, 0, QUEUED],
    ['Yes, then a wrong password', WRONG, 1, QUEUED],
    ['Yes, then a failed verification', FAILING, 1, QUEUED],
    ['Yes, then the right password', RIGHT, 1, null],
  ] as const)(
    "tells another officer how many of the last one's updates will be erased: %s",
    async (answer, verify, verifications, left) => {
      jest.mocked(verifyOtp).mockImplementation(verify as never);
      await endFromTheProfile();
      await signInAs('9000000002');
      // The last alert is taken because the notice that the session ended went through the same
      // mock before it.
      const [title, message, buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
      expect(title).toBe('Another officer');
      expect(message).toMatch(/^1 update has not been sent yet and will be erased\./);
      const button = answer === 'Cancel' ? 'Cancel' : 'Yes';
      await act(async () => buttons!.find(({ text }) => text === button)!.onPress!());
      await settle();
      expect(verifyOtp).toHaveBeenCalledTimes(verifications);
      // Nothing is erased before the new number's password is verified.
      expect(await AsyncStorage.getItem('feasibleProjects')).toBe(left);
      // The stored number changes together with the erasure: a cancelled or failed sign-in leaves
      // both the first officer's number and the queue.
      expect(await AsyncStorage.getItem('mobile')).toBe(
        left === null ? '"9000000002"' : '"9000000001"',
      );
    },
  );
});
