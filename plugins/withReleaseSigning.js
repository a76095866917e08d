const { withAppBuildGradle } = require('expo/config-plugins');

// The template signs release builds with the debug key, which every Android SDK holds. A local
// release build is signed with the upload key that ~/.gradle/gradle.properties names (never a
// file in git) and is left unsigned without one. EAS Build signs with the key it keeps.
const STORE_FILE = 'ULVO_UPLOAD_STORE_FILE';

const RELEASE_CONFIG = `signingConfigs {
        release {
            if (findProperty('${STORE_FILE}')) {
                storeFile file(findProperty('${STORE_FILE}'))
                storePassword findProperty('ULVO_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('ULVO_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('ULVO_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_SIGNED_WITH_DEBUG =
  /(release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/;

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    const gradle = mod.modResults.contents;
    if (!gradle.includes('signingConfigs {') || !RELEASE_SIGNED_WITH_DEBUG.test(gradle)) {
      throw new Error(
        'withReleaseSigning: the release signing config was not found in build.gradle',
      );
    }
    mod.modResults.contents = gradle
      .replace('signingConfigs {', RELEASE_CONFIG)
      .replace(
        RELEASE_SIGNED_WITH_DEBUG,
        `$1signingConfig findProperty('${STORE_FILE}') ? signingConfigs.release : null`,
      );
    return mod;
  });
};
