// Zap time: from asking the player for another channel until that channel's first video
// frame, against a cold bare <video> loading the same stream from the same kind of server (the
// bench's second backend, in its minimal page).
//
// - On loopback with the HTTP cache off (DevTools protocol) for app and bare video alike:
//   the seeded channels share a few streams, so with a cache most zaps would replay
//   segments fetched minutes before. Channels are walked in order, so no zap plays the
//   stream that was playing.
// - On a throttled network (25 Mbit/s, 40 ms each way): a zap to the next channel after
//   watching one for a while (what the app fetched while watching may serve it, nothing
//   else: each sample signs in in a fresh browser context), and a tune by number to a far
//   channel with the cache off (the far channel shares its stream with channels already
//   played, which a cache would replay).
import { signInForTokens } from '../lib/backend.mjs';
import { paired, summarise } from '../lib/stats.mjs';

const throttled = { offline: false, latency: 40, downloadThroughput: 25e6 / 8, uploadThroughput: 25e6 / 8 };
// How long a channel is watched before the neighbour zap: room for fetching ahead.
const watchMs = 4000;

// Runs in the page: stamps each press of Next or of Enter, and the first frame of each new <video>.
function watchZaps() {
  window.__frames = [];
  const stamp = () => (window.__pressedAt = performance.now());
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[aria-label="Next channel"]')) stamp();
    },
    true,
  );
  document.addEventListener('keydown', (event) => event.key === 'Enter' && stamp(), true);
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
  const before = page.url();
  for (let attempt = 0; ; attempt++) {
    await page.keyboard.press('Shift');
    try {
      await page.getByRole('button', { name: 'Next channel', exact: true }).click({ timeout: 1000 });
      return;
    } catch (error) {
      // A press that took effect while the click was still being checked must not be repeated.
      if (page.url() !== before) return;
      if (attempt === 4) throw error;
    }
  }
}

/** Milliseconds from the last stamped press to the first frame of the next <video> to show one. */
async function zapTime(page, press) {
  const frames = await page.evaluate(() => window.__frames.length);
  await press();
  await page.waitForFunction((n) => window.__frames.length > n, frames, { timeout: 30_000 });
  return page.evaluate(() => window.__frames.at(-1).at - window.__pressedAt);
}

async function channelList(url) {
  const { access_token: token } = await signInForTokens(url);
  const list = await fetch(`${url}/api/v2/channels?page=1&perPage=20`, {
    headers: { authorization: `Bearer ${token}` },
  }).then((r) => r.json());
  return list.data.channels;
}

/** Signs in and starts the first channel of the Live TV grid; the page's network is set up first. */
async function openPlayer(browser, url, channel, network) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await network(cdp);
  await page.addInitScript(watchZaps);
  await page.goto(`${url}/`);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo1234');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/\/home$/);
  await page.getByRole('tab', { name: 'Live TV' }).click();
  await page.getByRole('button', { name: channel.name, exact: true }).click();
  await page.waitForFunction(() => window.__frames.length === 1, null, { timeout: 30_000 });
  return { context, page, cdp };
}

async function barePage(browser, url, network) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await network(cdp);
  // The minimal page of the bench's other backend: the browser plays HLS only in a page of the
  // stream's origin, and the app's server answers every page path with the app itself.
  await page.goto(`${url}/`);
  return { context, page, cdp };
}

// The same stream as served by the given backend (each serves the same media).
const streamsOf = (origin) => (channel) =>
  new URL(new URL(channel.httpUrl ?? channel.url, origin).pathname, origin).href;
const cacheOff = (cdp) => cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

async function loopbackZaps({ browser, app, baseline, runs, channels }) {
  const streamOf = streamsOf(baseline.url);
  const zaps = Math.min(runs, channels.length - 1);
  const player = await openPlayer(browser, app.url, channels[0], cacheOff);
  const bare = await barePage(browser, baseline.url, cacheOff);
  let at = 0;
  const result = await paired(
    zaps,
    () => {
      at += 1;
      return zapTime(player.page, () => pressNext(player.page));
    },
    () => firstFrameOfBareVideo(bare.page, streamOf(channels[at])),
  );
  await player.context.close();
  await bare.context.close();
  return result;
}

async function throttledZaps({ browser, app, baseline, runs, channels }) {
  const streamOf = streamsOf(baseline.url);
  const throttle = (cdp) => cdp.send('Network.emulateNetworkConditions', throttled);
  const far = channels.find((c, i) => i >= 10 && c.number !== null);
  if (far === undefined) throw new Error('no numbered channel far down the list');
  const bare = await barePage(browser, baseline.url, async (cdp) => {
    await throttle(cdp);
    await cacheOff(cdp);
  });
  const neighbour = [];
  const farAway = [];
  const bareNeighbour = [];
  const bareFar = [];
  let tunesByNumber = true;
  for (let i = 0; i < runs; i++) {
    const player = await openPlayer(browser, app.url, channels[0], throttle);
    await player.page.waitForTimeout(watchMs);
    neighbour.push(await zapTime(player.page, () => pressNext(player.page)));
    await cacheOff(player.cdp);
    if (tunesByNumber) {
      try {
        farAway.push(
          await zapTime(player.page, async () => {
            await player.page.keyboard.type(String(far.number));
            await player.page.keyboard.press('Enter');
          }),
        );
      } catch (failure) {
        // A player that tunes no channel by number has no far zap to time.
        if (i > 0) throw failure;
        tunesByNumber = false;
        console.warn(`zap: tuning channel ${far.number} by number showed no new channel; that figure is left out`);
      }
    }
    await player.context.close();
    bareNeighbour.push(await firstFrameOfBareVideo(bare.page, streamOf(channels[1])));
    bareFar.push(await firstFrameOfBareVideo(bare.page, streamOf(far)));
  }
  await bare.context.close();
  return {
    neighbour: { subject: summarise(neighbour), baseline: summarise(bareNeighbour) },
    far: farAway.length === 0 ? null : { subject: summarise(farAway), baseline: summarise(bareFar) },
  };
}

export async function zap(ctx) {
  const channels = await channelList(ctx.app.url);
  const loopback = await loopbackZaps({ ...ctx, channels });
  const slow = await throttledZaps({ ...ctx, channels });
  const bareName = 'cold bare <video>, same stream';
  return [
    {
      figure: 'Zap, HTTP cache off, loopback: Next pressed → first frame of the next channel',
      unit: 'ms',
      ...loopback,
      baselineName: bareName,
    },
    {
      figure: 'Zap to the next channel after watching one, 25 Mbit/s and 40 ms',
      unit: 'ms',
      ...slow.neighbour,
      baselineName: `${bareName}, same network`,
    },
    ...(slow.far === null
      ? []
      : [
          {
            figure: 'Tune a far channel by number, HTTP cache off, 25 Mbit/s and 40 ms',
            unit: 'ms',
            ...slow.far,
            baselineName: `${bareName}, same network`,
          },
        ]),
  ];
}
