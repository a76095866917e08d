const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// From Android 12 on, allowBackup="false" stops only cloud backup: a device-to-device transfer
// still copies the app's files and preferences (mobile number, saved lists, queued updates with
// positions and photos) unless data extraction rules exclude them.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const section = (name) => [
  `  <${name}>`,
  ...DOMAINS.map((d) => `    <exclude domain="${d}" path="." />`),
  `  </${name}>`,
];
const RULES = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  ...section('cloud-backup'),
  ...section('device-transfer'),
  '</data-extraction-rules>',
  '',
].join('\n');

module.exports = function withNoDeviceTransfer(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'data_extraction_rules.xml'), RULES);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const [application] = mod.modResults.manifest.application ?? [];
    if (!application) throw new Error('withNoDeviceTransfer: no <application> in the manifest');
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return mod;
  });
};
