import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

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

// Runs the Android files step that a plugin adds (prebuild's "dangerous" mod)
// against an empty native project in a new temporary folder, which it yields.
export async function writeAndroidFiles(config: ExpoConfig): Promise<string> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'android-'));
  const { mods } = config as { mods?: { android?: { dangerous?: unknown } } };
  const writeFiles = mods?.android?.dangerous as (mod: unknown) => Promise<unknown>;
  await writeFiles({ modRequest: { platformProjectRoot: root }, modResults: {} });
  return root;
}
