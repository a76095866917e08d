import { loadAsync } from '../platform/fonts';
import { logError } from '../platform/log';
import { Entypo, FontAwesome, FontAwesome5, Ionicons } from './icons';

/**
 * Loads every icon font the screens use while the app has just started (and, on the web, is
 * still connected), so that no icon fetches its font later, offline.
 */
export function preloadIconFonts(): void {
  loadAsync({ ...Entypo.font, ...FontAwesome.font, ...FontAwesome5.font, ...Ionicons.font }).catch(
    (error: unknown) => logError('loading the icon fonts', error),
  );
}
