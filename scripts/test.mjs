// `npm test`: every check, in order of speed; stops at the first that fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './web_build.mjs';

// The Android bundle cannot be run here, but it must compile: it is thrown away afterwards.
const androidBundle = mkdtempSync(join(tmpdir(), 'velto-android-'));
process.on('exit', () => rmSync(androidBundle, { recursive: true, force: true }));

const steps = [
  ['Type check', 'npx', ['tsc', '--noEmit']],
  ['Lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['Import circles', process.execPath, ['scripts/import_circles.mjs']],
  ['Format', 'npx', ['prettier', '--check', '.']],
  ['Unit, component and server tests', 'npx', ['jest', '--ci']],
  ['Android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', androidBundle]],
  ['Browser journeys', process.execPath, ['scripts/e2e.mjs']],
  ['Firefox journeys', process.execPath, ['scripts/e2e_firefox.mjs']],
];

for (const [title, command, args] of steps) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
