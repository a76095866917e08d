/*
 * Hands on expo-font's two functions unchanged, checked against the shared FontLoading type.
 */
import { isLoaded, loadAsync } from 'expo-font';

import type { FontLoading } from './fonts.types';

export { isLoaded, loadAsync };

({ isLoaded, loadAsync }) satisfies FontLoading;
