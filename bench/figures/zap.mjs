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
//   else: each sample signs in in a fresh browser context, and the bare video plays in a fresh
//   context of its own with its cache on alike), and a tune by number to a far channel with
//   the cache off for both (the far channel shares its stream with channels already played,
//   which a cache would replay).
import { signInForTokens } from '../lib/backend.mjs';
import { paired, summarise } from '../lib/stats.mjs';

const throttled = { offline: false, latency: 40, downloadThroughput: 25e6 / 8, uploadThroughput: 25e6 / 8 };
// How long a channel is watched before the neighbour zap: room for fetching ahead.
const watchMs = 4000;

// Runs in the page: stamps each press of Next (its pointerdown, and whether a click followed, which
// is what makes the button act) or of Enter, and each new <video> with its first frame.
function watchZaps() {
  window.__presses = [];
  window.__videos = [];
  const onNext = (event) => event.target instanceof Element && event.target.closest('[aria-label="Next channel"]');
  // On the window, ahead of the app's own listeners, which may stop a key they handle.
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (onNext(event)) window.__presses.push({ at: performance.now(), acted: false });
    },
    true,
  );
  window.addEventListener(
    'click',
    (event) => {
      if (!onNext(event)) return;
      const last = window.__presses.at(-1);
      if (last && !last.acted) last.acted = true;
      else window.__presses.push({ at: performance.now(), acted: true });
    },
    true,
  );
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter') window.__presses.push({ at: performance.now(), acted: true });
    },
    true,
  );
  const seen = new WeakSet();
  const follow = (video) => {
    if (seen.has(video)) return;
    seen.add(video);
    const record = { addedAt: performance.now(), frameAt: null };
    window.__videos.push(record);
    video.requestVideoFrameCallback(() => {
      record.frameAt = performance.now();
    });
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

const pressesActed = (page) => page.evaluate(() => window.__presses.filter((p) => p.acted).length);

/** Brings the self-hiding controls back, then presses Next, once. */
async function pressNext(page) {
  const before = await pressesActed(page);
  for (let attempt = 0; ; attempt++) {
    await page.keyboard.press('Shift');
    try {
      await page.getByRole('button', { name: 'Next channel', exact: true }).click({ timeout: 1000 });
      return;
    } catch (error) {
      // A click can time out with its events already sent to a busy page, which acts on them later
      // (and changes the address later still): clicking again would zap a second time.
      const acted = await page
        .waitForFunction((n) => window.__presses.filter((p) => p.acted).length > n, before, { timeout: 1000 })
        .then(
          () => true,
          () => false,
        );
      if (acted) {
        console.warn('zap: a click on Next timed out after it took effect; it is not clicked again');
        return;
      }
      if (attempt === 4) throw error;
    }
  }
}

/** A sample that cannot be what it claims to time; it is taken again, never reported. */
class RefusedSample extends Error {}

/**
 * Milliseconds from the press that made the zap (its pointerdown, or Enter) to the first frame
 * of a <video> added after it. A player of the zap before may still
 * be mounting (the screen sometimes builds its <video> twice): one added before the press is not
 * this zap's.
 */
async function zapTime(page, press) {
  const from = await page.evaluate(() => ({ presses: window.__presses.length, videos: window.__videos.length }));
  await press();
  const shown = (n) => {
    const first = window.__presses.slice(n.presses).find((p) => p.acted);
    return first !== undefined && window.__videos.slice(n.videos).some((v) => v.addedAt >= first.at && v.frameAt);
  };
  await page.waitForFunction(shown, from, { timeout: 30_000 });
  const { presses, videos } = await page.evaluate(
    (n) => ({ presses: window.__presses.slice(n.presses), videos: window.__videos.slice(n.videos) }),
    from,
  );
  const acted = presses.filter((p) => p.acted);
  if (acted.length !== 1) throw new RefusedSample(`${acted.length} presses took effect in one zap`);
  const [{ at }] = acted;
  const frame = Math.min(...videos.filter((v) => v.addedAt >= at && v.frameAt !== null).map((v) => v.frameAt));
  if (!(frame > at))
    throw new RefusedSample(`a frame at ${frame.toFixed(0)} ms, before its press at ${at.toFixed(0)} ms`);
  return { ms: frame - at };
}

/** Takes a sample again when it is refused, at most twice in a figure. */
function refusing(figure) {
  let left = 2;
  return async function sample(measure) {
    for (;;) {
      try {
        return await measure();
      } catch (error) {
        if (!(error instanceof RefusedSample) || left === 0) throw error;
        left -= 1;
        console.warn(`zap: ${figure}: sample refused (${error.message}); taking it again`);
      }
    }
  };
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
  await page.waitForFunction(() => window.__videos.length === 1 && window.__videos[0].frameAt !== null, null, {
    timeout: 30_000,
  });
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
  const zaps = Math.min(runs, channels.length - 1);
  const player = await openPlayer(browser, app.url, channels[0], cacheOff);
  const bare = await barePage(browser, baseline.url, cacheOff);
  const sample = refusing('loopback');
  // The bare video plays the stream the app's zap played, even after a refused sample: the
  // channel the player's address names (a media engine's element plays a blob, not the stream).
  const streamOf = streamsOf(baseline.url);
  let played = null;
  const result = await paired(
    zaps,
    async () => {
      const zap = await sample(() => zapTime(player.page, () => pressNext(player.page)));
      const id = Number(/\/player\/(\d+)/.exec(player.page.url())?.[1]);
      played = channels.find((channel) => channel.id === id);
      if (played === undefined) throw new Error(`the zap tuned a channel not on the list: ${player.page.url()}`);
      return zap.ms;
    },
    () => firstFrameOfBareVideo(bare.page, streamOf(played)),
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
  const neighbourSample = refusing('neighbour');
  const farSample = refusing('far channel');
  for (let i = 0; i < runs; i++) {
    const player = await openPlayer(browser, app.url, channels[0], throttle);
    await player.page.waitForTimeout(watchMs);
    const zap = await neighbourSample(() => zapTime(player.page, () => pressNext(player.page)));
    neighbour.push(zap.ms);
    await cacheOff(player.cdp);
    if (tunesByNumber) {
      try {
        const tuned = await farSample(() =>
          zapTime(player.page, async () => {
            await player.page.keyboard.type(String(far.number));
            await player.page.keyboard.press('Enter');
          }),
        );
        farAway.push(tuned.ms);
      } catch (failure) {
        // A player that tunes no channel by number has no far zap to time.
        if (i > 0) throw failure;
        tunesByNumber = false;
        console.warn(`zap: tuning channel ${far.number} by number showed no new channel; that figure is left out`);
      }
    }
    await player.context.close();
    // Like the app's, a fresh context with its cache on: nothing in it but what the page fetched.
    const fresh = await barePage(browser, baseline.url, throttle);
    bareNeighbour.push(await firstFrameOfBareVideo(fresh.page, streamOf(channels[1])));
    await fresh.context.close();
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
