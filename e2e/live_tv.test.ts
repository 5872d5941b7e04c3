/*
 * Drives the channel grid and the channel player through a browser: paging by wheel, playing,
 * zapping, failing streams, direct player routes and touch. openLiveTv signs in and hands back the
 * grid locator, which the scroll helpers then work on before a card is opened. The journeys that
 * return to the grid note its resting scroll position first and compare it afterwards, together
 * with the backend's request counts, so a lost place or a repeated fetch shows up. The order
 * matters there: scroll, come to rest, note, open, go back, compare. Playback is judged by the
 * video element's own clock rather than by what the page says about it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, pushInApp, signIn, test } from './fixtures';

/**
 * Waits for a card of the first page before returning, so a caller that reads request counts or
 * scrolls straight away finds the grid filled. The returned locator is looked up anew at each use,
 * so it still works after a trip to the player.
 */
async function openLiveTv(page: Page): Promise<Locator> {
  await signIn(page);
  await page.getByText('Live TV', { exact: true }).click();
  await expect(page).toHaveURL(/\/live-tv$/);
  await expect(card(page, 'VELTO News')).toBeVisible();
  return page.getByTestId('channel-grid');
}

/**
 * Looks up by role, which leaves out hidden elements, so a count of 0 means that no such card is
 * exposed, whether it is unrendered or hidden. The exact match keeps a name from also finding a
 * longer one that contains it.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The title over the player; the grid underneath holds the same name, hidden. */
const playerTitle = (page: Page, name: string) => page.getByText(name, { exact: true }).filter({ visible: true });

/**
 * Reads the position once, without waiting. While a scroll is still running the number is a
 * passing one; use restingScrollTop where it is to be compared later.
 */
const scrollTopOf = (grid: Locator) => grid.evaluate((node) => node.scrollTop);

/** The grid's scroll position once a wheel scroll has come to rest. */
async function restingScrollTop(page: Page, grid: Locator): Promise<number> {
  // No grid scrolled from the top reports -1, so the first reading cannot end the loop. A grid
  // resting at 1200 is read as 1200, waited on for 300 ms, read as 1200 again and returned. Only
  // the test's own timeout ends the loop if the grid keeps moving.
  let last = -1;
  for (;;) {
    const now = await scrollTopOf(grid);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(300);
  }
}

/** Wheels the grid down, a notch at a time, until `target` is on screen. */
async function wheelUntilVisible(page: Page, grid: Locator, target: Locator): Promise<void> {
  // A wheel event goes to whatever lies under the pointer, so the mouse has to be over the grid
  // first. The box is null for a grid that is not visible, so callers need it on screen.
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Checks before each notch, so a target already in view causes no scrolling. The limit of 40
  // notches allows up to 24,000 pixels and keeps a missing target from looping on.
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) {
    await page.mouse.wheel(0, 600);
    // isVisible answers at once without waiting, so this pause is what gives a newly fetched page
    // time to appear before the next notch.
    await page.waitForTimeout(150);
  }
  // The loop also ends when its notches run out; this is where a target that was not found fails
  // the test.
  await expect(target).toBeVisible();
  // Wholly in view, so that a click does not scroll any further.
  await target.scrollIntoViewIfNeeded();
}

/**
 * Gives seconds. The locator must match a single video, so this also fails if two players are
 * mounted at once.
 */
async function currentTime(page: Page): Promise<number> {
  return page.locator('video').evaluate((video) => (video as HTMLVideoElement).currentTime);
}

/** Clicks one of the player's self-hiding controls, bringing them back first if they have hidden. */
async function clickControl(page: Page, name: string): Promise<void> {
  // A changed URL is the sign that a click got through although Playwright reported an error. The
  // helper therefore suits controls that navigate, such as Next channel or Back; a control that
  // leaves the URL alone could be pressed twice.
  const before = page.url();
  // Has no end condition: it leaves by a return or by the throw after the fifth failed try,
  // attempts 0 to 4.
  for (let attempt = 0; ; attempt++) {
    await page.keyboard.press('Shift');
    try {
      // The short timeout gives up on a control that hid again before the click landed, so the
      // next round can press Shift and bring it back. With a long timeout the click would just
      // wait on a hidden button.
      await page.getByRole('button', { name, exact: true }).click({ timeout: 1000 });
      return;
    } catch (error) {
      // A press that took effect while the click was still being checked must not be repeated.
      if (page.url() !== before) return;
      if (attempt === 4) throw error;
    }
  }
}

test('browses the grid, pages on, plays, zaps both ways and comes back to the same place', async ({
  page,
  backend,
  consoleErrors,
}, testInfo) => {
  const grid = await openLiveTv(page);
  await page.screenshot({ path: testInfo.outputPath(`grid-${testInfo.project.name}.png`) });
  // Page 1 holds channels 1-20 only.
  await expect(card(page, 'Night Owl')).toHaveCount(0);
  // Matches this one key and ignores whatever else was requested while signing in.
  expect(await backend.requestCounts()).toMatchObject({ 'GET /api/v2/channels': 1 });

  await wheelUntilVisible(page, grid, card(page, 'Night Owl'));
  expect(await backend.requestCounts()).toMatchObject({ 'GET /api/v2/channels': 2 });
  await page.screenshot({ path: testInfo.outputPath(`grid-end-${testInfo.project.name}.png`) });

  // Taken only after the wheel has come to rest, because the comparison after Back is exact to the
  // pixel.
  const scrolledTo = await restingScrollTop(page, grid);
  // Without this, a grid that had not scrolled at all would pass the later comparison as 0 against
  // 0.
  expect(scrolledTo).toBeGreaterThan(0);
  await card(page, 'Gaming Arena').click();
  await expect(page).toHaveURL(/\/player\/37$/);
  await expect(playerTitle(page, 'Gaming Arena')).toBeVisible();
  // A clock past half a second shows that the stream is really running, not merely that a video
  // element exists.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await page.screenshot({ path: testInfo.outputPath(`playing-${testInfo.project.name}.png`) });

  await clickControl(page, 'Next channel');
  await expect(page).toHaveURL(/\/player\/38$/);
  await expect(playerTitle(page, 'Health Channel')).toBeVisible();
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);

  // Zapping went from 37 to 38; the two steps back lead through 37 to 36, so the second one goes
  // beyond the channel first opened.
  await clickControl(page, 'Previous channel');
  await expect(page).toHaveURL(/\/player\/37$/);
  await clickControl(page, 'Previous channel');
  await expect(page).toHaveURL(/\/player\/36$/);
  await expect(playerTitle(page, 'Anime Street')).toBeVisible();

  // Switching replaced the route each time, so one Back leaves the player.
  await clickControl(page, 'Back');
  await expect(page).toHaveURL(/\/live-tv$/);
  // The player has to be taken down on leaving, not just covered, or its stream could play on
  // behind the grid.
  await expect(page.locator('video')).toHaveCount(0);
  await expect(card(page, 'Gaming Arena')).toBeVisible();
  expect(await scrollTopOf(grid)).toBe(scrolledTo);
  // The pages stayed loaded: nothing was fetched again.
  expect(await backend.requestCounts()).toMatchObject({ 'GET /api/v2/channels': 2 });
  // The browser's own favicon probe logs a 404 that no page code caused.
  expect(consoleErrors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
});

test('opens a channel from the keyboard: Tab to a card, Enter plays it', async ({ page }) => {
  await openLiveTv(page);
  const first = card(page, 'VELTO News');
  // Starts from a known card, so that the single Tab below lands on the second one and Enter opens
  // channel 2.
  await first.focus();
  // Only the focused card shows its ring.
  const shownRings = () =>
    page
      .getByTestId('channel-card-focus')
      .evaluateAll((rings) => rings.filter((ring) => getComputedStyle(ring).opacity !== '0').length);
  // Every card's ring stays in the page and is shown by opacity, so the rings that are not at 0
  // are counted. Polled, as a style may take a moment to settle.
  await expect.poll(shownRings).toBe(1);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/player\/2$/);
});

test('a channel without a stream says so, and going back finds the grid as it was', async ({
  page,
  backend,
}, testInfo) => {
  const grid = await openLiveTv(page);
  await wheelUntilVisible(page, grid, card(page, 'Night Owl'));
  const scrolledTo = await restingScrollTop(page, grid);
  await card(page, 'Night Owl').click();
  await expect(page.getByText('No stream available')).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath(`no-stream-${testInfo.project.name}.png`) });

  // Uses the browser's own history here, where the journey above uses the player's Back button.
  await page.goBack();
  await expect(page).toHaveURL(/\/live-tv$/);
  await expect(card(page, 'Night Owl')).toBeVisible();
  expect(await scrollTopOf(grid)).toBe(scrolledTo);
  expect(await backend.requestCounts()).toMatchObject({ 'GET /api/v2/channels': 2 });
});

test('an unknown channel fails to load, and Retry asks again', async ({ page, backend }, testInfo) => {
  await openLiveTv(page);
  // Clears the counts of signing in and loading the grid, leaving those of the channel opened
  // next.
  await backend.resetRequestCounts();
  await pushInApp(page, '/player/999');
  await expect(page.getByText('Failed to load channel')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`channel-failed-${testInfo.project.name}.png`) });
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Failed to load channel')).toBeVisible();
  // The same message stands before and after Retry, so the text alone cannot prove a second try.
  // The count can: one request for the opening and one for Retry.
  await expect.poll(async () => (await backend.requestCounts())['GET /api/v2/channels/999']).toBe(2);
});

test('a broken stream shows the player error view, whose Retry tries again and whose Back leaves', async ({
  page,
}, testInfo) => {
  const grid = await openLiveTv(page);
  await wheelUntilVisible(page, grid, card(page, 'Retro TV'));
  await card(page, 'Retro TV').click();
  await expect(page.getByText('Playback error.')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath(`stream-error-${testInfo.project.name}.png`) });

  // Listening starts before the click; a request sent at once would otherwise be over before
  // anyone waited for it.
  const retried = page.waitForRequest((request) => request.url().includes('/media/hls/offline/'));
  await page.getByRole('button', { name: 'Retry' }).click();
  await retried;
  await expect(page.getByText('Playback error.')).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/live-tv$/);
});

test('a channel is live: its controls show no progress bar or times, and a stream that runs out plays on', async ({
  page,
  backend,
}, testInfo) => {
  // A stream with a length and an end (a recording), as a channel may be given.
  const stream = `${backend.url}/media/hls/red/index.m3u8`;
  // The list is one complete page (total 2, totalPages 1), so the grid has no reason to ask for
  // another.
  const channels = [
    { id: 1, number: 1, name: 'Finite News', httpUrl: stream },
    { id: 2, number: 2, name: 'Finite Sport', httpUrl: stream },
  ];
  // Set before signing in, so that the first load of the list already gets these channels.
  await backend.setFaults([
    {
      path: '/api/v2/channels',
      method: 'GET',
      status: 200,
      body: { status: 'success', data: { channels, pagination: { page: 1, perPage: 20, total: 2, totalPages: 1 } } },
    },
    // The player reads the channel's own record too.
    { path: '/api/v2/channels/1', method: 'GET', status: 200, body: { status: 'success', data: channels[0] } },
  ]);
  // openLiveTv cannot be used here: it waits for the card "VELTO News", which the replaced list
  // does not hold.
  await signIn(page);
  await page.getByText('Live TV', { exact: true }).click();
  await card(page, 'Finite News').click();
  await expect(page).toHaveURL(/\/player\/1$/);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);

  // Brings the controls up first. The Pause button proves they are showing, and only then do the
  // missing slider and time mean anything.
  await page.keyboard.press('Shift');
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Playback position' })).toHaveCount(0);
  await expect(page.getByText('0:16', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath(`live-controls-${testInfo.project.name}.png`) });

  // Jumps to one second before the end, so the stream runs out by itself instead of being played
  // through.
  await page.locator('video').evaluate((video: HTMLVideoElement) => (video.currentTime = video.duration - 1));
  const reconnecting = page.getByText('Reconnecting…');
  await expect(reconnecting).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath(`live-ended-${testInfo.project.name}.png`) });
  await expect(reconnecting).toBeHidden({ timeout: 15_000 });
  await expect(page.getByText('Finished')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Watch again' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/player\/1$/);
  // Opened afresh: it plays from where the stream starts, not from the end it reached.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // With the check before it, this puts the position between 0.5 and 10 seconds, near the start of
  // the stream.
  expect(await currentTime(page)).toBeLessThan(10);
});

test('plays a percent-encoded stream URL under its decoded title', async ({ page, backend }) => {
  await openLiveTv(page);
  // The address has a query of its own. Unencoded, its "&from=grid" would be read as a parameter
  // of the player route and cut off the stream URL.
  const url = `${backend.url}/media/hls/green/index.m3u8?quality=high&from=grid`;
  // The "&" would split the route's query, and the "%" shows up a second decoding: "% N" is not a
  // valid escape, so decodeURIComponent would throw on it.
  const title = 'Late & Live: 100% Night';
  // Compares the whole address, so a lost parameter or a leftover escape leaves the wait
  // unanswered. It is set up before the route opens so the request cannot be missed.
  const requested = page.waitForRequest((request) => request.url() === url);
  await pushInApp(page, `/player?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`);
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await requested;
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await clickControl(page, 'Back');
  await expect(page).not.toHaveURL(/\/player/);
});

test.describe('the channel player on a touch screen', () => {
  // Playwright's tap calls throw in a context without touch support.
  test.use({ hasTouch: true });

  // Upright and turned on its side: the banner has room for the whole name either way.
  const orientations = [
    { name: 'upright', turn: false },
    { name: 'on its side', turn: true },
  ];

  for (const { name, turn } of orientations) {
    test(`held ${name}, the banner names the channel without a remote's keys and gives way to the controls`, async ({
      page,
    }, testInfo) => {
      test.skip(testInfo.project.name === 'tv', 'a touch journey; the television has its remote');
      const size = testInfo.project.use.viewport!;
      // Swaps the sides, so 400 by 800 becomes 800 by 400. Done before the app opens, so that it
      // is laid out for this shape from the start.
      if (turn) await page.setViewportSize({ width: size.height, height: size.width });
      await openLiveTv(page);
      await card(page, 'World News Now').tap();
      const banner = page.getByTestId('zap-banner');
      await expect(banner).toContainText('World News Now');
      await expect(banner).not.toContainText('channel list');
      // Whole, on one line or two: nothing cut off by an ellipsis.
      const title = banner.getByText('World News Now', { exact: true });
      // Text that is cut off keeps its full scroll size while the client size shrinks to the box,
      // so either side being larger means something is clipped. It runs inside the page and cannot
      // use variables from the test.
      const whole = (node: Element) => node.scrollWidth <= node.clientWidth && node.scrollHeight <= node.clientHeight;
      expect(await title.evaluate(whole)).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`banner-${name}-${testInfo.project.name}.png`) });

      // A tap on the picture brings the controls, which the banner must not cover.
      const viewport = page.viewportSize()!;
      // The middle is worked out from the current viewport, since the sides may have been swapped
      // above.
      await page.touchscreen.tap(viewport.width / 2, viewport.height / 2);
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
      await expect(banner).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`controls-${name}-${testInfo.project.name}.png`) });
    });
  }
});
