// `node bench/live_tv_grid.mjs`: pages the live TV grid up to 2,000 channels against a backend
// seeded with the large catalogue, and prints, against the number of channels loaded, how
// many cards are mounted, the page's DOM size and its JS heap after a garbage collection.
// A virtualised grid keeps the first two flat however long the list grows.
import { ensureWebBuild } from '../scripts/web_build.mjs';
import { startBackend } from './lib/backend.mjs';
import { launchBrowser } from './lib/browser.mjs';

const target = Number(process.env.BENCH_CHANNELS ?? 2000);
const checkpoints = [20, 100, 200, 500, 1000, 1500, 2000].filter((n) => n <= target);
const webDir = process.env.VELTO_WEB_DIR;

if (!webDir) ensureWebBuild();
const backend = await startBackend({ VELTO_SEED: 'large', ...(webDir ? { VELTO_WEB_DIR: webDir } : {}) });
const browser = await launchBrowser();
const rows = [];

try {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  const cdp = await page.context().newCDPSession(page);
  let loaded = 0;
  page.on('response', async (response) => {
    if (!/\/api\/v2\/channels\?/.test(response.url())) return;
    const body = await response.json().catch(() => null);
    loaded += body?.data?.channels?.length ?? 0;
  });

  await page.goto(`${backend.url}/`);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo1234');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/\/home$/);
  await page.getByText('Live TV', { exact: true }).click();
  const grid = page.getByTestId('channel-grid');
  await grid.waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="channel-cell"]') !== null);
  const box = await grid.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const counts = await page.evaluate(() => ({
      cards: document.querySelectorAll('[data-testid="channel-cell"]').length,
      nodes: document.getElementsByTagName('*').length,
    }));
    rows.push({ loaded, mounted: counts.cards, domNodes: counts.nodes, heapMB: usedSize / 2 ** 20 });
  };

  for (const checkpoint of checkpoints) {
    while (loaded < checkpoint) {
      const before = loaded;
      // A long wheel turn to the end; the grid asks for the next page once the scroll comes to rest.
      await page.mouse.wheel(0, 1_000_000);
      await page.waitForFunction(() => !document.querySelector('[data-testid="skeleton-card"]'), undefined, {
        timeout: 10_000,
      });
      const deadline = Date.now() + 10_000;
      while (loaded === before && Date.now() < deadline) await page.waitForTimeout(50);
      if (loaded === before) throw new Error(`no further page after ${loaded} channels`);
    }
    await page.waitForTimeout(300);
    await measure();
  }
} finally {
  await browser.close();
  await backend.stop();
}

console.log('\nLive TV grid, 1920×1080, large catalogue\n');
console.log('| Channels loaded | Cards mounted | DOM nodes | JS heap (MB) |');
console.log('|---:|---:|---:|---:|');
for (const r of rows) console.log(`| ${r.loaded} | ${r.mounted} | ${r.domNodes} | ${r.heapMB.toFixed(1)} |`);
