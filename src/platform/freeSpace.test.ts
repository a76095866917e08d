/*
 * Checks that freeBytes passes a finite reading on and turns a missing or throwing one into
 * undefined.
 */
import { Paths } from 'expo-file-system';

import { freeBytes } from './freeSpace';

jest.mock('expo-file-system', () => ({ Paths: {} }));
jest.mock('./log');

// Android answers with File.getFreeSpace() of the app's files directory (FileSystemModule.kt).
it.each([
  ['its bytes', () => 52_428_800, 52_428_800],
  ['nothing for a module that is missing', () => undefined, undefined],
  [
    'nothing for a module that fails',
    () => {
      throw new Error('native module missing');
    },
    undefined,
  ],
])('gives %s', (_, read, expected) => {
  // A getter lets the reading itself throw; without `configurable` the next case could not define
  // it again.
  Object.defineProperty(Paths, 'availableDiskSpace', { get: read, configurable: true });
  expect(freeBytes()).toBe(expected);
});
