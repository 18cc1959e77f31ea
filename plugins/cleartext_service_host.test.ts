import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { serviceHost } from '../configuraciones/settings';
import { introspectNativeConfig } from '../test/support/native_config';
import withCleartextServiceHost, {
  debugNetworkSecurityConfigXml,
  networkSecurityConfigXml,
} from './cleartext_service_host';

describe('plain HTTP to the vendor service only', () => {
  let modResults: {
    ios: { infoPlist: { NSAppTransportSecurity: Record<string, unknown> } };
    android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } };
  };

  beforeAll(() => {
    modResults = introspectNativeConfig() as typeof modResults;
  }, 60_000);

  it('iOS allows insecure loads from that one host, not its subdomains nor anything else', () => {
    const ats = modResults.ios.infoPlist.NSAppTransportSecurity;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    const domains = ats.NSExceptionDomains as Record<string, Record<string, boolean>>;
    expect(domains[serviceHost]).toEqual({
      NSExceptionAllowsInsecureHTTPLoads: true,
      NSIncludesSubdomains: false,
    });
    // Apart from the development server on the simulator's loopback.
    expect(Object.keys(domains).sort()).toEqual(['localhost', serviceHost].sort());
  });

  it('Android points the application at a config that permits that one host only', () => {
    const [application] = modResults.android.manifest.manifest.application;
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application.$['android:usesCleartextTraffic']).toBeUndefined();
    const xml = networkSecurityConfigXml(serviceHost);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml.match(/<domain /g)).toHaveLength(1);
    expect(xml).toContain(`<domain includeSubdomains="false">${serviceHost}</domain>`);
  });

  it('Android debug builds may still reach the development server', () => {
    expect(debugNetworkSecurityConfigXml()).toContain(
      '<base-config cleartextTrafficPermitted="true" />',
    );
  });
});

it('writes the Android configs into the main and debug source sets', async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'android-'));
  const config = withCleartextServiceHost({ name: 'x', slug: 'x' } as ExpoConfig, {
    host: 'ws.example',
  });
  const { mods } = config as { mods?: { android?: { dangerous?: unknown } } };
  const writeXml = mods?.android?.dangerous as (mod: unknown) => Promise<unknown>;
  await writeXml({ modRequest: { platformProjectRoot: root }, modResults: {} });
  const read = (sourceSet: string) =>
    fs.readFileSync(
      path.join(root, 'app/src', sourceSet, 'res/xml/network_security_config.xml'),
      'utf8',
    );
  expect(read('main')).toBe(networkSecurityConfigXml('ws.example'));
  expect(read('debug')).toBe(debugNetworkSecurityConfigXml());
  fs.rmSync(root, { recursive: true });
});
