// Zap time: from pressing "Next channel" in the player until the next channel's first
// video frame, against a bare <video> element loading the same stream URLs from the same
// server in the same order (each in a fresh browser context, so neither has them cached first).
import { signInForTokens } from '../lib/backend.mjs';
import { paired } from '../lib/stats.mjs';

// Runs in the page: stamps each press of Next and the first frame of each new <video>.
function watchZaps() {
  window.__frames = [];
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[aria-label="Next channel"]')) window.__pressedAt = performance.now();
    },
    true,
  );
  const seen = new WeakSet();
  const follow = (video) => {
    if (seen.has(video)) return;
    seen.add(video);
    video.requestVideoFrameCallback(() => window.__frames.push({ src: video.currentSrc, at: performance.now() }));
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(follow)).observe(document, {
    subtree: true,
    childList: true,
  });
}

async function firstFrameOfBareVideo(page, src) {
  return page.evaluate(
    (url) =>
      new Promise((resolve, reject) => {
        const video = document.createElement('video');
        video.muted = true;
        video.autoplay = true;
        video.playsInline = true;
        document.body.append(video);
        const start = performance.now();
        video.requestVideoFrameCallback(() => {
          resolve(performance.now() - start);
          video.remove();
        });
        video.addEventListener('error', () => reject(new Error(`cannot play ${url}`)));
        video.src = url;
      }),
    src,
  );
}

/** Brings the self-hiding controls back, then presses Next. */
async function pressNext(page) {
  for (let attempt = 0; ; attempt++) {
    await page.keyboard.press('Shift');
    try {
      await page.getByRole('button', { name: 'Next channel', exact: true }).click({ timeout: 1000 });
      return;
    } catch (error) {
      if (attempt === 4) throw error;
    }
  }
}

export async function zap({ browser, app, runs }) {
  const zaps = Math.min(runs, 19);
  const { access_token: token } = await signInForTokens(app.url);
  const list = await fetch(`${app.url}/api/v2/channels?page=1&perPage=20`, {
    headers: { authorization: `Bearer ${token}` },
  }).then((r) => r.json());
  const streams = list.data.channels.map((c) => c.httpUrl ?? c.url);

  const appContext = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const appPage = await appContext.newPage();
  await appPage.addInitScript(watchZaps);
  await appPage.goto(`${app.url}/`);
  await appPage.getByPlaceholder('Username').fill('demo');
  await appPage.getByPlaceholder('Password').fill('demo1234');
  await appPage.getByRole('button', { name: 'Login' }).click();
  await appPage.waitForURL(/\/home$/);
  await appPage.getByRole('tab', { name: 'Live TV' }).click();
  await appPage.getByRole('button', { name: list.data.channels[0].name, exact: true }).click();
  await appPage.waitForFunction(() => window.__frames.length === 1, null, { timeout: 30_000 });

  const bareContext = await browser.newContext();
  const barePage = await bareContext.newPage();
  await barePage.goto(`${app.url}/api/v2/health`);
  await firstFrameOfBareVideo(barePage, streams[0]);

  let at = 0;
  const result = await paired(
    zaps,
    async () => {
      at += 1;
      await pressNext(appPage);
      await appPage.waitForFunction((n) => window.__frames.length > n, at, { timeout: 30_000 });
      return appPage.evaluate(() => window.__frames.at(-1).at - window.__pressedAt);
    },
    () => firstFrameOfBareVideo(barePage, streams[at]),
  );
  await appContext.close();
  await bareContext.close();
  return [
    {
      figure: 'Zap: Next pressed → first frame of the next channel',
      unit: 'ms',
      subject: result.subject,
      baseline: result.baseline,
      baselineName: 'bare <video> loading the same stream',
    },
  ];
}
