jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The phone is set to English.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: 'en', languageTag: 'en-IN' }],
}));
// Icons draw at once instead of re-rendering when their font has loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// React Native's runtime has idle callbacks; its jest preset does not.
globalThis.requestIdleCallback ??= (callback) =>
  setTimeout(
    () => callback({ didTimeout: false, timeRemaining: () => 50 }),
    1,
  ) as unknown as number;
globalThis.cancelIdleCallback ??= (handle) => clearTimeout(handle);
// Sealing a photo (stamp and Exif) needs the phone's files and a canvas; screen tests see the
// photos as taken. src/device/photoEvidence.test.ts tests the sealing itself.
jest.mock('./src/device/photoEvidence', () => ({
  ...jest.requireActual('./src/device/photoEvidence'),
  needsSeal: () => false,
  sealPhotos: async (photos: readonly unknown[]) => [...photos],
}));
