// Cold start (navigation → the first paint of a usable Login button) and the bytes the
// first page takes off the wire (as the server sends them: compressed where it
// compresses, headers, fonts and images included), for the app and for a minimal page of
// the same SDK and router, both served by the same backend.
import { paired, summarise } from '../lib/stats.mjs';

// Runs in the page. The moment an enabled "Login" button is in the DOM it is marked for
// element timing, which reports when its text is first painted; the attribute is set
// before the next rendering step, so that paint is the one reported.
function watchForUsableLogin() {
  const usable = () =>
    [...document.querySelectorAll('[role="button"], button')].find(
      (el) => el.textContent?.trim() === 'Login' && el.getAttribute('aria-disabled') !== 'true' && !el.disabled,
    );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'usable-login' && window.__paintedAt === undefined) {
        window.__paintedAt = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    const button = usable();
    if (button === undefined) return;
    observer.disconnect();
    // Element timing reports the paint of text nodes that are the marked element's own children.
    for (const el of [button, ...button.querySelectorAll('*')]) el.setAttribute('elementtiming', 'usable-login');
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

async function load(browser, url) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let wireBytes = 0;
  cdp.on('Network.loadingFinished', (event) => (wireBytes += event.encodedDataLength));
  await page.addInitScript(watchForUsableLogin);
  await page.goto(url);
  await page.waitForFunction(() => window.__paintedAt !== undefined, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__paintedAt);
  // Everything the first page asks for, the icon font and images it shows included.
  await page.waitForLoadState('networkidle');
  await context.close();
  return { ms, wireBytes };
}

export async function coldStart({ browser, appUrl, baselineUrl, runs }) {
  const appBytes = [];
  const baselineBytes = [];
  const { subject, baseline } = await paired(
    runs,
    async () => {
      const result = await load(browser, `${appUrl}/`);
      appBytes.push(result.wireBytes / 1024);
      return result.ms;
    },
    async () => {
      const result = await load(browser, `${baselineUrl}/`);
      baselineBytes.push(result.wireBytes / 1024);
      return result.ms;
    },
  );
  return [
    {
      figure: 'Cold start to the first paint of a usable Login button',
      unit: 'ms',
      subject,
      baseline,
      baselineName: 'minimal page, same SDK and router',
    },
    {
      figure: 'Bytes on the wire for the login page (as served, fonts and images included)',
      unit: 'KiB',
      subject: summarise(appBytes),
      baseline: summarise(baselineBytes),
      baselineName: 'minimal page, same SDK and router, same server',
    },
  ];
}
