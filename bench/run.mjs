// `npm run bench [figure…]`: every figure beside its baseline, measured in the same run.
// Prints a table and writes it to bench/results/latest.md.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { precompress } from '../scripts/precompress.mjs';
import { ensureWebBuild } from '../scripts/web_build.mjs';
import { bigAnswer } from './figures/big_answers.mjs';
import { coldStart } from './figures/cold_start.mjs';
import { decoding } from './figures/decode.mjs';
import { floods } from './figures/floods.mjs';
import { gridsAtScale } from './figures/grids.mjs';
import { leaks } from './figures/leaks.mjs';
import { remoteKeys } from './figures/remote_keys.mjs';
import { signIn } from './figures/sign_in.mjs';
import { startUp } from './figures/start.mjs';
import { throughput } from './figures/throughput.mjs';
import { zap } from './figures/zap.mjs';
import { root, startBackend } from './lib/backend.mjs';
import { launchBrowser } from './lib/browser.mjs';

/**
 * Passed to each figure and printed in the heading of the report.
 */
const runs = Number(process.env.BENCH_RUNS ?? 7);
// Another web build may be measured by setting VELTO_WEB_DIR; otherwise dist/ is kept fresh.
const webDir = process.env.VELTO_WEB_DIR;
/**
 * `node bench/run.mjs zap grids` gives ['zap', 'grids']; with no names every figure is wanted.
 */
const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);

// Served as the app's build is, compressed copies beside each file, so bytes on the wire compare alike.
function buildBaseline() {
  const dir = join(root, 'bench/baseline');
  // Only the presence of index.html is checked, so after a change to the baseline's sources its
  // dist must be deleted to be built again.
  if (existsSync(join(dir, 'dist/index.html'))) {
    precompress(join(dir, 'dist'));
    return;
  }
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // `status` is null when npx could not be started or was killed by a signal, so those cases end
  // here too.
  if (result.status !== 0) throw new Error('baseline build failed');
  precompress(join(dir, 'dist'));
}

const figures = [
  ['cold-start', async (ctx) => coldStart({ ...ctx, appUrl: ctx.app.url, baselineUrl: ctx.baseline.url })],
  ['start', async (ctx) => startUp(ctx)],
  ['sign-in', async (ctx) => signIn(ctx)],
  ['zap', async (ctx) => zap(ctx)],
  ['grids', async (ctx) => gridsAtScale(ctx)],
  ['remote-keys', async (ctx) => remoteKeys(ctx)],
  ['leaks', async (ctx) => leaks(ctx)],
  ['big-answer', async (ctx) => bigAnswer(ctx)],
  ['decode', async (ctx) => decoding(ctx)],
  ['throughput', async (ctx) => throughput({ ...ctx, backendUrl: ctx.app.url, largeUrl: ctx.large.url })],
  ['floods', async (ctx) => floods(ctx)],
];

if (!webDir) ensureWebBuild();
buildBaseline();
const app = await startBackend();
const baseline = await startBackend({ VELTO_WEB_DIR: join(root, 'bench/baseline/dist') });
// The throughput figures walk every page of the large catalogue with one account, as a crawler
// would; the limit on answers built anew, there for that, is lifted so that serving is measured.
const unlimited = { VELTO_UNCACHED_PER_ACCOUNT: '1000000000', VELTO_UNCACHED_PER_CLIENT: '1000000000' };
const large =
  wanted('grids') || wanted('remote-keys') || wanted('leaks') || wanted('throughput')
    ? await startBackend({ VELTO_SEED: 'large', ...unlimited })
    : null;
const browser = await launchBrowser();
const rows = [];
try {
  for (const [name, measure] of figures) {
    if (!wanted(name)) continue;
    console.log(`measuring ${name}…`);
    rows.push(...(await measure({ app, baseline, large, browser, runs })));
  }
} finally {
  await browser.close();
  await app.stop();
  await baseline.stop();
  await large?.stop();
}

const format = (value) => (value >= 100 ? value.toFixed(0) : value.toFixed(1));
// Rows that ask for it show the 95th percentile beside the median.
const cell = (s, p95) =>
  s.runs === 1
    ? format(s.median)
    : `${format(s.median)}${p95 ? ` · p95 ${format(s.p95)}` : ''} (${format(s.min)}–${format(s.max)})`;
// A count that should be nought beside a start of nought has no ratio.
const ratio = (r) => {
  if (r.baseline.median === 0) return r.subject.median === 0 ? '=' : '–';
  const median = (r.subject.median / r.baseline.median).toFixed(2);
  return r.p95 ? `${median} · p95 ${(r.subject.p95 / r.baseline.p95).toFixed(2)}` : median;
};
const lines = [
  `# Benchmark results`,
  ``,
  `${new Date().toISOString().slice(0, 10)} · ${cpus().length} cores · ${cpus()[0]?.model ?? 'unknown CPU'} · Node ${process.version} · ${runs} runs each unless the method says otherwise (median, min–max)`,
  ``,
  `| Figure | Unit | VELTO | Baseline | Baseline is | Ratio |`,
  `|---|---|---|---|---|---|`,
  ...rows.map(
    (r) =>
      `| ${r.figure} | ${r.unit} | ${cell(r.subject, r.p95)} | ${cell(r.baseline, r.p95)} | ${r.baselineName} | ${ratio(r)} |`,
  ),
  ``,
];
const table = lines.join('\n');
console.log(`\n${table}`);
mkdirSync(join(root, 'bench/results'), { recursive: true });
writeFileSync(join(root, 'bench/results/latest.md'), table);
