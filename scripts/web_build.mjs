// The exported web build in dist/, rebuilt only when its inputs are newer than it, with
// compressed copies of its text files beside them.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './precompress.mjs';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const distDir = join(root, 'dist');

const inputs = ['src', 'assets', 'public', 'app.json', 'babel.config.js', 'package-lock.json'];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function webBuildIsStale() {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return inputs.some((input) => newestMtime(join(root, input)) > built);
}

function compressBuild() {
  const { before, after } = precompress(distDir);
  console.log(`Web build: ${before} bytes of text files, ${after} on the wire with Brotli.`);
}

export function ensureWebBuild({ force = false } = {}) {
  // A build made before its compressed copies existed, or by hand, gets them here.
  if (!force && !webBuildIsStale()) return compressBuild();
  console.log('Building the web app (expo export)…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
  compressBuild();
}

// `npm run build:web`: always rebuild.
if (process.argv[1] === fileURLToPath(import.meta.url)) ensureWebBuild({ force: true });
