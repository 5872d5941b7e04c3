/*
 * These tests check that lists can be loaded again, by a pull on a touch screen or by Retry
 * buttons reached with arrow keys. Each one plants faults or a one-off answer in the backend
 * before signing in, so that the first load shows errors or stale items. It then notes how many
 * requests the backend has counted, performs the gesture and compares both the screen and the new
 * count. The count tells one reload from none or from several, which the screen alone could not
 * show.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, type Backend, type FaultRule, signIn, test } from './fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const spinner = (page: Page) => page.getByTestId('pull-to-refresh');
const retry = (page: Page) => button(page, 'Retry');

/**
 * A request that was never made has no entry, and counts as 0 so that it can still serve as a
 * baseline.
 */
const count = async (backend: Backend, request: string) => (await backend.requestCounts())[request] ?? 0;

/** A one-off answer standing in for the first page of a list. */
function firstAnswer(path: string, key: 'channels' | 'movies', name: string): FaultRule {
  // `times: 1` is what makes the refresh visible: the first request gets this single item, and the
  // next one gets the backend's own list.
  return {
    path,
    status: 200,
    times: 1,
    body: {
      status: 'success',
      data: { [key]: [{ id: 900, name }], pagination: { page: 1, perPage: 20, total: 1, totalPages: 1 } },
    },
  };
}

/**
 * Drags one finger vertically over `target` through the browser's own touch input, starting a
 * quarter of the way down it (three quarters when dragging up); `midway` runs while the finger
 * is still down.
 */
async function drag(page: Page, target: Locator, dy: number, midway?: () => Promise<void>): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  // The start leaves room for the movement. In a box at y 100 with height 800, a downward drag
  // starts at 300 and an upward one at 700.
  const y = box.y + box.height / 4 + (dy < 0 ? box.height / 2 : 0);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    // The distance is spread over twelve moves, as a finger would do it, and not made in one jump.
    // With `dy` 220 each move adds about 18 pixels, and the last lands exactly on `y + 220`.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / steps }] });
  }
  // Whatever shows only during a pull has to be checked here, before the finger is lifted.
  await midway?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('pulling down on a touch screen', () => {
  // Playwright's `tap()`, used further down, fails in a context without touch support.
  test.use({ hasTouch: true });
  test.beforeEach(({ page: _page }, testInfo) => {
    test.skip(testInfo.project.name === 'tv', 'a touch journey; the television is driven by its remote');
  });

  test('Home: a pull from the top reloads what failed; a short pull, a scroll and a pull from below do not', async ({
    page,
    backend,
  }, testInfo) => {
    // Only the packages fail, so the movies still load and the page shows failed and working parts
    // together. The fault must be in place before signing in, since that opens Home and starts the
    // loading.
    await backend.setFaults([{ path: '/api/v2/packages', status: 500 }]);
    await signIn(page);
    const scroll = page.getByTestId('home-scroll');
    // The banner and the channel row both say what failed.
    await expect(page.getByText('The service is not working right now. Please try again later.')).toHaveCount(2);
    await expect(button(page, 'Frozen Orchard').first()).toBeVisible();
    await backend.clearFaults();
    const packages = await count(backend, 'GET /api/v2/packages');
    const movies = await count(backend, 'GET /api/v2/vod');
    await page.screenshot({ path: testInfo.outputPath(`home-failed-${testInfo.project.name}.png`) });

    await drag(page, scroll, 80);
    // An unchanged count cannot be waited for, as it is true from the start; the pause gives an
    // unwanted request time to reach the backend.
    await page.waitForTimeout(300);
    expect(await count(backend, 'GET /api/v2/packages')).toBe(packages);

    // A swipe up scrolls the page as before; a long pull down from there scrolls it back, and is no pull.
    await drag(page, scroll, -400);
    await expect.poll(() => scroll.evaluate((node) => node.scrollTop)).toBeGreaterThan(200);
    await drag(page, scroll, 220, async () => expect(spinner(page)).toHaveCount(0));
    await page.waitForTimeout(300);
    expect(await count(backend, 'GET /api/v2/packages')).toBe(packages);
    // The long pull need not have ended at the very top, and the next one counts as a pull only
    // from there.
    await scroll.evaluate((node) => node.scrollTo({ top: 0 }));
    await expect.poll(() => scroll.evaluate((node) => node.scrollTop)).toBe(0);

    await drag(page, scroll, 220, async () => {
      await expect(spinner(page)).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`home-pulling-${testInfo.project.name}.png`) });
    });
    await expect(spinner(page)).toHaveCount(0);
    await expect(page.getByTestId('hero-channel').getByText('VELTO News', { exact: true })).toBeVisible();
    await expect(button(page, 'Newsline 24')).toBeVisible();
    await expect(page.getByText('The service is not working right now. Please try again later.')).toHaveCount(0);
    // One pull asks for each list exactly once, including the movies, which had loaded without
    // trouble.
    expect([await count(backend, 'GET /api/v2/packages'), await count(backend, 'GET /api/v2/vod')]).toEqual([
      packages + 1,
      movies + 1,
    ]);
  });

  test.describe('replaces the list on screen with a fresh one', () => {
    const screens = [
      {
        name: 'Live TV',
        rule: firstAnswer('/api/v2/channels', 'channels', 'Yesterday Channel'),
        open: async (page: Page) => {
          await page.getByText('Live TV', { exact: true }).click();
        },
        stale: 'Yesterday Channel',
        fresh: 'VELTO News',
        request: 'GET /api/v2/channels',
      },
      {
        name: 'Movies',
        rule: firstAnswer('/api/v2/vod', 'movies', 'Yesterday Reel'),
        open: async (page: Page) => {
          await page.getByText('VOD', { exact: true }).click();
        },
        stale: 'Yesterday Reel',
        fresh: 'Frozen Orchard',
        request: 'GET /api/v2/vod',
      },
    ];
    for (const { name, rule, open, stale, fresh, request } of screens) {
      test(name, async ({ page, backend }) => {
        // The rule is set before signing in so that the stale answer goes to the first request for
        // the list, whichever screen makes it.
        await backend.setFaults([rule]);
        await signIn(page);
        await open(page);
        await expect(button(page, stale)).toBeVisible();
        // Taken once the stale item is visible, so the first load is already included and `before
        // + 1` means exactly one refresh.
        const before = await count(backend, request);
        const location = page.url();

        // Starting on a card, which the pull must not open.
        await drag(page, button(page, stale), 220, async () => expect(spinner(page)).toBeVisible());
        await expect(button(page, fresh)).toBeVisible();
        expect(page.url()).toBe(location);
        await expect(button(page, stale)).toHaveCount(0);
        expect(await count(backend, request)).toBe(before + 1);
        // A tap still opens what it touches.
        await button(page, fresh).tap();
        await expect(page).not.toHaveURL(location);
      });
    }
  });
});

test.describe('with a remote, after a failed load', () => {
  test.beforeEach(({ page: _page }, testInfo) => {
    test.skip(testInfo.project.name !== 'tv', 'remote-control navigation is a television journey');
  });

  const centre = (box: { x: number; y: number; width: number; height: number }) => ({
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });

  /**
   * Steers the focus with the arrow keys towards `target`, as a viewer who sees it would: along
   * the longer way first, the other way when a key moves nothing; then presses Enter on it.
   */
  async function pressWithKeys(page: Page, target: Locator): Promise<void> {
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        // With nothing focused the browser reports the body as the active element; that counts as
        // no focus and gives null.
        if (!(active instanceof HTMLElement) || active === document.body) return null;
        const { x, y, width, height } = active.getBoundingClientRect();
        return { x, y, width, height };
      });
    // Sixteen rounds bound the search, so an unreachable control ends in an error and not in an
    // endless loop. The check for the target comes first in each round, so one that already has
    // the focus gets Enter without any arrow key.
    for (let press = 0; press < 16; press++) {
      if (await target.evaluate((node) => node === document.activeElement)) {
        await page.keyboard.press('Enter');
        return;
      }
      // Measured anew each round, because moving the focus can scroll the page and shift the
      // target.
      const to = centre((await target.boundingBox())!);
      const box = await focused();
      // Without a focused element the start is taken as straight above the target at the top of
      // the window, which makes ArrowDown the first key.
      const from = box === null ? { x: to.x, y: 0 } : centre(box);
      const [dx, dy] = [to.x - from.x, to.y - from.y];
      const vertical = dy > 0 ? 'ArrowDown' : 'ArrowUp';
      const sideways = dx > 0 ? 'ArrowRight' : 'ArrowLeft';
      // A control in another row is reached by going to that row first.
      const [first, second] = Math.abs(dy) > (box?.height ?? 0) / 2 ? [vertical, sideways] : [sideways, vertical];
      // With a focused box 40 high, a target 15 lower and 300 to the right counts as the same row,
      // since 15 is not more than 20, and ArrowRight goes first. A target 200 lower gets ArrowDown
      // first.
      await page.keyboard.press(first);
      // Each reading is a new object, so the boxes are compared as text. An equal box means the
      // key moved nothing, for instance at the end of a row, and the other direction is tried.
      if (JSON.stringify(await focused()) === JSON.stringify(box)) await page.keyboard.press(second);
    }
    throw new Error('the arrow keys did not reach the control');
  }

  test('Home: the banner and the rows each reach their Retry with the arrow keys', async ({
    page,
    backend,
  }, testInfo) => {
    await backend.setFaults([
      { path: '/api/v2/packages', status: 500 },
      { path: '/api/v2/vod', status: 500 },
    ]);
    await signIn(page);
    // The banner, the channel row and the three movie rows.
    await expect(retry(page)).toHaveCount(5);
    await page.screenshot({ path: testInfo.outputPath('home-failed-tv.png') });
    await backend.clearFaults();
    const packages = await count(backend, 'GET /api/v2/packages');
    const movies = await count(backend, 'GET /api/v2/vod');

    // Home opens on its top, the banner's Retry, not on whichever failed part came in last.
    await expect(retry(page).first()).toBeFocused();
    await pressWithKeys(page, retry(page).first());
    await expect(page.getByTestId('hero-channel').getByText('VELTO News', { exact: true })).toBeVisible();
    await expect(button(page, 'Newsline 24')).toBeVisible();
    // The banner and the channel row depend on the same request, so one Retry clears two of the
    // five errors. The three movie rows keep theirs, and the movie count must not move.
    await expect(retry(page)).toHaveCount(3);
    expect([await count(backend, 'GET /api/v2/packages'), await count(backend, 'GET /api/v2/vod')]).toEqual([
      packages + 1,
      movies,
    ]);

    // With the first two gone, the first remaining Retry belongs to a movie row. Pressing it fills
    // all three rows with a single request, hence three "Frozen Orchard" buttons but only `movies
    // + 1`.
    await pressWithKeys(page, retry(page).first());
    await expect(button(page, 'Frozen Orchard')).toHaveCount(3);
    await expect(retry(page)).toHaveCount(0);
    expect(await count(backend, 'GET /api/v2/vod')).toBe(movies + 1);
  });
});
