import { execFileSync } from 'node:child_process';
import path from 'node:path';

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
