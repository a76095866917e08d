const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build settings are baked into the bundle; Metro's transform cache does not know that, so
// a build with other settings must not reuse what an earlier one cached.
config.cacheVersion = createHash('sha256')
  .update(`${process.env.BASE_URL ?? ''}\n${process.env.SESSION_COOKIE ?? ''}`)
  .digest('hex')
  .slice(0, 16);

module.exports = config;
