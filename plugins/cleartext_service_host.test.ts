import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';

import { serviceHost } from '../configuraciones/settings';
import {
  introspectInfoPlist,
  introspectNativeConfig,
  prebuildAndroid,
} from '../test/support/native_config';
import withCleartextServiceHost from './cleartext_service_host';

type Ats = { NSAllowsArbitraryLoads: boolean; NSExceptionDomains: Record<string, unknown> };

const insecureHost = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };

describe('as the app is configured', () => {
  let modResults: {
    ios: { infoPlist: { NSAppTransportSecurity: Ats } };
    android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } };
  };

  beforeAll(() => {
    modResults = introspectNativeConfig() as typeof modResults;
  }, 60_000);

  it('lets iOS load only the vendor service over plain HTTP, not its subdomains', () => {
    const ats = modResults.ios.infoPlist.NSAppTransportSecurity;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(ats.NSExceptionDomains[serviceHost]).toEqual(insecureHost);
    // Apart from the development server on the simulator's loopback.
    expect(Object.keys(ats.NSExceptionDomains).sort()).toEqual(['localhost', serviceHost].sort());
  });

  it('points Android at the network security config, not the blanket cleartext flag', () => {
    const [application] = modResults.android.manifest.manifest.application;
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application.$['android:usesCleartextTraffic']).toBeUndefined();
  });
});

describe('with hosts of the school', () => {
  const hosts = [serviceHost, 'ws.colegio.example', 'portal.colegio.example'];
  const configured = () => withCleartextServiceHost({ name: 'x', slug: 'x' }, { hosts });

  it('Android permits plain HTTP to those hosts only, and debuggable builds to the development server', async () => {
    const root = await prebuildAndroid(configured());
    const read = (file: string) =>
      fs.readFileSync(path.join(root, 'android/app/src', file), 'utf8');
    const manifest = read('main/AndroidManifest.xml');
    const main = read('main/res/xml/network_security_config.xml');
    const debuggable = ['debug', 'debugOptimized'].map((sourceSet) =>
      read(`${sourceSet}/res/xml/network_security_config.xml`),
    );
    fs.rmSync(root, { recursive: true });

    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');
    expect(main).toContain('<base-config cleartextTrafficPermitted="false" />');
    const domainConfig = /<domain-config cleartextTrafficPermitted="true">([^]*?)<\/domain-config>/;
    const domains = [...(domainConfig.exec(main)?.[1] ?? '').matchAll(/<domain ([^>]*)>([^<]*)</g)];
    expect(domains.map(([, attributes, host]) => [attributes, host])).toEqual(
      hosts.map((host) => ['includeSubdomains="false"', host]),
    );
    // The development server, on the local network or through adb's reverse port.
    for (const xml of debuggable) {
      expect(xml).toContain('<base-config cleartextTrafficPermitted="true" />');
      expect(xml).not.toContain('<domain');
    }
  });

  it('iOS has an exception for each host, and the rest stays on HTTPS', async () => {
    const written = plist.build(await introspectInfoPlist(configured()));
    const { NSAppTransportSecurity: ats } = plist.parse(written) as { NSAppTransportSecurity: Ats };
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    for (const host of hosts) expect(ats.NSExceptionDomains[host]).toEqual(insecureHost);
    expect(Object.keys(ats.NSExceptionDomains).sort()).toEqual(['localhost', ...hosts].sort());
  });
});
