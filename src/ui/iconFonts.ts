import Entypo from '@expo/vector-icons/Entypo';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import { loadAsync } from 'expo-font';

import { logError } from '../platform/log';

/**
 * Loads every icon font the screens use while the app has just started (and, on the web, is
 * still connected), so that no icon fetches its font later, offline.
 */
export function preloadIconFonts(): void {
  loadAsync({ ...Entypo.font, ...FontAwesome.font, ...FontAwesome5.font, ...Ionicons.font }).catch(
    (error: unknown) => logError('loading the icon fonts', error),
  );
}
