import fs from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

// The store's secrets live in the keystore, which no backup or transfer
// carries, so the rest of the app's data stays on the phone too. From Android
// 12 on, android:allowBackup covers cloud backups only; device-to-device
// transfers follow these rules, which leave out every domain.

const rulesName = 'data_extraction_rules';

const domains = ['root', 'file', 'database', 'sharedpref', 'external'];

export function dataExtractionRulesXml(): string {
  const excludes = domains.map((domain) => `    <exclude domain="${domain}" path="." />`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

const withDataKeptOnDevice: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    for (const application of mod.modResults.manifest.application ?? []) {
      application.$['android:dataExtractionRules'] = `@xml/${rulesName}`;
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${rulesName}.xml`), dataExtractionRulesXml());
      return mod;
    },
  ]);
};

export default withDataKeptOnDevice;
