// Idle is idle and nothing leaks. Three long walks, each beside where it started in the same
// page: 200 zaps and back to Home, the movie grid of the large catalogue paged to its end and
// back to its top, and 50 movie pages opened from Home and closed. Counted after a forced GC:
// the JS heap, DOM nodes, event listeners (Memory.getDOMCounters), intervals still set (the
// page's setInterval and clearInterval are counted from its first script on), and the <video>
// elements still alive but out of the page (Runtime.queryObjects), which only a leak keeps.
// Idle: main-thread task time (Performance.getMetrics) over 30 s with nothing changing on
// screen, Home after the zaps beside a fresh Home, and a playing channel with its controls
// hidden beside a bare page playing the same stream; with the intervals and animation frames
// that ran meanwhile.
import { signInForTokens } from '../lib/backend.mjs';
import { summarise } from '../lib/stats.mjs';

const zaps = 200;
const moviePages = 50;
/**
 * The grid walk throws if fewer than this many pages arrive, so the large catalogue must hold at
 * least as many.
 */
const gridPages = 25;
const idleMs = 30_000;
const viewport = { width: 1920, height: 1080 };

// Runs in every page before its own scripts.
function countTimers() {
  const live = new Set();
  const counts = { live, intervalsFired: 0, frames: 0 };
  window.__timers = counts;
  // The native functions are kept in locals before window's are replaced; the wrappers call these,
  // since going through window again would make them call themselves without end.
  const setInterval = window.setInterval;
  const clearInterval = window.clearInterval;
  const clearTimeout = window.clearTimeout;
  const requestAnimationFrame = window.requestAnimationFrame;
  window.setInterval = function (handler, ...rest) {
    // A function handler is wrapped to count each firing, with its `this` and arguments passed on.
    // Any other handler goes through as it is: its id still joins the live set, but its firings
    // are not counted.
    const counted =
      typeof handler === 'function'
        ? function (...args) {
            counts.intervalsFired += 1;
            return handler.apply(this, args);
          }
        : handler;
    const id = setInterval.call(window, counted, ...rest);
    live.add(id);
    return id;
  };
  // Interval and timeout ids share one pool: either call clears either.
  window.clearInterval = function (id) {
    live.delete(id);
    return clearInterval.call(window, id);
  };
  window.clearTimeout = function (id) {
    // Ids of plain timeouts were never added to the set, so deleting one changes nothing.
    live.delete(id);
    return clearTimeout.call(window, id);
  };
  window.requestAnimationFrame = function (callback) {
    // Counts callbacks run, not frames drawn: two callbacks in the same frame add 2.
    return requestAnimationFrame.call(window, (time) => {
      counts.frames += 1;
      callback(time);
    });
  };
}

/**
 * Asks the engine for the objects that inherit from the video prototype, which finds elements no
 * DOM query can reach. The filter runs inside the page with that array as `this`, and only the
 * resulting number comes back.
 */
async function detachedVideos(cdp) {
  const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: 'HTMLVideoElement.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: 'function () { return this.filter((video) => !video.isConnected).length; }',
    returnByValue: true,
  });
  return result.value;
}

/**
 * The order matters: the pause lets late work finish, the collections drop what is unreachable,
 * and the counters are read after that. The video query comes last because it creates handles in
 * the page that would otherwise weigh on the heap figure. The page must have been opened with
 * countTimers, whose live set is read here.
 */
async function snapshot(page, cdp) {
  await page.waitForTimeout(2000);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const intervals = await page.evaluate(() => window.__timers.live.size);
  return { heap: usedSize / 2 ** 20, nodes, listeners: jsEventListeners, intervals, videos: await detachedVideos(cdp) };
}

/** Main-thread task time over the idle stretch, and the intervals and frames that ran in it. */
async function idle(page, cdp) {
  await cdp.send('Performance.enable');
  // TaskDuration is a running total in seconds, so idle takes the difference of two readings in
  // milliseconds: 1.2 before and 1.5 after gives 300 ms busy.
  const task = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  const counts = () => page.evaluate(() => ({ fired: window.__timers.intervalsFired, frames: window.__timers.frames }));
  const before = { task: await task(), ...(await counts()) };
  await page.waitForTimeout(idleMs);
  const after = { task: await task(), ...(await counts()) };
  // The counters are running totals too: 60 more firings over the 30 s stretch come out as 2 per
  // second.
  const seconds = idleMs / 1000;
  return {
    busy: after.task - before.task,
    firedPerSecond: (after.fired - before.fired) / seconds,
    framesPerSecond: (after.frames - before.frames) / seconds,
  };
}

/**
 * Each call opens a context of its own, so no walk inherits storage or timers from another. The
 * caller must close the returned context.
 */
async function signedIn(browser, url) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Has to be registered before goto, or intervals set by the page's first scripts would be
  // missed.
  await page.addInitScript(countTimers);
  await page.goto(`${url}/`);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo1234');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/\/home$/);
  // Waits for focus to land on a channel card, because zapWalk and playingIdle press Enter
  // straight away and that key acts on whatever holds focus.
  await page.waitForFunction(() => /^home-channel-/.test(document.activeElement?.getAttribute('data-testid') ?? ''));
  await page.waitForTimeout(1000);
  return { context, page, cdp };
}

const bannerText = (page) =>
  page.evaluate(() => document.querySelector('[data-testid="zap-banner"]')?.textContent ?? '');

async function zapWalk(browser, url) {
  const { context, page, cdp } = await signedIn(browser, url);
  const start = await snapshot(page, cdp);
  // Idle time is measured after the snapshot, both here and at the end of the walk, so the two
  // sides are compared in the same order.
  const freshIdle = await idle(page, cdp);
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/player\/\d+$/);
  await page.getByTestId('zap-banner').waitFor();
  await page.waitForTimeout(1000);
  for (let i = 0; i < zaps; i++) {
    // The banner is read before the key press so the wait below can tell the new channel's text
    // from the old. This paces the zaps one by one; if the text has not changed after 5 s, the
    // walk moves on to the next press.
    const before = await bannerText(page);
    await page.keyboard.press('ArrowUp');
    await page
      .waitForFunction(
        (text) => {
          const now = document.querySelector('[data-testid="zap-banner"]')?.textContent ?? '';
          return now !== '' && now !== text;
        },
        before,
        { timeout: 5000 },
      )
      .catch(() => {});
  }
  await page.keyboard.press('Escape');
  await page.waitForURL(/\/home$/);
  const end = await snapshot(page, cdp);
  const afterIdle = await idle(page, cdp);
  await context.close();
  return { start, end, freshIdle, afterIdle };
}

async function moviePageWalk(browser, url) {
  const { context, page, cdp } = await signedIn(browser, url);
  // Playwright sends this function to the page as source, so it may use only page globals and
  // nothing from this module.
  const onMovie = () => /^home-movie-/.test(document.activeElement?.getAttribute('data-testid') ?? '');
  // Focus moves down from the channel card until a movie card holds it, with 12 presses at most
  // and a short wait for each to take effect.
  for (let i = 0; i < 12 && !(await page.evaluate(onMovie)); i++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(250);
  }
  const start = await snapshot(page, cdp);
  for (let i = 0; i < moviePages; i++) {
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/vod\/\d+$/);
    await page.waitForTimeout(600);
    await page.keyboard.press('Escape');
    await page.waitForURL(/\/home$/);
    // The next round's Enter opens the focused card, so focus should be back on a movie first.
    await page.waitForFunction(onMovie, null, { timeout: 5000 }).catch(() => {});
    await page.waitForTimeout(200);
  }
  const end = await snapshot(page, cdp);
  await context.close();
  return { start, end };
}

async function gridWalk(browser, url) {
  const { context, page, cdp } = await signedIn(browser, url);
  let loaded = 0;
  // Attached before the tab is opened, so the grid's first page counts as one of the 25.
  page.on('response', (response) => {
    if (/\/api\/v2\/vod\?/.test(response.url()) && response.ok()) loaded += 1;
  });
  await page.getByRole('tab', { name: 'VOD' }).click();
  const grid = page.getByTestId('movie-grid');
  await grid.waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="movie-cell"]') !== null);
  const start = await snapshot(page, cdp);
  const box = await grid.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is placed at the centre of the grid.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const height = () => page.evaluate(() => document.querySelector('[data-testid="movie-grid"]').scrollHeight);
  while (loaded < gridPages) {
    const before = loaded;
    const tall = await height();
    await page.mouse.wheel(0, 1_000_000);
    // One 10 s deadline covers both waits: for the response, then for the grid to grow taller.
    // Only a missing response ends the walk with an error.
    const deadline = Date.now() + 10_000;
    while (loaded === before && Date.now() < deadline) await page.waitForTimeout(50);
    if (loaded === before) throw new Error(`movie grid: no further page after ${loaded}`);
    while ((await height()) <= tall && Date.now() < deadline) await page.waitForTimeout(20);
  }
  // Turns past the top do nothing, so repeating them is harmless and allows for a grid that needs
  // more than one to get there.
  for (let i = 0; i < 5; i++) {
    await page.mouse.wheel(0, -1_000_000);
    await page.waitForTimeout(300);
  }
  const end = await snapshot(page, cdp);
  await context.close();
  return { start, end };
}

// The stream of the channel the player's address names: a media engine's element plays a blob,
// which another page cannot open.
async function streamOfPlayer(url, address) {
  const id = Number(/\/player\/(\d+)$/.exec(new URL(address).pathname)[1]);
  const { access_token: token } = await signInForTokens(url);
  const answer = await fetch(`${url}/api/v2/channels?page=1&perPage=100`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  // The channel has to be among the first 100 listed.
  const channel = (await answer.json()).data.channels.find((c) => c.id === id);
  // Only the path is kept and put on the backend's own origin, so a relative address and one
  // naming another host both end up there; a query string is dropped.
  return new URL(new URL(channel.httpUrl ?? channel.url, url).pathname, url).href;
}

/** A channel playing with its controls hidden, beside a bare page playing the stream it plays. */
async function playingIdle(browser, url) {
  const { context, page, cdp } = await signedIn(browser, url);
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/player\/\d+$/);
  // A moving currentTime shows that playback has really begun, not just that the element exists.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
  const stream = await streamOfPlayer(url, page.url());
  await page.waitForTimeout(6000);
  const app = await idle(page, cdp);
  // The app's context is closed before the bare page opens, so the two playbacks never compete for
  // the main thread or the decoder.
  await context.close();

  const bare = await browser.newContext({ viewport });
  const barePage = await bare.newPage();
  const bareCdp = await bare.newCDPSession(barePage);
  // The bare page needs the counters as well, since idle reads them.
  await barePage.addInitScript(countTimers);
  // The page is answered by the route, not the server, yet sits on the backend's origin, so its
  // video loads from the same origin. The video is muted because browsers may refuse to autoplay
  // with sound.
  await barePage.route(`${url}/bench-bare-video`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body style="margin:0;background:#000"><video muted autoplay playsinline style="width:100vw;height:100vh" src="${stream}"></video></body>`,
    }),
  );
  await barePage.goto(`${url}/bench-bare-video`);
  await barePage.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
  await barePage.waitForTimeout(6000);
  const floor = await idle(barePage, bareCdp);
  await bare.close();
  return { app, floor };
}

/**
 * Each walk runs once, so its figure is summarised as a list of a single sample.
 */
const one = (value) => summarise([value]);

/**
 * The keys passed to row must match the fields snapshot returns.
 */
function walkRows(name, { start, end }) {
  const row = (figure, unit, key) => ({
    figure: `${name}: ${figure}`,
    unit,
    subject: one(end[key]),
    baseline: one(start[key]),
    baselineName: 'the same page before the walk',
  });
  return [
    row('JS heap after GC', 'MiB', 'heap'),
    row('DOM nodes', 'nodes', 'nodes'),
    row('event listeners', 'listeners', 'listeners'),
    row('intervals still set', 'intervals', 'intervals'),
    row('<video> elements alive out of the page', 'videos', 'videos'),
  ];
}

/**
 * Here the keys must match the fields idle returns.
 */
function idleRows(name, subject, floor, floorName) {
  const row = (figure, unit, key) => ({
    figure: `${name}: ${figure}`,
    unit,
    subject: one(subject[key]),
    baseline: one(floor[key]),
    baselineName: floorName,
  });
  return [
    row('main-thread time over 30 s idle', 'ms', 'busy'),
    row('intervals fired per second', '/s', 'firedPerSecond'),
    row('animation frames per second', '/s', 'framesPerSecond'),
  ];
}

/**
 * The walks run one after another so that none adds load to another's idle measurement. The zap
 * walk feeds two groups of rows, its snapshots and its idle stretches; an error in any walk
 * rejects the whole call.
 */
export async function leaks({ app, large, browser }) {
  const zapped = await zapWalk(browser, app.url);
  const movies = await moviePageWalk(browser, app.url);
  const grid = await gridWalk(browser, large.url);
  const playing = await playingIdle(browser, app.url);
  return [
    ...walkRows(`After ${zaps} zaps, back on Home`, zapped),
    ...walkRows('Movie grid (large catalogue) paged to its end and back', grid),
    ...walkRows(`After ${moviePages} movie pages opened and closed`, movies),
    ...idleRows('Home after the zaps', zapped.afterIdle, zapped.freshIdle, 'a fresh Home, same page'),
    ...idleRows('A channel playing, controls hidden', playing.app, playing.floor, 'bare <video> page, same stream'),
  ];
}
