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

// The web camera imports a barcode reader for scanning, which the app never asks for. Not Metro's
// empty module: that one is shared, and sharing it splits the first script in three.
const NO_BARCODE_READER = path.join(__dirname, 'src/platform/noBarcodeReader.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'barcode-detector') {
    return { type: 'sourceFile', filePath: NO_BARCODE_READER };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
