import fs from 'node:fs';
import path from 'node:path';

import withDataKeptOnDevice, { dataExtractionRulesXml } from './plugins/keep_data_on_device';
import { introspectNativeConfig, prebuildAndroid } from './test/support/native_config';

type Application = { $: Record<string, string> };
type StringItem = { $: { name: string }; _: string };

let modResults: {
  android: {
    manifest: { manifest: { application: Application[] } };
    strings: { resources: { string: StringItem[] } };
  };
  ios: { infoPlist: Record<string, unknown> };
};

beforeAll(() => {
  modResults = introspectNativeConfig() as typeof modResults;
}, 60_000);

describe("the app's data", () => {
  it('stays out of Android backups and device-to-device transfers', async () => {
    const [application] = modResults.android.manifest.manifest.application;
    expect(application.$['android:allowBackup']).toBe('false');
    expect(application.$['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');

    const root = await prebuildAndroid(withDataKeptOnDevice({ name: 'x', slug: 'x' }));
    const read = (file: string) =>
      fs.readFileSync(path.join(root, 'android/app/src/main', file), 'utf8');
    expect(read('AndroidManifest.xml')).toContain(
      'android:dataExtractionRules="@xml/data_extraction_rules"',
    );
    const written = read('res/xml/data_extraction_rules.xml');
    fs.rmSync(root, { recursive: true });
    expect(written).toBe(dataExtractionRulesXml());
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([^]*)</${section}>`).exec(written)?.[1] ?? '';
      expect(body).not.toContain('<include');
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });
});

it('draws in the light style whatever the phone is set to', () => {
  const style = modResults.android.strings.resources.string.find(
    (item) => item.$.name === 'expo_system_ui_user_interface_style',
  );
  expect(style?._).toBe('light');
  expect(modResults.ios.infoPlist.UIUserInterfaceStyle).toBe('Light');
});
