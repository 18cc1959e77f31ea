// Bundles the app for both phones, offline, into a throw-away folder: proves
// that every import resolves on the phone and compiles to Hermes bytecode.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
for (const platform of ['android', 'ios']) {
  const out = mkdtempSync(path.join(tmpdir(), `bundle-${platform}-`));
  try {
    const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
      stdio: 'inherit',
      env,
    });
    if (run.status !== 0) process.exit(run.status ?? 1);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
