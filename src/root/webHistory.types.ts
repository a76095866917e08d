import type { LinkingOptions } from '@react-navigation/native';

import type { RouteParams } from '../navigation/routes';

/** How the navigation meets the browser's history: not at all on a phone. */
export type WebHistory = {
  linking: LinkingOptions<RouteParams> | undefined;
  /** Keeps the screen that calls it in place when the browser's back button would close it. */
  useStaysOnBrowserBack: () => void;
};
