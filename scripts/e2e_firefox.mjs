// The journeys in Firefox: the browser, a fresh web build, then Node's test runner, which
// drives it over WebDriver BiDi. Files may be named; by default every one in e2e/firefox/.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensureFirefox } from './firefox.mjs';
import { ensureWebBuild, root } from './web_build.mjs';

const firefox = ensureFirefox();
ensureWebBuild();
const dir = join('e2e', 'firefox');
const named = process.argv.slice(2);
const files = named.length > 0 ? named : readdirSync(join(root, dir)).filter((name) => name.endsWith('.test.ts'));
if (files.length === 0) {
  console.error(`No Firefox journeys found in ${dir}.`);
  process.exit(1);
}
const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=2',
    ...files.map((file) => (named.length > 0 ? file : join(dir, file))),
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, FIREFOX_PATH: firefox } },
);
process.exit(result.status ?? 1);
