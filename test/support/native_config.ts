import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { compileModsAsync } from 'expo/config-plugins';

// The native configuration as prebuild would generate it from app.config.ts,
// without the school's Firebase files, as in a fresh checkout.
export function introspectNativeConfig(): unknown {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.join(__dirname, '..', '..'),
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  return JSON.parse(out)._internal.modResults;
}

// Runs prebuild's Android steps for the plugins of config over a new native
// project in a temporary folder (only the main manifest, as the template has
// it), so a test reads what they wrote; yields the project's root.
export async function prebuildAndroid(config: ExpoConfig): Promise<string> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  const main = path.join(root, 'android/app/src/main');
  fs.mkdirSync(main, { recursive: true });
  fs.writeFileSync(
    path.join(main, 'AndroidManifest.xml'),
    [
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">',
      '  <application android:name=".MainApplication" android:allowBackup="true"',
      '    android:usesCleartextTraffic="${usesCleartextTraffic}" />',
      '</manifest>',
    ].join('\n'),
  );
  await compileModsAsync(
    { android: { package: 'com.example.app' }, ...config },
    { projectRoot: root, platforms: ['android'], assertMissingModProviders: false },
  );
  return root;
}

// The iOS Info.plist that prebuild would write for the plugins of config.
export async function introspectInfoPlist(config: ExpoConfig): Promise<Record<string, unknown>> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  const compiled = await compileModsAsync(
    { ios: { bundleIdentifier: 'com.example.app' }, ...config },
    { projectRoot: root, platforms: ['ios'], introspect: true, assertMissingModProviders: false },
  );
  fs.rmSync(root, { recursive: true });
  const { _internal } = compiled as {
    _internal?: { modResults?: { ios?: { infoPlist?: Record<string, unknown> } } };
  };
  const plist = _internal?.modResults?.ios?.infoPlist;
  if (plist === undefined) throw new Error('prebuild made no Info.plist');
  return plist;
}
