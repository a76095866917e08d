/*
 * Gives the configuration Expo holds, or `null` without one.
 */
import Constants from 'expo-constants';

import type { AppConfig, BuiltConfig } from './appConfig.types';

export const builtConfig = (): BuiltConfig => Constants.expoConfig ?? null;

({ builtConfig }) satisfies AppConfig;
