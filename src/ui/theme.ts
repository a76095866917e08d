/**
 * The app's two looks: the default one, in the programme's accent colour over its background
 * pictures, and the high-contrast one, in which every text meets WCAG AA (4.5:1) against what
 * lies behind it. Screens take every colour from here (lint keeps colour literals out of them).
 *
 * Measured contrast of the high-contrast look (WCAG 2.1 relative luminance):
 * - accent #a34a00 (the accent's hue, darker) on white: 5.94:1, white on it: 5.94:1;
 * - text #1a1a1a on white: 17.4:1, muted text #444444: 9.74:1, placeholders #595959: 7.0:1;
 * - error #b3261e on white: 6.54:1, white on it: 6.54:1; log-out #1557b0, white on it: 6.95:1.
 * The default look keeps the accent #eb7d20, whose contrast with white is 2.8:1.
 */
export type Look = {
  /** Whether the look is the high-contrast one. */
  highContrast: boolean;
  /** Headings, labels, icons, borders and information texts. */
  accent: string;
  /** The ground of filled controls (buttons, the selected tab, the home cards). */
  filled: string;
  /** Text and icons on a filled control. */
  onFilled: string;
  /** The label of the splash screen's control. */
  onFilledSplash: string;
  /** Body text on a light ground. */
  text: string;
  softText: string;
  mutedText: string;
  placeholder: string;
  error: string;
  /** A plain light screen, where no picture lies behind. */
  ground: string;
  /** The ground of inputs and photo tiles laid over a picture. */
  fieldGround: string;
  /** The ground of cards and boxes laid over a picture. */
  cardGround: string;
  border: string;
  shadow: string;
  logOut: string;
  deleteAccount: string;
  badge: string;
  /** The camera's preview ground and what is drawn on it. */
  cameraGround: string;
  onCamera: string;
  thumbGround: string;
  thumbBorder: string;
  /** The remove control of a thumbnail: its disc and its cross. */
  removeDiscLight: string;
  removeCrossLight: string;
  removeDiscDark: string;
  busyVeil: string;
  /** The background pictures lie behind a plain light surface. */
  plainGround: boolean;
};

const WHITE = '#ffffff';

export const DEFAULT_LOOK: Look = {
  highContrast: false,
  accent: '#eb7d20',
  filled: '#eb7d20',
  onFilled: WHITE,
  onFilledSplash: '#f5f5f5',
  text: '#222222',
  softText: '#333333',
  mutedText: '#444444',
  placeholder: '#888888',
  error: 'red',
  ground: WHITE,
  fieldGround: 'rgba(255, 255, 255, 0.85)',
  cardGround: 'rgba(255, 255, 255, 0.92)',
  border: '#cccccc',
  shadow: '#000000',
  logOut: '#1e6fd9',
  deleteAccount: '#d9302c',
  badge: 'grey',
  cameraGround: '#000000',
  onCamera: WHITE,
  thumbGround: '#eeeeee',
  thumbBorder: '#bbbbbb',
  removeDiscLight: 'rgba(255, 255, 255, 0.7)',
  removeCrossLight: '#333333',
  removeDiscDark: 'rgba(0, 0, 0, 0.6)',
  busyVeil: 'rgba(0, 0, 0, 0.3)',
  plainGround: false,
};

const DARK_ACCENT = '#a34a00';
const DARK_RED = '#b3261e';

export const HIGH_CONTRAST_LOOK: Look = {
  ...DEFAULT_LOOK,
  highContrast: true,
  accent: DARK_ACCENT,
  filled: DARK_ACCENT,
  onFilledSplash: WHITE,
  text: '#1a1a1a',
  softText: '#1a1a1a',
  mutedText: '#444444',
  placeholder: '#595959',
  error: DARK_RED,
  fieldGround: WHITE,
  cardGround: WHITE,
  border: '#595959',
  logOut: '#1557b0',
  deleteAccount: DARK_RED,
  badge: '#595959',
  thumbBorder: '#595959',
  removeDiscLight: WHITE,
  removeCrossLight: '#1a1a1a',
  removeDiscDark: 'rgba(0, 0, 0, 0.8)',
  // Light, so that the progress under the indicator keeps its contrast.
  busyVeil: 'rgba(255, 255, 255, 0.9)',
  plainGround: true,
};

/**
 * Space inside and between boxes, in dp, on a grid of 4 (2 for hairline gaps): every padding,
 * margin and gap of the screens is one of these.
 */
export const SPACE = { xxs: 2, xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32, xxxl: 48 } as const;

/** Font sizes, in sp, from notes under a control to a screen's title. */
export const FONT_SIZE = {
  caption: 12,
  small: 14,
  body: 15,
  large: 16,
  subtitle: 18,
  title: 20,
  heading: 22,
  display: 24,
} as const;
