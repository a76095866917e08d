const { withMainActivity } = require('expo/config-plugins');

// The native activity must start the component that index.ts registers, not Expo's "main".
module.exports = function withMainComponentName(config, { name }) {
  return withMainActivity(config, (mod) => {
    const pattern = /(getMainComponentName\(\)\s*(?::\s*String)?\s*=\s*)"[^"]*"/;
    if (!pattern.test(mod.modResults.contents)) {
      throw new Error('withMainComponentName: getMainComponentName not found in MainActivity');
    }
    mod.modResults.contents = mod.modResults.contents.replace(pattern, `$1"${name}"`);
    return mod;
  });
};
