import fs from 'node:fs';
import path from 'node:path';

import {
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} from 'expo/config-plugins';

// The vendor's web service only speaks plain HTTP, and a school may serve its
// own web service or portal that way too. Both platforms block plain HTTP by
// default; this lets the app, its HTTP requests and its web views alike, reach
// those hosts over HTTP and keeps every other host on HTTPS. On Android the
// network security config also governs the WebView; on iOS the ATS exception
// domains also govern WKWebView.

const configName = 'network_security_config';

export function networkSecurityConfigXml(hosts: readonly string[]): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...hosts.map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`),
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

// Debuggable builds load their bundle from the development server over plain
// HTTP on the local network. Each debuggable build type has its own source
// set (debugOptimized does not read debug's), whose resource overrides main's.
const debuggableSourceSets = ['debug', 'debugOptimized'];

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

export function addAtsExceptions<T extends InfoPlist>(plist: T, hosts: readonly string[]): T {
  const ats = plist.NSAppTransportSecurity ?? {};
  const exceptions = { ...ats.NSExceptionDomains };
  for (const host of hosts) {
    exceptions[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
  }
  plist.NSAppTransportSecurity = {
    ...ats,
    NSAllowsArbitraryLoads: false,
    NSExceptionDomains: exceptions,
  };
  return plist;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// hosts: the exact host names, serviceHost first.
const withCleartextServiceHost: ConfigPlugin<{ hosts: readonly string[] }> = (
  config,
  { hosts },
) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = pointManifestAtNetworkSecurityConfig(mod.modResults);
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const src = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      writeResource(path.join(src, 'main'), networkSecurityConfigXml(hosts));
      for (const sourceSet of debuggableSourceSets) {
        writeResource(path.join(src, sourceSet), debugNetworkSecurityConfigXml());
      }
      return mod;
    },
  ]);
  config = withInfoPlist(config, (mod) => {
    mod.modResults = addAtsExceptions(mod.modResults, hosts);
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
