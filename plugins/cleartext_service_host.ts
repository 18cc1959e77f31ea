import fs from 'node:fs';
import path from 'node:path';

import {
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} from 'expo/config-plugins';

// The vendor's web service only speaks plain HTTP. Both platforms block that by
// default; this lets the app reach that one host over HTTP and keeps every
// other host on HTTPS.

const configName = 'network_security_config';

export function networkSecurityConfigXml(host: string): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

// Debug builds load their bundle from the development server over plain HTTP
// on the local network; the debug source set overrides the main resource.
export function debugNetworkSecurityConfigXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    '</network-security-config>',
    '',
  ].join('\n');
}

type Manifest = {
  manifest: { application?: { $: Record<string, string | undefined> }[] };
};

export function pointManifestAtNetworkSecurityConfig<T extends Manifest>(manifest: T): T {
  for (const application of manifest.manifest.application ?? []) {
    application.$['android:networkSecurityConfig'] = `@xml/${configName}`;
    delete application.$['android:usesCleartextTraffic'];
  }
  return manifest;
}

type AtsDomain = { NSExceptionAllowsInsecureHTTPLoads: boolean; NSIncludesSubdomains: boolean };
type InfoPlist = {
  NSAppTransportSecurity?: {
    NSAllowsArbitraryLoads?: boolean;
    NSExceptionDomains?: Record<string, AtsDomain>;
    [key: string]: unknown;
  };
  [key: string]: unknown;
};

export function addAtsException<T extends InfoPlist>(plist: T, host: string): T {
  const ats = plist.NSAppTransportSecurity ?? {};
  plist.NSAppTransportSecurity = {
    ...ats,
    NSAllowsArbitraryLoads: false,
    NSExceptionDomains: {
      ...ats.NSExceptionDomains,
      [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    },
  };
  return plist;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const withCleartextServiceHost: ConfigPlugin<{ host: string }> = (config, { host }) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = pointManifestAtNetworkSecurityConfig(mod.modResults);
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const src = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      writeResource(path.join(src, 'main'), networkSecurityConfigXml(host));
      writeResource(path.join(src, 'debug'), debugNetworkSecurityConfigXml());
      return mod;
    },
  ]);
  config = withInfoPlist(config, (mod) => {
    mod.modResults = addAtsException(mod.modResults, host);
    return mod;
  });
  return config;
};

function writeResource(sourceSet: string, xml: string): void {
  const dir = path.join(sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${configName}.xml`), xml);
}

export default withCleartextServiceHost;
