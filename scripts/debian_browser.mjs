// Finds a browser the journeys drive, and installs Debian's package of it when it is missing
// and we may (root with apt-get); never a downloaded browser.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const { env } = process;

/** The path in `envVar` when set, else the first of `commands` on PATH; null when none is there. */
export function findBrowser(envVar, commands) {
  const configured = env[envVar];
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of commands) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/** The browser's path; installs `aptPackage` first when it is missing, or stops with how to install it. */
export function ensureBrowser({ title, envVar, commands, aptPackage }) {
  const found = findBrowser(envVar, commands);
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (isRoot && hasApt && !env[envVar]) {
    console.log(`Installing Debian ${aptPackage} for the browser tests…`);
    const steps = ['apt-get update -qq', `DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${aptPackage}`];
    for (const step of steps) {
      if (spawnSync('sh', ['-c', step], { stdio: 'inherit' }).status !== 0) break;
    }
    const installed = findBrowser(envVar, commands);
    if (installed) return installed;
  }
  console.error(
    `The browser tests need ${title}. Install it (Debian/Ubuntu: \`sudo apt-get install ${aptPackage}\`) ` +
      `or set ${envVar} to its binary, then run \`npm test\` again.`,
  );
  process.exit(1);
}
