/*
 * Drives the language setting through the app's own screens and its start. Server calls,
 * connectivity, dialogs and the secure store are mocked, while the choice is read from and written
 * to AsyncStorage, where it lies as JSON under 'language'. Each test begins with both stores empty
 * and ends with the language back at English, as that is module state shared between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as calls from '../api/calls';
import { isConnected } from '../platform/connectivity';
import { showAlert } from '../platform/dialogs';
import { phoneLanguageCode } from '../platform/phoneLanguage';
import { secureStore } from '../platform/secureStore';
import { navigateTo, openAt } from '../testing/appTesting';
import { settle } from '../testing/settle';
import { startLanguage } from '../ui/languageSetting';
import { currentLanguage, setLanguage } from './texts';

jest.mock('../api/calls');
jest.mock('../platform/connectivity');
jest.mock('../platform/dialogs');
jest.mock('../platform/log');
jest.mock('../platform/phoneLanguage');
jest.mock('../platform/files', () => ({
  photoDirectory: () => '/photos',
  listFiles: jest.fn(async () => []),
  deleteFile: jest.fn(async () => undefined),
}));
/**
 * Jest lifts `jest.mock` above this line and lets its factory name only outside variables that
 * start with `mock`. The map is touched when a method is called, by which time it exists.
 */
const mockSecure = new Map<string, string>();
jest.mock('../platform/secureStore', () => ({
  secureStore: {
    get: jest.fn(async (key: string) => mockSecure.get(key) ?? null),
    set: jest.fn(async (key: string, value: string) => void mockSecure.set(key, value)),
    remove: jest.fn(async (key: string) => void mockSecure.delete(key)),
  },
}));

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so the secure store still works on
  // the map.
  jest.clearAllMocks();
  mockSecure.clear();
  await AsyncStorage.clear();
  jest.mocked(isConnected).mockResolvedValue(true);
  jest.mocked(calls.fetchProfile).mockResolvedValue({
    name: 'Asha Devi',
    email: 'asha@example.org',
    contactNo: '9000000001',
    userId: 7,
  });
  jest.mocked(calls.logout).mockResolvedValue({});
  jest.mocked(calls.fetchProjectData).mockResolvedValue([]);
});
// Wrapped in `act` because a screen that is still mounted draws again when the language changes.
afterEach(() => act(() => setLanguage('en')));

it('draws the open screen again in the language chosen, and keeps the choice', async () => {
  openAt('Login');
  await settle();
  fireEvent.press(screen.getByText('ଓଡ଼ିଆ'));
  await settle();
  expect(screen.getByText('OTP ପଠାନ୍ତୁ')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('ମୋବାଇଲ୍ ନମ୍ବର ଦିଅନ୍ତୁ')).toBeOnTheScreen();
  expect(screen.queryByText('Send OTP')).toBeNull();
  expect(await AsyncStorage.getItem('language')).toBe('"or"');

  fireEvent.press(screen.getByText('English'));
  await settle();
  expect(screen.getByText('Send OTP')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
});

it("keeps the choice through log-out, while everything of the officer's is erased", async () => {
  await AsyncStorage.multiSet([
    ['mobile', '"9000000001"'],
    ['feasibleProjects', '[]'],
    ['officerName', '"Asha Devi"'],
  ]);
  mockSecure.set('token', 'tok-1');
  // The stored session takes the login screen on to the home screen.
  const ref = openAt('Login');
  await settle();
  expect(ref.getCurrentRoute()?.name).toBe('redirect');
  navigateTo(ref, 'Profile');
  await settle();
  fireEvent.press(screen.getByText('हिन्दी'));
  await settle();
  fireEvent.press(screen.getByText('लॉग आउट'));
  await settle();
  // The mocked dialog draws no buttons, so the test takes them from the latest call and presses
  // the confirming one itself.
  const [title, , buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
  expect(title).toBe('लॉग आउट');
  await act(async () => buttons!.find(({ text }) => text === 'हाँ')!.onPress!());
  await settle();

  expect(ref.getCurrentRoute()?.name).toBe('Login');
  expect(screen.getByText('अपने खाते में लॉगिन करें')).toBeOnTheScreen();
  // The full list of keys: the three entries stored above must be gone, along with anything the
  // screens stored on the way.
  expect(await AsyncStorage.getAllKeys()).toEqual(['language']);
  expect(await secureStore.get('token')).toBeNull();

  // The next start still opens in Hindi.
  await act(() => startLanguage());
  expect(currentLanguage()).toBe('hi');
});

describe('at start', () => {
  // A valid choice wins over the phone's language: 'or' with '"en"' opens in English. A choice
  // that is no known language is passed over, so 'hi' with '"xx"' opens in Hindi. A phone language
  // without a catalogue, or none at all, gives English.
  it.each([
    ['or', null, 'or'],
    ['hi', null, 'hi'],
    ['ta', null, 'en'],
    [undefined, null, 'en'],
    ['or', '"en"', 'en'],
    ['en', '"hi"', 'hi'],
    ['hi', '"xx"', 'hi'],
  ])('a phone in %p with the choice %p opens in %p', async (phone, chosen, expected) => {
    jest.mocked(phoneLanguageCode).mockReturnValue(phone);
    // With null the key stays absent, as before any choice was made.
    if (chosen !== null) await AsyncStorage.setItem('language', chosen);
    await startLanguage();
    expect(currentLanguage()).toBe(expected);
  });
});
