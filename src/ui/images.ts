/**
 * Each path is a literal because the bundler resolves `require` while building, not at run time.
 */
export const images = {
  splash: require('../../assets/splash.jpg'),
  background: require('../../assets/background2.jpg'),
  logo: require('../../assets/logo.png'),
  cornerTopRight: require('../../assets/corner-top-right.png'),
  cornerBottomLeft: require('../../assets/corner-bottom-left.png'),
} as const;
