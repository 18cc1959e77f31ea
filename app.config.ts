import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { loadModuleSync } from '@expo/require-utils';

// Expo compiles this file itself but not the TypeScript files it imports.
const load = <T>(file: string): T => loadModuleSync(require.resolve(file)) as T;
const { kivoraName, serviceHost, plainHttpHosts } = load<
  typeof import('./configuraciones/settings')
>('./configuraciones/settings.ts');
const withCleartextServiceHost = load<typeof import('./plugins/cleartext_service_host')>(
  './plugins/cleartext_service_host.ts',
).default;
const withLocalNotificationIcon = load<typeof import('./plugins/local_notification_icon')>(
  './plugins/local_notification_icon.ts',
).default;
const withDataKeptOnDevice = load<typeof import('./plugins/keep_data_on_device')>(
  './plugins/keep_data_on_device.ts',
).default;
const withFirebaseIosFrameworks = load<typeof import('./plugins/firebase_ios_frameworks')>(
  './plugins/firebase_ios_frameworks.ts',
).default;
const withUrlSchemes = load<typeof import('./plugins/url_schemes')>(
  './plugins/url_schemes.ts',
).default;

// A school's build sets its own identifiers here (see README).
const applicationId = 'com.kivora.portal';

// The school's own Firebase files, at the project root (see README). Expo reads
// the iOS one even to show the configuration, so each is named only when it is
// there; a native build without them stops at the Firebase plugin's error.
const firebaseFile = (name: string): string | undefined =>
  fs.existsSync(path.join(__dirname, name)) ? `./${name}` : undefined;

const config: ExpoConfig = {
  name: kivoraName,
  slug: 'kivora-portal',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/escudo.png',
  userInterfaceStyle: 'light',
  android: {
    package: applicationId,
    googleServicesFile: firebaseFile('google-services.json'),
    // A backup would carry the store to another phone without its secrets, which
    // stay in the keystore.
    allowBackup: false,
  },
  ios: {
    bundleIdentifier: applicationId,
    googleServicesFile: firebaseFile('GoogleService-Info.plist'),
  },
  plugins: ['@react-native-firebase/app', '@react-native-firebase/messaging', 'expo-notifications'],
};

// The hosts reached over plain HTTP: the vendor's and the school's own (see README).
const cleartextHosts = [serviceHost, ...plainHttpHosts];

export default withUrlSchemes(
  withDataKeptOnDevice(
    withFirebaseIosFrameworks(
      withLocalNotificationIcon(withCleartextServiceHost(config, { hosts: cleartextHosts }), {
        icon: '@mipmap/ic_launcher',
      }),
    ),
  ),
);
