// Remote key to focus, on a modest television box: the CPU throttled (DevTools protocol) and
// the large catalogue. Each press is a real key event; its latency runs from the keydown's
// time stamp to the first animation frame that shows what the key asked for (the new control
// focused with the theme's highlight applied, the zap banner with the new channel, the channel
// list with its current row focused). The baseline is the same press on the minimal page
// moving the focus between two plain buttons, pressed alternately with VELTO's in a page of its
// own, throttled alike. A held arrow key (a repeat every 50 ms, sent without waiting for the
// page) is timed from its release to the first frame after it in which the focus has stopped.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { paired } from '../lib/stats.mjs';

// A well-kept spatial navigation library that, like the app's own engine, searches the page's
// elements: put in the engine's place on the same screen (its listener takes the arrow keys
// before the engine's), the same press shows what each search costs beside the same rendering.
const lrudSource = readFileSync(createRequire(import.meta.url).resolve('@bbc/tv-lrud-spatial'), 'utf8');

/**
 * Moves the focus with the library instead. The key takes the same way through the page as for
 * the engine (the app's window listeners, React's root), and reaches the body's listener, which
 * keeps it from the engine's on the document.
 */
function useLibraryEngine(source) {
  const exports = {};
  new Function('exports', source)(exports);
  document.body.addEventListener('keydown', (event) => {
    if (!event.key.startsWith('Arrow') || event.defaultPrevented) return;
    event.preventDefault();
    event.stopPropagation();
    // Kept to the focused control's part of the screen, as the engine keeps a grid's moves to the
    // grid: over the whole page the library takes Down to the bar floating over the grid's next row.
    const scope = document.activeElement?.closest('[data-focus-section]') ?? undefined;
    const next = exports.getNextFocus(document.activeElement, event.key, scope);
    if (!next) return;
    // Brought into view as the app's engine does: with room for the focused card's growth and glow.
    next.focus({ preventScroll: true });
    next.style.scrollMargin = '16px';
    next.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    next.style.scrollMargin = '';
  });
}

const cpuRate = 6;
const viewport = { width: 1920, height: 1080 };
const pressTimeoutMs = 10_000;
const holdMs = 3000;
const repeatMs = 50;
// Single presses per case, for a median and a 95th percentile.
const presses = Number(process.env.BENCH_KEY_PRESSES ?? 40);

// Runs in every page: stamps the keydown of a press the bench has armed, then looks at each
// animation frame until the press shows.
function probeKeys() {
  const primary = 'rgb(82, 148, 248)';
  const probe = { armed: false, keyAt: 0, resolve: null, kind: 'focus', before: null, banner: '' };
  window.__probe = probe;
  addEventListener(
    'keydown',
    (event) => {
      if (!probe.armed) return;
      probe.armed = false;
      probe.keyAt = event.timeStamp;
    },
    true,
  );
  const highlighted = (element) => {
    const style = getComputedStyle(element);
    if (style.outlineStyle === 'solid' && style.outlineColor === primary) return true;
    if (style.borderColor === primary && parseFloat(style.borderWidth) >= 1.5) return true;
    // A card's own ring, once it shows: it may be there all along, drawn only while focused.
    const ring = element.querySelector('[data-testid$="-focus"]');
    if (ring !== null && parseFloat(getComputedStyle(ring).opacity) > 0) return true;
    // The animated frame's border, from its first frame on.
    const border = element.querySelector('[data-testid$="-border"]');
    return border !== null && parseFloat(getComputedStyle(border).opacity) > 0;
  };
  const bannerText = () => document.querySelector('[data-testid="zap-banner"]')?.textContent ?? '';
  const shown = () => {
    const active = document.activeElement;
    const focused = active instanceof HTMLElement && active !== document.body;
    if (probe.kind === 'banner') return bannerText() !== '' && bannerText() !== probe.banner;
    if (probe.kind === 'list') {
      const list = document.querySelector('[data-testid="channel-list"]');
      return list !== null && focused && list.contains(active);
    }
    return focused && active !== probe.before && highlighted(active);
  };
  window.__armKey = (kind) =>
    new Promise((resolve) => {
      Object.assign(probe, { armed: true, keyAt: 0, kind, before: document.activeElement, banner: bannerText() });
      const frame = () => {
        if (probe.keyAt !== 0 && shown()) resolve(performance.now() - probe.keyAt);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  // The held key: when the focus last moved, and when the key was let go.
  const hold = { lastMove: 0, releasedAt: 0, frameAfter: 0 };
  window.__hold = hold;
  addEventListener('focusin', () => requestAnimationFrame(() => (hold.lastMove = performance.now())));
  addEventListener(
    'keyup',
    (event) => {
      hold.releasedAt = event.timeStamp;
      requestAnimationFrame(() => (hold.frameAfter = performance.now()));
    },
    true,
  );
}

// The minimal page with a second button and the least a focus move can be: the other button
// takes the focus and shows a primary ring.
function twoButtons() {
  const style = document.createElement('style');
  style.textContent = 'button:focus { outline: 2px solid rgb(82, 148, 248); }';
  document.head.append(style);
  const buttons = ['A', 'B'].map((name) => {
    const button = document.createElement('button');
    button.textContent = name;
    document.body.append(button);
    return button;
  });
  buttons[0].focus();
  document.addEventListener('keydown', (event) => {
    event.preventDefault();
    buttons[document.activeElement === buttons[0] ? 1 : 0].focus();
  });
}

async function throttledPage(browser, url) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(probeKeys);
  await page.goto(`${url}/`);
  return { context, page, cdp, throttle: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate }) };
}

const focusedTestId = (page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

async function waitForFocus(page, pattern) {
  const deadline = Date.now() + 20_000;
  while (!pattern.test(await focusedTestId(page))) {
    if (Date.now() > deadline) throw new Error(`focus never reached ${pattern}: ${await focusedTestId(page)}`);
    await page.waitForTimeout(50);
  }
}

async function pressUntilFocused(page, key, pattern, limit = 12) {
  for (let i = 0; i < limit && !pattern.test(await focusedTestId(page)); i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(250);
  }
  await waitForFocus(page, pattern);
}

/** One armed press: milliseconds from its keydown to the frame that shows it. */
async function timedPress(page, key, kind = 'focus') {
  // Armed before the key leaves: a key event and an evaluation reach a busy page by different ways.
  await page.evaluate((k) => void (window.__shown = window.__armKey(k)), kind);
  await page.keyboard.press(key);
  const shown = page.evaluate(() => window.__shown);
  const ms = await Promise.race([shown, new Promise((done) => setTimeout(() => done(null), pressTimeoutMs))]);
  if (ms === null) {
    const where = await page.evaluate(() => {
      const active = document.activeElement;
      const border = active?.querySelector('[data-testid$="-border"]');
      return `${active?.getAttribute('data-testid')} ${border ? getComputedStyle(border).opacity : 'no border'}`;
    });
    throw new Error(`${key} never showed (${kind}; focus on ${where})`);
  }
  // Let the highlight's animation and any settling finish before the next press.
  await page.waitForTimeout(400);
  return ms;
}

/** Holds the key down, repeating every 50 ms whatever the page is doing, then lets it go. */
async function holdKey(page, cdp, key, code, keyCode) {
  const event = { key, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
  const sent = [];
  const started = Date.now();
  for (let i = 0; Date.now() - started < holdMs; i++) {
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', autoRepeat: i > 0, ...event }));
    await new Promise((done) => setTimeout(done, repeatMs));
  }
  sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event }));
  await Promise.all(sent);
  // At rest once the focus has not moved for a second and a half.
  const deadline = Date.now() + 30_000;
  let last = -1;
  for (;;) {
    await page.waitForTimeout(1500);
    const now = await page.evaluate(() => window.__hold.lastMove);
    if (now === last || Date.now() > deadline) break;
    last = now;
  }
  return page.evaluate(() => {
    const { lastMove, releasedAt, frameAfter } = window.__hold;
    return Math.max(lastMove, frameAfter) - releasedAt;
  });
}

async function signIn(page) {
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo1234');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/\/home$/);
  await waitForFocus(page, /^home-channel-/);
  await page.waitForTimeout(500);
}

/** OK on the focused channel card: its player, once the zap banner has shown and `settleMs` passed. */
async function openChannel(page, settleMs) {
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/player\/\d+$/);
  await page.getByTestId('zap-banner').waitFor();
  await page.waitForTimeout(settleMs);
}

async function toTab(page, name, url, cell) {
  const label = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  for (let i = 0; i < 6 && (await label()) !== name; i++) {
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(200);
  }
  await page.keyboard.press('Enter');
  await page.waitForURL(url);
  await waitForFocus(page, cell);
  await page.waitForTimeout(500);
}

/** The guide by its key from Live TV, on the first channel's programme on now. */
async function openGuide(page) {
  await toTab(page, 'Live TV', /\/live-tv$/, /^channel-/);
  await page.keyboard.press('g');
  await page.waitForURL(/\/guide/);
  await waitForFocus(page, /^programme-/);
  await page.waitForTimeout(1000);
}

/** `count` presses one way and as many back, so that 40 presses never run into the end of a row or list. */
const thereAndBack = (key, back, count) => [...Array(count).fill(key), ...Array(count).fill(back)];

/**
 * The cases, each a setup from Home and the presses timed there. A press list is cycled;
 * `held` is a held key instead.
 */
const cases = [
  { name: 'Home: Right / Left along a row', keys: thereAndBack('ArrowRight', 'ArrowLeft', 8), setup: async () => {} },
  {
    name: 'Home: Down / Up between rows',
    keys: ['ArrowDown', 'ArrowUp'],
    setup: async () => {},
  },
  {
    name: 'Live TV grid: Down / Up (large catalogue)',
    keys: thereAndBack('ArrowDown', 'ArrowUp', 10),
    setup: (page) => toTab(page, 'Live TV', /\/live-tv$/, /^channel-/),
  },
  {
    name: 'Movie grid: Down / Up (large catalogue)',
    keys: thereAndBack('ArrowDown', 'ArrowUp', 10),
    setup: (page) => toTab(page, 'VOD', /\/vod$/, /^movie-/),
  },
  {
    name: 'Movie grid: Down / Up (large catalogue), focus moved by @bbc/tv-lrud-spatial',
    keys: thereAndBack('ArrowDown', 'ArrowUp', 10),
    setup: async (page) => {
      await toTab(page, 'VOD', /\/vod$/, /^movie-/);
      await page.evaluate(useLibraryEngine, lrudSource);
    },
  },
  {
    name: "Movie page: Right / Left along 'Recommended'",
    keys: thereAndBack('ArrowRight', 'ArrowLeft', 4),
    setup: async (page) => {
      await pressUntilFocused(page, 'ArrowDown', /^home-movie-/);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/vod\/\d+$/);
      await page.waitForTimeout(1000);
      await pressUntilFocused(page, 'ArrowDown', /^similar-card-/);
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'Channel player: Up zaps (key → banner with the new channel)',
    keys: ['ArrowUp'],
    kind: 'banner',
    setup: (page) => openChannel(page, 1000),
  },
  {
    name: 'Channel player: OK opens the channel list',
    keys: ['Enter'],
    kind: 'list',
    between: (page) => page.keyboard.press('Escape'),
    setup: (page) => openChannel(page, 1000),
  },
  {
    name: 'Channel player: Down / Up in the channel list',
    keys: thereAndBack('ArrowDown', 'ArrowUp', 10),
    setup: async (page) => {
      await openChannel(page, 500);
      await page.keyboard.press('Enter');
      await page.getByTestId('channel-list').waitFor();
      await page.waitForTimeout(1000);
    },
  },
  {
    name: 'Settings: Down / Up between tiles',
    keys: ['ArrowDown', 'ArrowUp'],
    setup: async (page) => {
      await toTab(page, 'Settings', /\/settings$/, /^/);
      // Settings may keep the focus in the bar: Up enters its list.
      if (await page.evaluate(() => document.activeElement?.closest('[data-focus-section="bar"]') != null)) {
        await page.keyboard.press('ArrowUp');
        await page.waitForTimeout(500);
      }
    },
  },
  {
    name: 'Guide: Down / Up by channel (large catalogue)',
    keys: thereAndBack('ArrowDown', 'ArrowUp', 10),
    setup: openGuide,
  },
  {
    name: 'Guide: Right / Left by programme (large catalogue)',
    keys: thereAndBack('ArrowRight', 'ArrowLeft', 4),
    setup: openGuide,
  },
  {
    name: 'Movie grid: Down held 3 s (release → focus at rest)',
    held: ['ArrowDown', 'ArrowDown', 40],
    setup: (page) => toTab(page, 'VOD', /\/vod$/, /^movie-/),
  },
  {
    name: 'Live TV grid: Down held 3 s (release → focus at rest)',
    held: ['ArrowDown', 'ArrowDown', 40],
    setup: (page) => toTab(page, 'Live TV', /\/live-tv$/, /^channel-/),
  },
];

export async function remoteKeys({ browser, baseline, large, runs }) {
  const rows = [];
  // BENCH_KEY_CASES=grid measures only the cases whose names contain that text.
  const only = process.env.BENCH_KEY_CASES;
  for (const keyCase of cases.filter((c) => only === undefined || c.name.includes(only))) {
    console.log(`  ${keyCase.name}`);
    const app = await throttledPage(browser, large.url);
    const floor = await throttledPage(browser, baseline.url);
    try {
      await measureCase(keyCase, app, floor, runs, rows);
    } catch (error) {
      // One case that cannot be walked on this build is reported, and the others still run.
      console.error(`  ${keyCase.name}: not measured: ${error instanceof Error ? error.message : error}`);
    } finally {
      await app.context.close();
      await floor.context.close();
    }
  }
  return rows;
}

async function measureCase(keyCase, app, floor, runs, rows) {
  await signIn(app.page);
  await keyCase.setup(app.page);
  await floor.page.getByRole('button', { name: 'Login' }).waitFor();
  await floor.page.evaluate(twoButtons);
  await app.throttle();
  await floor.throttle();
  const times = keyCase.held ? Math.min(runs, 3) : presses;
  const measure = async (side, i) => {
    if (keyCase.held) return holdKey(side.page, side.cdp, ...keyCase.held);
    if (i > 0 && keyCase.between && side === app) {
      await keyCase.between(side.page);
      await side.page.waitForTimeout(600);
    }
    const key = side === app ? keyCase.keys[i % keyCase.keys.length] : 'ArrowRight';
    return timedPress(side.page, key, side === app ? keyCase.kind : 'focus');
  };
  const result = await paired(
    times,
    (i) => measure(app, i),
    (i) => measure(floor, i),
  );
  rows.push({
    figure: `Key to focus, CPU ÷${cpuRate}: ${keyCase.name}`,
    unit: 'ms',
    ...result,
    p95: !keyCase.held,
    baselineName: keyCase.held ? 'two plain buttons, key held alike' : 'two plain buttons, the same press',
  });
}
