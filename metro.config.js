const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build settings are baked into the bundle; Metro's transform cache does not know that, so
// a build with other settings must not reuse what an earlier one cached.
config.cacheVersion = createHash('sha256')
  .update(`${process.env.BASE_URL ?? ''}\n${process.env.SESSION_COOKIE ?? ''}`)
  .digest('hex')
  .slice(0, 16);

// Icon fonts that no screen draws but that an icon set requires all the same. Each stays
// registered under its family name, on a face the app ships anyway, so its file is not shipped.
// No screen draws a brand icon of FontAwesome5 (the `brand` style).
const UNDRAWN_FONTS = new Map([['FontAwesome5_Brands.ttf', 'FontAwesome5_Regular.ttf']]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = path.basename(moduleName);
  const stand = UNDRAWN_FONTS.get(file);
  const name = stand ? moduleName.slice(0, -file.length) + stand : moduleName;
  return context.resolveRequest(context, name, platform);
};

module.exports = config;
