// Sign-in to home: from pressing Login until the home banner and both kinds of row show
// their data, against the floor of that journey, the login request's round trip alone,
// sent from the same page (same origin, same browser, same backend).
import { paired } from '../lib/stats.mjs';

// Runs in the page: stamps the press of Login and the first moment the home page shows data.
function watchSignIn() {
  document.addEventListener(
    'pointerdown',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('[role="button"]') : null;
      if (button?.textContent?.trim() === 'Login') window.__pressedAt = performance.now();
    },
    true,
  );
  const shown = () =>
    document.querySelector('[data-testid="hero-channel"]') !== null &&
    document.querySelector('[data-testid^="home-channel-"]') !== null &&
    document.querySelector('[data-testid^="home-movie-"]') !== null;
  new MutationObserver(() => {
    if (window.__homeAt === undefined && window.__pressedAt !== undefined && shown()) {
      window.__homeAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

async function openLogin(browser, url) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  await page.addInitScript(watchSignIn);
  await page.goto(`${url}/`);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo1234');
  return { context, page };
}

async function signInToHome(browser, url) {
  const { context, page } = await openLogin(browser, url);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForFunction(() => window.__homeAt !== undefined, null, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__homeAt - window.__pressedAt);
  await context.close();
  return ms;
}

async function loginRoundTrip(browser, url) {
  const { context, page } = await openLogin(browser, url);
  const ms = await page.evaluate(async () => {
    const start = performance.now();
    const response = await fetch('/api/v2/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
    });
    await response.json();
    return performance.now() - start;
  });
  await context.close();
  return ms;
}

export async function signIn({ browser, app, runs }) {
  const { subject, baseline } = await paired(
    runs,
    () => signInToHome(browser, app.url),
    () => loginRoundTrip(browser, app.url),
  );
  return [
    {
      figure: 'Sign-in: Login pressed → home banner and rows with data',
      unit: 'ms',
      subject,
      baseline,
      baselineName: 'the login request alone, same page',
    },
  ];
}
