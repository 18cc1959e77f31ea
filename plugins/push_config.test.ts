import { introspectNativeConfig } from '../test/support/native_config';
import { localNotificationIconKey } from './local_notification_icon';

type MetaData = { $: Record<string, string> };

let modResults: {
  android: { manifest: { manifest: { application: { 'meta-data'?: MetaData[] }[] } } };
  ios: { podfileProperties: Record<string, string> };
};

beforeAll(() => {
  modResults = introspectNativeConfig() as typeof modResults;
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
