/* eslint-disable @typescript-eslint/no-require-imports -- each module is evaluated when first used */

/*
 * What the app needs only once its first screen is drawn: the navigation, with every screen, and
 * the work that start-up sets going.
 */
import { provideSession } from '../session/session';

export { AppNavigation } from './AppNavigator';

// Every call the app makes comes from a screen or from the work started below: the calls get the
// session before any of them loads.
provideSession();

/**
 * Housekeeping and the outbox, with the icon fonts that the screens draw. Returns what stops the
 * outbox.
 */
export function startBackgroundWork(): () => void {
  (require('../ui/iconFonts') as typeof import('../ui/iconFonts')).preloadIconFonts();
  void (
    require('../outbox/photoHousekeeping') as typeof import('../outbox/photoHousekeeping')
  ).removeOrphanPhotos();
  return (
    require('../outbox/lifecycle') as typeof import('../outbox/lifecycle')
  ).startOutboxService();
}
