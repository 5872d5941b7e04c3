// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else `chromium` on PATH.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Returns null rather than throwing when no browser turns up, which lets ensureChromium search,
 * install and search again.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist gives null without trying PATH, so a mistyped
  // CHROMIUM_PATH never runs a different browser unnoticed.
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/** Installs Debian's chromium when it is missing and we may (root with apt-get). */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (isRoot && hasApt) {
    console.log('Installing Debian chromium for the browser tests…');
    const steps = ['apt-get update -qq', 'DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'];
    for (const step of steps) {
      // A failed update skips the install, but the search below still runs and decides the
      // outcome.
      if (spawnSync('sh', ['-c', step], { stdio: 'inherit' }).status !== 0) break;
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome binary, then run `npm test` again.',
  );
  // Ending the process here means a caller that gets a value back has a usable path and needs no
  // null check.
  process.exit(1);
}
