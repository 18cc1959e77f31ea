import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { localNotificationIconKey } from './local_notification_icon';

type MetaData = { $: Record<string, string> };

// The native configuration as prebuild would generate it from app.config.ts,
// here without the school's Firebase files, as in a fresh checkout.
function introspect() {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  return JSON.parse(out)._internal.modResults;
}

let modResults: {
  android: { manifest: { manifest: { application: { 'meta-data'?: MetaData[] }[] } } };
  ios: { podfileProperties: Record<string, string> };
};

beforeAll(() => {
  modResults = introspect();
}, 60_000);

it("gives Android's local notifications the launcher icon, past expo-notifications' own plugin", () => {
  const [application] = modResults.android.manifest.manifest.application;
  const entries = (application['meta-data'] ?? []).filter(
    (entry) => entry.$['android:name'] === localNotificationIconKey,
  );
  expect(entries).toEqual([
    { $: { 'android:name': localNotificationIconKey, 'android:resource': '@mipmap/ic_launcher' } },
  ]);
});

it('links Firebase into the iOS app as dynamic frameworks', () => {
  expect(modResults.ios.podfileProperties['ios.useFrameworks']).toBe('dynamic');
});
