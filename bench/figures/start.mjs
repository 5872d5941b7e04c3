// Start-up beside static pages, on a throttled CPU with the HTTP cache off:
// - the sign-in form usable (CPU ÷4): navigation → the first paint of an enabled Login button,
//   beside a static HTML page with the same two fields and button, served from the same origin;
// - a signed-in start to Home with data (CPU ÷6): navigation → the banner and both kinds of row
//   with their data, beside a static page that reads a token and makes the same API requests
//   the app made in that start (recorded from the app's first sample), then writes one line.
// Also the requests the first page makes before its Login button is usable.
import { signInForTokens } from '../lib/backend.mjs';
import { paired } from '../lib/stats.mjs';

const viewport = { width: 1920, height: 1080 };

// Runs in every page: the paint of a usable Login button (element timing), and when the home
// page first shows its data.
function watchStart() {
  const usable = () =>
    [...document.querySelectorAll('[role="button"], button')].find(
      (el) => el.textContent?.trim() === 'Login' && el.getAttribute('aria-disabled') !== 'true' && !el.disabled,
    );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'usable-login' && window.__loginAt === undefined) {
        window.__loginAt = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  const home = () =>
    document.querySelector('[data-testid="hero-channel"]') !== null &&
    document.querySelector('[data-testid^="home-channel-"]') !== null &&
    document.querySelector('[data-testid^="home-movie-"]') !== null;
  let marked = false;
  new MutationObserver(() => {
    const button = marked ? undefined : usable();
    if (button !== undefined) {
      marked = true;
      for (const el of [button, ...button.querySelectorAll('*')]) el.setAttribute('elementtiming', 'usable-login');
    }
    if (window.__homeAt === undefined && home()) window.__homeAt = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

const staticLogin = `<!doctype html><html><head><meta charset="utf-8"><title>Sign in</title>
<style>body{background:#090909;color:#fff;font:24px sans-serif;display:flex;justify-content:center;padding-top:200px}
form{display:flex;flex-direction:column;gap:16px;width:480px}input,button{font:inherit;padding:12px}</style></head>
<body><form><input placeholder="Username" autocomplete="username"><input placeholder="Password" type="password">
<button type="submit">Login</button></form></body></html>`;

// Reads the token the bench left and makes the app's requests, all at once as the app may.
const staticHome = (paths) => `<!doctype html><html><head><meta charset="utf-8"><title>Home</title></head><body>
<script>
const token = localStorage.getItem('bench-token');
Promise.all(${JSON.stringify(paths)}.map((path) =>
  fetch(path, { headers: { authorization: 'Bearer ' + token, accept: 'application/json' } }).then((r) => r.json()),
)).then((answers) => {
  document.body.textContent = answers.length + ' answers';
  window.__homeAt = performance.now();
});
</script></body></html>`;

async function throttledPage(context, rate) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

async function loginUsable(browser, url, path) {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(watchStart);
  await context.route(`${url}/bench-static-login`, (route) =>
    route.fulfill({ contentType: 'text/html', body: staticLogin }),
  );
  const page = await throttledPage(context, 4);
  let requests = 0;
  page.on('request', () => (requests += 1));
  await page.goto(`${url}${path}`);
  await page.waitForFunction(() => window.__loginAt !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__loginAt);
  const before = requests;
  await context.close();
  return { ms, requests: before };
}

async function signedInContext(browser, url) {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(watchStart);
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo1234');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/\/home$/);
  await page.waitForFunction(() => window.__homeAt !== undefined, null, { timeout: 30_000 });
  await page.close();
  return context;
}

export async function startUp({ browser, app, runs }) {
  const login = await paired(
    runs,
    async () => (await loginUsable(browser, app.url, '/')).ms,
    async () => (await loginUsable(browser, app.url, '/bench-static-login')).ms,
  );

  const context = await signedInContext(browser, app.url);
  const { access_token: token } = await signInForTokens(app.url);
  await context.addInitScript((value) => localStorage.setItem('bench-token', value), token);
  let paths = null;
  const home = await paired(
    runs,
    async () => {
      const page = await throttledPage(context, 6);
      const seen = [];
      page.on('request', (request) => {
        const { pathname, search } = new URL(request.url());
        if (request.method() === 'GET' && pathname.startsWith('/api/')) seen.push(pathname + search);
      });
      await page.goto(`${app.url}/`);
      await page.waitForFunction(() => window.__homeAt !== undefined, null, { timeout: 60_000 });
      const ms = await page.evaluate(() => window.__homeAt);
      paths ??= [...new Set(seen)];
      await page.close();
      return ms;
    },
    async () => {
      await context.route(`${app.url}/bench-static-home`, (route) =>
        route.fulfill({ contentType: 'text/html', body: staticHome(paths) }),
      );
      const page = await throttledPage(context, 6);
      await page.goto(`${app.url}/bench-static-home`);
      await page.waitForFunction(() => window.__homeAt !== undefined, null, { timeout: 60_000 });
      const ms = await page.evaluate(() => window.__homeAt);
      await page.close();
      await context.unroute(`${app.url}/bench-static-home`);
      return ms;
    },
  );
  await context.close();

  // The same samples, counted in requests instead of time.
  const requestsOf = async (path) => (await loginUsable(browser, app.url, path)).requests;
  const requests = await paired(
    Math.min(runs, 3),
    () => requestsOf('/'),
    () => requestsOf('/bench-static-login'),
  );
  return [
    {
      figure: 'Cold start → sign-in form usable, CPU ÷4, HTTP cache off',
      unit: 'ms',
      ...login,
      baselineName: 'a static HTML login page, same origin',
    },
    {
      figure: 'Requests before the Login button is usable',
      unit: 'requests',
      ...requests,
      baselineName: 'a static HTML login page, same origin',
    },
    {
      figure: `Signed-in cold start → Home with data, CPU ÷6, HTTP cache off (${paths?.length ?? 0} API requests)`,
      unit: 'ms',
      ...home,
      baselineName: 'a static page reading a token and making the same requests',
    },
  ];
}
