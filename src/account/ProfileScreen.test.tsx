/*
 * Opens the profile through the app's own navigation and checks the details it shows, the
 * questions before log-out and deletion, and what is erased afterwards. Server calls, session
 * storage, connectivity, dialogs and the count of unsent work are mocked, while the session
 * identity and navigation are real. Dialogs never appear on the screen: `answerDialog` takes the
 * buttons from the last `showAlert` call and runs their handlers. Since counting and erasing are
 * asynchronous, the tests settle pending work between a press and its check. Captured connectivity
 * callbacks let a test say when the network goes or returns.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as calls from '../api/calls';
import type { ProfileRoute } from '../navigation/routes';
import { isConnected, subscribeConnectivity } from '../platform/connectivity';
import { showAlert } from '../platform/dialogs';
import { logError } from '../platform/log';
import { countUnsent, type Unsent } from '../outbox/unsent';
import { requestRun } from '../outbox/runner';
import { navigateTo, openAt } from '../testing/appTesting';
import { deferred } from '../testing/deferred';
import { settle } from '../testing/settle';
import { beginSession, isCurrentSession } from '../session/session';
import * as session from '../session/sessionStore';
import { plainStore } from '../testing/plainAsyncStorage';

jest.mock('../api/calls');
jest.mock('../session/sessionStore');
jest.mock('../platform/connectivity');
jest.mock('../platform/dialogs');
jest.mock('../platform/log');
// The factory loads its module inside itself because Jest hoists the call above the imports, where
// imported names are not yet usable. The same module gives `plainStore`, through which the tests
// empty this storage.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('../testing/plainAsyncStorage'),
);
jest.mock('../outbox/unsent');

/**
 * Builds a count of unsent work with zero for the kinds not named: `unsent(3, { reports: 1,
 * drafts: 2 })` is three updates, one report, two drafts and nothing unreadable.
 */
const unsent = (updates: number, more: Partial<Unsent> = {}): Unsent => ({
  updates,
  reports: 0,
  drafts: 0,
  unreadable: false,
  ...more,
});
// Replaces `requestRun` alone, so no sending starts; the rest of the module stays real for the
// code that uses it.
jest.mock('../outbox/runner', () => ({
  ...jest.requireActual('../outbox/runner'),
  requestRun: jest.fn(async () => undefined),
}));

const alert = jest.mocked(showAlert);
const DETAILS: calls.UserDetails = {
  name: 'Asha Devi',
  email: 'asha@example.org',
  contactNo: '9000000001',
  userId: 7,
};

beforeEach(() => {
  // Drops implementations as well as recorded calls, so the default answers have to be set again
  // below. They describe an online officer with nothing unsent, whose log-out and deletion both
  // succeed.
  jest.resetAllMocks();
  // The screen keeps the details it has fetched in this storage. Left there, they would show up in
  // a later test that expects empty fields.
  plainStore.clear();
  jest.mocked(countUnsent).mockResolvedValue(unsent(0));
  // With a stored session the login screen would go on to the home screen by itself and disturb
  // the navigation in `openProfile`.
  jest.mocked(session.hasSession).mockResolvedValue(false);
  jest.mocked(session.readToken).mockResolvedValue('tok-1');
  jest.mocked(session.clearAll).mockResolvedValue();
  jest.mocked(calls.fetchProfile).mockResolvedValue(DETAILS);
  jest.mocked(calls.logout).mockResolvedValue({});
  jest.mocked(calls.deleteProfile).mockResolvedValue({ deleted: true });
  jest.mocked(isConnected).mockResolvedValue(true);
});

/**
 * Set by `openProfile`, so `ref()` is usable only after it has run.
 */
let opened: ReturnType<typeof openAt>;
const ref = () => opened;

/** Opens the profile as an officer does: from the splash screen through the home screen. */
async function openProfile(route: ProfileRoute = 'Profile') {
  opened = openAt('Login');
  navigateTo(opened, 'redirect');
  navigateTo(opened, route);
  await settle();
}

/** Presses a button of the dialog shown last. */
async function answerDialog(text: string) {
  // The dialog opens after the unsent work has been counted, so the press that asked for it may
  // not have reached `showAlert` yet.
  await settle();
  // The buttons are the third argument of `showAlert`. Searching the last call alone keeps an
  // earlier dialog with the same button from answering.
  const button = alert.mock.calls.at(-1)?.[2]?.find((b) => b.text === text);
  // Fails here with the missing name; otherwise a dialog that never opened could look like one
  // where nothing happened.
  if (!button) throw new Error(`no "${text}" in the last dialog`);
  act(() => {
    // "Cancel" carries no handler, so answering with it runs nothing.
    button.onPress?.();
  });
  await settle();
}

const onLoginScreen = () => screen.queryByText('Login to your Account') !== null;

it.each(['Profile', 'profileNew'] as const)(
  'on %s shows only the indicator while loading, then the details',
  async (route) => {
    // Assigned inside the promise's constructor, which runs at once; the `!` tells TypeScript so.
    // The details stay pending until the test delivers them.
    let deliver!: (details: calls.UserDetails) => void;
    jest.mocked(calls.fetchProfile).mockReturnValue(new Promise((r) => (deliver = r)));
    await openProfile(route);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Close')).not.toBeOnTheScreen();
    expect(screen.queryByText('Log Out')).not.toBeOnTheScreen();

    await act(async () => deliver(DETAILS));
    expect(screen.getByText('Asha Devi')).toBeOnTheScreen();
    expect(screen.getByText('asha@example.org')).toBeOnTheScreen();
    expect(screen.getByText('9000000001')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(screen.getByText('Ruvella')).toBeOnTheScreen();
  },
);

it('shows the profile with empty fields when the details cannot be loaded', async () => {
  jest.mocked(calls.fetchProfile).mockRejectedValue(new Error('HTTP 500'));
  await openProfile();
  expect(screen.getByText('Mobile Number')).toBeOnTheScreen();
  expect(screen.queryByText('9000000001')).not.toBeOnTheScreen();
  // The failure goes to the log, while the screen still opens with its labels and so with its
  // buttons.
  expect(logError).toHaveBeenCalled();
});

it('reads the details again when the connection returns, and the offline line goes', async () => {
  let report: (connected: boolean) => void = () => undefined;
  // Keeps the callback the app registers, so the test can report a lost or returned connection
  // itself.
  jest.mocked(subscribeConnectivity).mockImplementation((onReport) => {
    report = onReport;
    return () => undefined;
  });
  await openProfile();
  // Set after the first opening has succeeded. The second opening then fails to fetch and has to
  // fall back on the details kept from the first.
  jest.mocked(calls.fetchProfile).mockRejectedValue(new TypeError('Network request failed'));
  jest.mocked(isConnected).mockResolvedValue(false);
  fireEvent.press(screen.getByLabelText('Close'));
  navigateTo(ref(), 'Profile');
  await settle();
  act(() => report(false));
  expect(screen.getByText(/^Offline · details from /)).toBeOnTheScreen();

  jest.mocked(calls.fetchProfile).mockResolvedValue({ ...DETAILS, name: 'Asha D.' });
  jest.mocked(isConnected).mockResolvedValue(true);
  // No press and no new opening: the report of a connection is what makes the screen fetch again,
  // and the changed name proves that it did.
  await act(async () => report(true));
  await settle();
  expect(screen.queryByText(/details from/)).not.toBeOnTheScreen();
  expect(screen.getByText('Asha D.')).toBeOnTheScreen();
});

// The same failed fetch is worded by the state of the network: "Offline" without a connection,
// "Not updated" with one.
it.each([
  [false, 'Offline · details from 30 Dec, 16:51'],
  [true, 'Not updated · details from 30 Dec, 16:51'],
])(
  'connected: %s, shows the details last known with the line saying since when',
  async (online, line) => {
    await openProfile();
    expect(screen.getByText('Asha Devi')).toBeOnTheScreen();
    expect(screen.queryByText(/details from/)).not.toBeOnTheScreen();
    // Written by the first opening. It is read back so that its other fields keep the form the app
    // gave them.
    const kept = JSON.parse((await AsyncStorage.getItem('officerDetails')) ?? 'null');
    // Only the time is replaced. Months count from 0, so 11 is December, and the parts are local
    // time: the line reads "30 Dec, 16:51".
    await AsyncStorage.setItem(
      'officerDetails',
      JSON.stringify({ ...kept, fetchedAt: new Date(2026, 11, 30, 16, 51).getTime() }),
    );

    jest.mocked(calls.fetchProfile).mockRejectedValue(new TypeError('Network request failed'));
    jest.mocked(isConnected).mockResolvedValue(online);
    // Closing and opening again makes the screen load anew, this time from the kept details.
    fireEvent.press(screen.getByLabelText('Close'));
    navigateTo(ref(), 'Profile');
    await settle();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText('Asha Devi')).toBeOnTheScreen();
    expect(screen.getByText('asha@example.org')).toBeOnTheScreen();
    expect(screen.getByText('9000000001')).toBeOnTheScreen();
  },
);

it.each([
  ['Log Out', 'Logout', 'Are you sure you want to log out?'],
  ['Delete Account', 'Delete Account', 'Are you sure you want to delete your account?'],
])(
  '"%s" asks first; only the buttons close the dialog, and Cancel does nothing',
  async (button, title, message) => {
    await openProfile();
    fireEvent.press(screen.getByText(button));
    await settle();
    // The button list is matched whole, so with nothing unsent there is no "Send first" and no
    // named erasing choice. `cancelable: false` keeps the dialog from being dismissed without an
    // answer.
    expect(alert).toHaveBeenCalledWith(
      title,
      message,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Yes', onPress: expect.any(Function) },
      ],
      { cancelable: false },
    );
    await answerDialog('Cancel');
    expect(calls.logout).not.toHaveBeenCalled();
    expect(calls.deleteProfile).not.toHaveBeenCalled();
    expect(session.clearAll).not.toHaveBeenCalled();
    expect(screen.getByText('Asha Devi')).toBeOnTheScreen();
  },
);

describe('the confirmations', () => {
  it('open once for presses made while the queue is counted', async () => {
    await openProfile();
    const count = deferred<Unsent>();
    // Holds the count open for the first press. A press that got through would be counted at once
    // by the default answer and open a dialog of its own.
    jest.mocked(countUnsent).mockReturnValueOnce(count.promise);
    fireEvent.press(screen.getByText('Log Out'));
    fireEvent.press(screen.getByText('Log Out'));
    // The two buttons share one guard: a pending log-out question also holds back the deletion.
    fireEvent.press(screen.getByText('Delete Account'));
    await act(async () => count.resolve(unsent(0)));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]?.[0]).toBe('Logout');
    // Answered, the buttons ask again.
    await answerDialog('Cancel');
    fireEvent.press(screen.getByText('Delete Account'));
    await settle();
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert.mock.calls[1]?.[0]).toBe('Delete Account');
  });

  it.each([
    ['Log Out', 'Are you sure you want to log out?'],
    ['Delete Account', 'Are you sure you want to delete your account?'],
  ])(
    'of "%s" first say what has not been sent, each kind by its name',
    async (button, question) => {
      await openProfile();
      const messages = [];
      // The three counts cover singular and plural, every kind of unsent work, and kinds at zero,
      // which are left out of the message.
      for (const counts of [
        unsent(1),
        unsent(3, { reports: 1, drafts: 2 }),
        unsent(0, { reports: 2, unreadable: true }),
      ]) {
        jest.mocked(countUnsent).mockResolvedValue(counts);
        fireEvent.press(screen.getByText(button));
        await settle();
        messages.push(alert.mock.calls.at(-1)?.[1]);
        // Closes the question, since the buttons ask again only after an answer.
        await answerDialog('Cancel');
      }
      // Each kind has its own line and agrees with its own number: "1 update has" but "3 updates
      // have". The question itself comes last.
      expect(messages).toEqual([
        `1 update has not been sent yet and will be erased.\n${question}`,
        '3 updates have not been sent yet and will be erased.\n' +
          '1 village report has not been sent yet and will be erased.\n' +
          `2 forms begun and not yet saved will be erased.\n${question}`,
        '2 village reports have not been sent yet and will be erased.\n' +
          `Some saved work cannot be read; it will be erased too.\n${question}`,
      ]);
      // The last count of the loop still applies: two reports and unreadable work, no updates. The
      // button's label must therefore name just those two.
      fireEvent.press(screen.getByText(button));
      await settle();
      // The erasing choice names what it erases, and is styled so.
      const erasing = alert.mock.calls.at(-1)?.[2]?.at(-1);
      expect(erasing).toMatchObject({
        text: expect.stringMatching(
          /^Erase 2 village reports, unreadable work and (log out|delete the account)$/,
        ),
        style: 'destructive',
      });
      // The label is taken from the dialog because its ending differs between log-out and
      // deletion. Were it missing, the empty text would match no button and `answerDialog` would
      // throw.
      await answerDialog(erasing?.text ?? '');
      expect(session.clearAll).toHaveBeenCalled();
    },
  );
});

describe('"Send first" at log-out', () => {
  const buttonsShown = () => alert.mock.calls.at(-1)?.[2]?.map(({ text }) => text);

  // "Send first" depends on there being unsent work, not on the network: it is offered offline
  // too, where the sending waits for a connection.
  it.each([
    ['online with unsent work', true, 2, ['Cancel', 'Send first', 'Erase 2 updates and log out']],
    ['offline with unsent work', false, 2, ['Cancel', 'Send first', 'Erase 2 updates and log out']],
    ['online with nothing unsent', true, 0, ['Cancel', 'Yes']],
  ])('is offered %s: %j', async (_, online, count, buttons) => {
    jest.mocked(isConnected).mockResolvedValue(online);
    await openProfile();
    jest.mocked(countUnsent).mockResolvedValue(unsent(count));
    fireEvent.press(screen.getByText('Log Out'));
    await settle();
    expect(buttonsShown()).toEqual(buttons);
  });

  it('sends everything but what was refused, then logs out once nothing is left', async () => {
    await openProfile();
    // The work is counted twice: 2 for the dialog, then 0 after the run. It is the second count
    // that allows the log-out.
    jest.mocked(countUnsent).mockResolvedValueOnce(unsent(2)).mockResolvedValueOnce(unsent(0));
    fireEvent.press(screen.getByText('Log Out'));
    await answerDialog('Send first');
    // `requestRun` is a mock, so nothing is really sent; the test checks which kind of run is
    // asked for.
    expect(requestRun).toHaveBeenCalledWith({ kind: 'sendFirst' });
    expect(session.clearAll).toHaveBeenCalled();
    expect(ref().getCurrentRoute()?.name).toBe('Login');
  });

  it('offline, says it logs out once all is sent, and does so when the connection returns', async () => {
    let report: (connected: boolean) => void = () => undefined;
    jest.mocked(subscribeConnectivity).mockImplementation((onReport) => {
      report = onReport;
      return () => undefined;
    });
    await openProfile();
    jest.mocked(isConnected).mockResolvedValue(false);
    jest.mocked(countUnsent).mockResolvedValueOnce(unsent(1)).mockResolvedValueOnce(unsent(0));
    fireEvent.press(screen.getByText('Log Out'));
    await answerDialog('Send first');
    expect(alert).toHaveBeenLastCalledWith('Logout', expect.stringMatching(/^You are offline\./));
    expect(screen.getByText('Logging out once everything is sent…')).toBeOnTheScreen();
    // Offline, no run is asked for yet; the choice is remembered and the screen says what it is
    // waiting for.
    expect(requestRun).not.toHaveBeenCalled();

    // A report that the phone is still offline must not set off the log-out.
    act(() => report(false));
    await settle();
    expect(session.clearAll).not.toHaveBeenCalled();
    // `isConnected` still answers false, so it is this report that has to start the run. The
    // second count, 0, then lets the log-out go through.
    act(() => report(true));
    await settle();
    expect(requestRun).toHaveBeenCalledWith({ kind: 'sendFirst' });
    expect(session.clearAll).toHaveBeenCalled();
    expect(ref().getCurrentRoute()?.name).toBe('Login');
  });

  it('logs out when the connection returns after the officer has left the profile', async () => {
    // A set with working unsubscription. When the profile closes, its own listeners drop out, so a
    // log-out after that can come only from a listener that outlives the screen.
    const listening = new Set<(connected: boolean) => void>();
    jest.mocked(subscribeConnectivity).mockImplementation((onReport) => {
      listening.add(onReport);
      return () => listening.delete(onReport);
    });
    const report = (connected: boolean) => listening.forEach((onReport) => onReport(connected));
    beginSession();
    await openProfile();
    jest.mocked(isConnected).mockResolvedValue(false);
    jest.mocked(countUnsent).mockResolvedValueOnce(unsent(1)).mockResolvedValueOnce(unsent(0));
    fireEvent.press(screen.getByText('Log Out'));
    await answerDialog('Send first');
    // Leaves the profile while the log-out is still waiting for a connection; the home screen is
    // now in front.
    act(() => ref().goBack());
    await settle();
    expect(ref().getCurrentRoute()?.name).toBe('redirect');

    act(() => report(true));
    await settle();
    expect(requestRun).toHaveBeenCalledWith({ kind: 'sendFirst' });
    expect(session.clearAll).toHaveBeenCalled();
    expect(alert).toHaveBeenLastCalledWith('Logged out');
    // The return to login has to work from a screen other than the profile.
    expect(ref().getCurrentRoute()?.name).toBe('Login');
  });

  it('stops at an entry the server refused, and names it', async () => {
    // The queue and the note must hold the same entry: the note's key is the queue's name, a space
    // and the JSON text of the entry. Serialising one object for both keeps the key order, and
    // with it the text, the same.
    const entry = {
      longitude: '1',
      latitude: '2',
      status: '11',
      projectId: 4,
      imageUri2: [],
      blockName: 'Puri',
    };
    await AsyncStorage.setItem('feasibleProjects', JSON.stringify([entry]));
    await AsyncStorage.setItem(
      'outboxNotes',
      JSON.stringify({
        [`feasibleProjects ${JSON.stringify(entry)}`]: {
          projectName: 'Check dam',
          attempt: { at: 1, outcome: 'refused', status: 409 },
        },
      }),
    );
    await openProfile();
    // Stays at 1 for both counts, as a refused entry is not sent by the run. The work left over
    // blocks the log-out, and the message takes the name "Check dam" from the note.
    jest.mocked(countUnsent).mockResolvedValue(unsent(1));
    fireEvent.press(screen.getByText('Log Out'));
    await answerDialog('Send first');
    expect(alert).toHaveBeenLastCalledWith(
      'Logout',
      'Not logged out: the server refused Check dam. Under "Waiting to send", discard it, or send it again once mended. ' +
        '1 update could not be sent. You are still signed in.',
    );
    expect(session.clearAll).not.toHaveBeenCalled();
  });

  // What is left after the run decides the message. Counted work is listed by kind; a queue that
  // cannot be read gives no number to tell, so the message is just "Failed".
  it.each([
    [
      'an update and a report left',
      unsent(1, { reports: 1 }),
      '1 update could not be sent. 1 village report could not be sent. You are still signed in.',
    ],
    ['a queue that cannot be read', unsent(0, { unreadable: true }), 'Failed'],
  ])('with %s, says so and keeps the officer signed in', async (_, left, told) => {
    await openProfile();
    // The first count opens the dialog with "Send first", the second is what remains after the
    // run.
    jest.mocked(countUnsent).mockResolvedValueOnce(unsent(2)).mockResolvedValueOnce(left);
    fireEvent.press(screen.getByText('Log Out'));
    await answerDialog('Send first');
    expect(alert).toHaveBeenLastCalledWith('Logout', told);
    expect(session.clearAll).not.toHaveBeenCalled();
    expect(ref().getCurrentRoute()?.name).toBe('Profile');
    expect(screen.getByText('Asha Devi')).toBeOnTheScreen();
  });
});

describe('the session', () => {
  it.each([
    ['ends with a confirmed log-out', 'Log Out', 'Yes', () => {}, false],
    ['ends with a confirmed deletion', 'Delete Account', 'Yes', () => {}, false],
    ['goes on when the log-out is cancelled', 'Log Out', 'Cancel', () => {}, true],
    [
      'goes on when the deletion is refused',
      'Delete Account',
      'Yes',
      () => jest.mocked(calls.deleteProfile).mockResolvedValue({ deleted: false }),
      true,
    ],
  ] as const)('%s', async (_, button, answer, arrange, goesOn) => {
    const signedIn = beginSession();
    // Runs after the defaults have been set, so the refused deletion replaces the successful one.
    arrange();
    await openProfile();
    fireEvent.press(screen.getByText(button));
    await answerDialog(answer);
    // Compares with the very session begun above, so a new session in its place would not count as
    // going on.
    expect(isCurrentSession(signedIn)).toBe(goesOn);
  });
});

describe('log-out', () => {
  // The order matters: erasing the device first would take away the token that the logout call
  // needs.
  it('reads the token, starts the logout, then erases the device and returns to login', async () => {
    const order: string[] = [];
    jest.mocked(session.readToken).mockImplementation(async () => {
      order.push('readToken');
      return 'tok-1';
    });
    jest.mocked(calls.logout).mockImplementation(() => {
      order.push('logout');
      // Never settles, so reaching "clearAll" shows that the erasure does not wait for the
      // server's answer.
      return new Promise(() => {});
    });
    jest.mocked(session.clearAll).mockImplementation(async () => {
      order.push('clearAll');
    });
    await openProfile();
    fireEvent.press(screen.getByText('Log Out'));
    await answerDialog('Yes');
    expect(order).toEqual(['readToken', 'logout', 'clearAll']);
    expect(calls.logout).toHaveBeenCalledWith('tok-1');
    expect(alert).toHaveBeenLastCalledWith('Logged out');
    expect(onLoginScreen()).toBe(true);
  });

  it('without a network still erases the device and returns to login', async () => {
    jest.mocked(calls.logout).mockRejectedValue(new TypeError('Network request failed'));
    await openProfile();
    fireEvent.press(screen.getByText('Log Out'));
    await answerDialog('Yes');
    expect(session.clearAll).toHaveBeenCalled();
    expect(onLoginScreen()).toBe(true);
  });

  // Without a token there is nothing to send to the server, but the officer must still be able to
  // leave the phone erased.
  it('with an unreadable token still erases the device, without a logout call', async () => {
    jest.mocked(session.readToken).mockRejectedValue(new Error('keystore locked'));
    await openProfile();
    fireEvent.press(screen.getByText('Log Out'));
    await answerDialog('Yes');
    expect(calls.logout).not.toHaveBeenCalled();
    expect(session.clearAll).toHaveBeenCalled();
    expect(onLoginScreen()).toBe(true);
  });
});

describe('an erasure that fails', () => {
  it.each([
    ['log-out', 'Log Out', 'Logged out'],
    ['account deletion', 'Delete Account', 'Account Deleted'],
  ])(
    'at %s is told, and the app leaves for the login screen with the session ended',
    async (_, button, title) => {
      // Erasing is the last step before leaving. Its failure is logged and told, yet it must not
      // hold the officer on a profile whose session is over.
      jest.mocked(session.clearAll).mockRejectedValue(new Error('storage full'));
      const signedIn = beginSession();
      await openProfile();
      fireEvent.press(screen.getByText(button));
      await answerDialog('Yes');
      expect(logError).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
      // The title is the same as after a success, because the log-out or deletion itself did go
      // through; the message adds what was left on the phone.
      expect(alert).toHaveBeenLastCalledWith(
        title,
        'Not everything could be erased from this phone. It will be erased at the next start.',
      );
      expect(onLoginScreen()).toBe(true);
      expect(isCurrentSession(signedIn)).toBe(false);
    },
  );
});

// The id goes back as it came: 7 stays a number and '7' a text, which the check tells apart.
describe('account deletion', () => {
  it.each([
    ['a number', 7],
    ['a text', '7'],
  ])('sends the user id as delivered (%s)', async (_, userId) => {
    jest.mocked(calls.fetchProfile).mockResolvedValue({ ...DETAILS, userId });
    await openProfile();
    fireEvent.press(screen.getByText('Delete Account'));
    await answerDialog('Yes');
    expect(calls.deleteProfile).toHaveBeenCalledWith(userId);
  });

  it('leaves the user id out when the details never loaded', async () => {
    jest.mocked(calls.fetchProfile).mockRejectedValue(new Error('HTTP 500'));
    await openProfile();
    fireEvent.press(screen.getByText('Delete Account'));
    await answerDialog('Yes');
    // The request is made even without an id, with `undefined` in its place.
    expect(calls.deleteProfile).toHaveBeenCalledWith(undefined);
  });

  it('once confirmed, erases the device without a logout call and returns to login', async () => {
    await openProfile();
    fireEvent.press(screen.getByText('Delete Account'));
    await answerDialog('Yes');
    expect(session.clearAll).toHaveBeenCalled();
    // A deletion goes through `deleteProfile` alone; the separate logout call belongs to the
    // log-out.
    expect(calls.logout).not.toHaveBeenCalled();
    expect(alert).toHaveBeenLastCalledWith('Account Deleted');
    expect(onLoginScreen()).toBe(true);
  });

  it.each([
    ['refused', () => Promise.resolve({ deleted: false }), ['Delete account failed']],
    ['failed', () => Promise.reject(new Error('HTTP 500')), []],
  ])('%s, erases nothing and stays', async (_, answer, alertsAfter) => {
    // Both cases leave the account in place, so nothing may be erased.
    jest.mocked(calls.deleteProfile).mockImplementation(answer);
    await openProfile();
    fireEvent.press(screen.getByText('Delete Account'));
    await answerDialog('Yes');
    expect(session.clearAll).not.toHaveBeenCalled();
    // The first alert is the question and is skipped. A refusal then adds one message, while a
    // failed request adds none.
    expect(alert.mock.calls.slice(1).map(([title]) => title)).toEqual(alertsAfter);
    expect(screen.getByText('Asha Devi')).toBeOnTheScreen();
  });

  it('confirmed after the profile was closed, still erases the device and returns to login', async () => {
    let confirmDeletion!: (answer: { deleted: boolean }) => void;
    // Keeps the deletion pending, so that the profile can be closed before the server answers.
    jest.mocked(calls.deleteProfile).mockReturnValue(new Promise((r) => (confirmDeletion = r)));
    await openProfile();
    fireEvent.press(screen.getByText('Delete Account'));
    await answerDialog('Yes');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByText('Ruvella')).toBeOnTheScreen();
    // The account is gone on the server by now, so the device must be erased although the screen
    // that asked for it has closed. Compare the late login answer, which is dropped.
    await act(async () => confirmDeletion({ deleted: true }));
    await settle();
    expect(session.clearAll).toHaveBeenCalled();
    expect(alert).toHaveBeenLastCalledWith('Account Deleted');
    expect(onLoginScreen()).toBe(true);
  });
});
