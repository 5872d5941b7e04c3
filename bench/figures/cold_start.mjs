// Cold start (navigation → a usable Login button) and the gzip size of the JavaScript
// the page loads, for the app and for a minimal page of the same SDK and router.
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

import { paired } from '../lib/stats.mjs';

// Runs in the page: the first moment an enabled "Login" button exists.
function watchForUsableLogin() {
  const usable = () =>
    [...document.querySelectorAll('[role="button"], button')].some(
      (el) => el.textContent?.trim() === 'Login' && el.getAttribute('aria-disabled') !== 'true' && !el.disabled,
    );
  const check = () => {
    if (window.__usableAt === undefined && usable()) window.__usableAt = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
}

async function load(browser, url) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  await page.addInitScript(watchForUsableLogin);
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.body().catch(() => Buffer.alloc(0)));
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__usableAt !== undefined, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__usableAt);
  const bodies = await Promise.all(scripts);
  const gzipBytes = bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  await context.close();
  return { ms, gzipBytes };
}

export async function coldStart({ browser, appUrl, baselineUrl, runs }) {
  let appBytes = 0;
  let baselineBytes = 0;
  const { subject, baseline } = await paired(
    runs,
    async () => {
      const result = await load(browser, `${appUrl}/`);
      appBytes = result.gzipBytes;
      return result.ms;
    },
    async () => {
      const result = await load(browser, `${baselineUrl}/`);
      baselineBytes = result.gzipBytes;
      return result.ms;
    },
  );
  return [
    {
      figure: 'Cold start to a usable Login button',
      unit: 'ms',
      subject,
      baseline,
      baselineName: 'minimal page, same SDK and router',
    },
    {
      figure: 'JavaScript loaded by the login page (gzip)',
      unit: 'KiB',
      subject: fixed(appBytes / 1024),
      baseline: fixed(baselineBytes / 1024),
      baselineName: 'minimal page, same SDK and router',
    },
  ];
}

function fixed(value) {
  return { median: value, min: value, max: value, runs: 1 };
}
