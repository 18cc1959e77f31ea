import type { ExpoConfig } from 'expo/config';
import { loadModuleSync } from '@expo/require-utils';

// Expo compiles this file itself but not the TypeScript files it imports.
const load = <T>(file: string): T => loadModuleSync(require.resolve(file)) as T;
const { kivoraName, serviceHost } = load<typeof import('./configuraciones/settings')>(
  './configuraciones/settings.ts',
);
const withCleartextServiceHost = load<typeof import('./plugins/cleartext_service_host')>(
  './plugins/cleartext_service_host.ts',
).default;

// A school's build sets its own identifiers here (see README).
const applicationId = 'com.kivora.portal';

const config: ExpoConfig = {
  name: kivoraName,
  slug: 'kivora-portal',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/escudo.png',
  userInterfaceStyle: 'automatic',
  android: { package: applicationId },
  ios: { bundleIdentifier: applicationId },
};

export default withCleartextServiceHost(config, { host: serviceHost });
