import type { Page } from '@playwright/test';

import { homeRow, packagesOf, type ApiChannel } from './backend';
import { expect, signIn, signInWithKeys, test, type Backend } from './fixtures';

// The channel player as a remote control drives it: keys only, on a television screen.
test.skip(({ viewport }) => (viewport?.width ?? 0) < 1920, 'a remote control drives a television screen');

async function currentTime(page: Page): Promise<number> {
  return page
    .locator('video')
    .last()
    .evaluate((video) => (video as HTMLVideoElement).currentTime);
}

/** What the focused control says of itself, and its test id. */
function focusedLabel(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent ?? '';
  });
}

/** The colour of the focused control's border: the theme's primary, #5294F8, where its highlight shows. */
function focusedBorder(page: Page): Promise<string> {
  return page.evaluate(() => (document.activeElement ? getComputedStyle(document.activeElement).borderColor : ''));
}

function focusedTestId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
}

/**
 * Presses the first of `keys` until the control named `label` has the focus, going on with the
 * next key whenever the focus stops moving, as a viewer with a remote would. Returns the presses.
 */
async function arrowTo(
  page: Page,
  label: string | RegExp,
  keys: string[],
  read: (page: Page) => Promise<string> = focusedLabel,
  presses = 16,
): Promise<number> {
  const matches = (text: string) => (typeof label === 'string' ? text === label : label.test(text));
  let count = 0;
  let focused = await read(page);
  for (const key of keys) {
    for (let i = 0; i < presses && !matches(focused); i++) {
      await page.keyboard.press(key);
      count++;
      const now = await read(page);
      if (now === focused && i > 0) break;
      focused = now;
    }
    if (matches(focused)) return count;
  }
  throw new Error(`${String(label)} never took the focus (last: ${focused})`);
}

const banner = (page: Page) => page.getByTestId('zap-banner');

async function playing(page: Page, id: number, name: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/player/${id}$`));
  await expect(banner(page)).toContainText(name);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
}

test('zaps with one key each, tunes by number and from the list, and returns to the last channel', async ({
  page,
  backend,
}, testInfo) => {
  const row = await homeRow(backend);
  await signInWithKeys(page);
  await expect.poll(() => focusedTestId(page)).toMatch(/^home-channel-/);
  // Down to the row of channels, then along it to its first card.
  const toRow = await arrowTo(page, /^home-channel-/, ['ArrowUp', 'ArrowDown'], focusedTestId);
  const toWatch = toRow + (await arrowTo(page, row[0]!.name, ['ArrowLeft']));
  await page.keyboard.press('Enter');
  await playing(page, row[0]!.id, row[0]!.name);
  testInfo.annotations.push({ type: 'presses to the first channel', description: String(toWatch + 1) });
  // Home opens with its first channel focused: OK alone plays it.
  expect(toWatch).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('banner.png') });

  // Up tunes the next channel of the row it came from, one press each.
  for (let zap = 1; zap <= 5; zap++) {
    await page.keyboard.press(zap === 3 ? 'PageUp' : 'ArrowUp');
    await playing(page, row[zap]!.id, row[zap]!.name);
  }
  await page.keyboard.press('ArrowDown');
  await playing(page, row[4]!.id, row[4]!.name);

  // Number keys: the digits show, and the channel is tuned after a pause…
  const seventh = row[6]!;
  for (const digit of String(seventh.number)) await page.keyboard.press(digit);
  await expect(page.getByTestId('channel-number')).toHaveText(String(seventh.number));
  await playing(page, seventh.id, seventh.name);
  // …or at once on OK; a number nobody has says so.
  const second = row[1]!;
  for (const digit of String(second.number)) await page.keyboard.press(digit);
  await page.keyboard.press('Enter');
  await playing(page, second.id, second.name);
  for (const digit of '999') await page.keyboard.press(digit);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('channel-number')).toHaveText('No channel 999');
  await expect(page).toHaveURL(new RegExp(`/player/${second.id}$`));

  // OK over the picture opens the list with the current channel focused; it tunes from there.
  await page.keyboard.press('Enter');
  const list = page.getByTestId('channel-list');
  await expect(list).toBeVisible();
  await expect.poll(() => focusedLabel(page)).toBe(`${second.number} ${second.name}`);
  // The row it opens on shows the highlight, as every row the focus moves to does.
  await expect.poll(() => focusedBorder(page)).toBe('rgb(82, 148, 248)');
  await page.screenshot({ path: testInfo.outputPath('channel-list.png') });
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(list).toBeHidden();
  await playing(page, row[3]!.id, row[3]!.name);
  // Back closes the list without leaving the player.
  await page.keyboard.press('Enter');
  await expect(list).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`/player/${row[3]!.id}$`));

  // The last-channel key goes back to the channel watched before, and again returns.
  await page.keyboard.press('r');
  await playing(page, second.id, second.name);
  await page.keyboard.press('r');
  await playing(page, row[3]!.id, row[3]!.name);

  // However far it zapped, Back lands on the card that opened the player, focused.
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => focusedTestId(page)).toBe(`home-channel-${row[0]!.id}`);
});

/** The red stream breaks mid-play: its playlist and every segment fail from now on. */
async function breakRedStream(backend: Backend): Promise<void> {
  await backend.setFaults([{ path: '/media/hls/red/*', status: 500 }]);
}

async function watchRedChannel(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText('Live TV', { exact: true }).click();
  await page.getByRole('button', { name: 'VELTO News', exact: true }).click();
  await expect(page).toHaveURL(/\/player\/1$/);
}

test('a channel airs live: no length, and it plays on past the end of its 16 s recording without a reconnect', async ({
  page,
}) => {
  await watchRedChannel(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
  expect(
    await page
      .locator('video')
      .last()
      .evaluate((video: HTMLVideoElement) => video.duration),
  ).toBe(Infinity);
  const reconnecting = page.getByText('Reconnecting…');
  let reconnects = 0;
  for (let i = 0; i < 80; i++) {
    if (await reconnecting.isVisible()) reconnects += 1;
    await page.waitForTimeout(250);
  }
  expect(reconnects).toBe(0);
  expect(await currentTime(page)).toBeGreaterThan(16);
});

/** A live stream keeps a few seconds in hand; the stall that follows counts as a failure after 8 s. */
const BREAK_SHOWS_MS = 30_000;

test('a stream that fails for 5 s reconnects over its last picture and plays on', async ({
  page,
  backend,
}, testInfo) => {
  await watchRedChannel(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await breakRedStream(backend);
  const reconnecting = page.getByText('Reconnecting…');
  await expect(reconnecting).toBeVisible({ timeout: BREAK_SHOWS_MS });
  await page.screenshot({ path: testInfo.outputPath('reconnecting.png') });
  await page.waitForTimeout(5_000);
  await backend.clearFaults();

  await expect(reconnecting).toBeHidden({ timeout: 20_000 });
  await expect(page.getByText('Playback error.', { exact: false })).toHaveCount(0);
  const resumedAt = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(resumedAt + 0.5);
});

test('a stream that stays dead shows the error view after the retries, worded for the remote, with the neighbours', async ({
  page,
  backend,
}, testInfo) => {
  test.setTimeout(120_000);
  await watchRedChannel(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await breakRedStream(backend);
  await expect(page.getByText('Reconnecting…')).toBeVisible({ timeout: BREAK_SHOWS_MS });
  const failure = page.getByText('Press OK to retry or try another channel.', { exact: false });
  // The pauses add up to 15 s.
  await expect(failure).toBeVisible({ timeout: 40_000 });
  await page.screenshot({ path: testInfo.outputPath('dead-stream.png') });
  await expect.poll(() => focusedLabel(page)).toBe('Retry');
  await expect(page.getByRole('button', { name: 'Previous channel' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next channel' })).toBeVisible();

  // Up still zaps from the error view.
  await page.keyboard.press('ArrowUp');
  await expect(page).toHaveURL(/\/player\/2$/);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
});

test('a heart on a channel in the player puts it in Favorites › Live TV and under the Favorites chip', async ({
  page,
}) => {
  await watchRedChannel(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
  await page.keyboard.press('ContextMenu');
  await expect(banner(page).getByLabel('Favourite')).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/live-tv$/);
  await page.getByRole('button', { name: 'Favorites', exact: true }).click();
  const cards = page.getByTestId('channel-grid').getByRole('button');
  await expect(cards).toHaveText([/VELTO News/]);

  await page.getByText('Favorites', { exact: true }).last().click();
  await expect(page).toHaveURL(/\/favorites$/);
  await expect(page.getByTestId('favorite-channel-1')).toBeVisible();
  await expect(page.getByTestId('favorite-channels-grid').getByRole('button')).toHaveCount(1);
});

test('a package chip shows exactly that package’s channels, and zapping stays inside it', async ({ page, backend }) => {
  const sports = (await packagesOf(backend)).find((p) => p.name === 'Sports')!;
  await signIn(page);
  await page.getByText('Live TV', { exact: true }).click();
  await page.getByRole('button', { name: 'Sports', exact: true }).click();
  const cards = page.getByTestId('channel-grid').getByRole('button');
  await expect(cards).toHaveCount(sports.channels.length);
  await expect(cards).toHaveText(sports.channels.map((c) => new RegExp(c.name)));

  const last = sports.channels[sports.channels.length - 1]!;
  await cards.last().click();
  await expect(page).toHaveURL(new RegExp(`/player/${last.id}$`));
  // Up from the package's last channel wraps to its first.
  await page.keyboard.press('ArrowUp');
  await expect(page).toHaveURL(new RegExp(`/player/${sports.channels[0]!.id}$`));
});

test('the controls stay while the remote is used on them, and Up and Down move between their rows', async ({
  page,
  backend,
}) => {
  const row = await homeRow(backend);
  await signInWithKeys(page);
  await expect.poll(() => focusedTestId(page)).toBe(`home-channel-${row[0]!.id}`);
  await page.keyboard.press('Enter');
  await playing(page, row[0]!.id, row[0]!.name);
  const pause = page.getByRole('button', { name: 'Pause', exact: true });
  await expect(pause).toBeHidden();

  // Any key shows the controls; each press after that keeps them, well past 5 s.
  await page.keyboard.press('ArrowLeft');
  await expect(pause).toBeFocused();
  const walk: [string, string][] = [
    ['ArrowRight', 'Forward 10 seconds'],
    ['ArrowLeft', 'Pause'],
    ['ArrowLeft', 'Replay 10 seconds'],
    ['ArrowRight', 'Pause'],
    ['ArrowRight', 'Forward 10 seconds'],
    ['ArrowLeft', 'Pause'],
  ];
  for (const [key, label] of walk) {
    await page.waitForTimeout(2_500);
    await expect(pause).toBeVisible();
    await page.keyboard.press(key);
    await expect.poll(() => focusedLabel(page)).toBe(label);
  }

  // Up and Down go from row to row of the controls and tune nothing.
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focusedLabel(page)).toMatch(/^(Previous|Next) channel$/);
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focusedLabel(page)).toMatch(/^(Back|Add to favorites)$/);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedLabel(page)).toMatch(/^(Previous|Next) channel$/);
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedLabel(page)).toMatch(/^(Replay 10 seconds|Pause|Forward 10 seconds)$/);
  await expect(page).toHaveURL(new RegExp(`/player/${row[0]!.id}$`));

  // Left alone, they hide after 5 s, and Up zaps again.
  await expect(pause).toBeHidden({ timeout: 8_000 });
  await page.keyboard.press('ArrowUp');
  await playing(page, row[1]!.id, row[1]!.name);
});

test('zapping through every channel of the row, a channel without a stream keeps the focus and zaps on', async ({
  page,
  backend,
}) => {
  test.setTimeout(150_000);
  const row = await homeRow(backend);
  await signInWithKeys(page);
  await expect.poll(() => focusedTestId(page)).toBe(`home-channel-${row[0]!.id}`);
  await page.keyboard.press('Enter');
  await playing(page, row[0]!.id, row[0]!.name);
  const noStream = page.getByText('No stream available');
  let withoutStream = 0;
  for (let zap = 1; zap <= row.length; zap++) {
    const channel = row[zap % row.length]!;
    await page.keyboard.press('ArrowUp');
    await expect(page).toHaveURL(new RegExp(`/player/${channel.id}$`));
    // Settled: playing, failed, or without a stream; and in every case something holds the focus.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const video = Array.from(document.querySelectorAll('video')).pop();
            const text = document.body.innerText;
            return (video?.currentTime ?? 0) > 0.2 || /No stream available|Press OK to retry/.test(text);
          }),
        { timeout: 15_000 },
      )
      .toBe(true);
    await expect
      .poll(() => page.evaluate(() => document.activeElement !== null && document.activeElement !== document.body))
      .toBe(true);
    if ((await noStream.count()) === 0) continue;
    withoutStream += 1;
    await expect.poll(() => focusedLabel(page)).toBe('Back');
    // Down zaps back from it, and Up comes here again.
    await page.keyboard.press('ArrowDown');
    await expect(page).toHaveURL(new RegExp(`/player/${row[zap - 1]!.id}$`));
    await page.keyboard.press('ArrowUp');
    await expect(noStream).toBeVisible();
    await expect.poll(() => focusedLabel(page)).toBe('Back');
  }
  expect(withoutStream).toBe(1);
  await expect(page).toHaveURL(new RegExp(`/player/${row[0]!.id}$`));
});

test('in the channel list over the picture, Page Down and Page Up page the list and tune nothing', async ({
  page,
  backend,
}, testInfo) => {
  const row = await homeRow(backend);
  const rowLabel = (c: ApiChannel) => (c.number === null ? c.name : `${c.number} ${c.name}`);
  await signInWithKeys(page);
  await expect.poll(() => focusedTestId(page)).toBe(`home-channel-${row[0]!.id}`);
  await page.keyboard.press('Enter');
  await playing(page, row[0]!.id, row[0]!.name);
  await page.keyboard.press('Enter');
  const list = page.getByTestId('channel-list');
  await expect(list).toBeVisible();
  await expect.poll(() => focusedLabel(page)).toBe(rowLabel(row[0]!));

  // A page down goes past every row shown at first, to one that is in view now.
  const focusedIndex = async () => {
    const label = await focusedLabel(page);
    return row.findIndex((c) => rowLabel(c) === label);
  };
  await page.keyboard.press('PageDown');
  await expect.poll(focusedIndex).toBeGreaterThan(4);
  const rows = await focusedIndex();
  await expect(page.getByRole('menuitem', { name: rowLabel(row[rows]!), exact: true })).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('channel-list-paged.png') });
  await page.keyboard.press('PageDown');
  const second = Math.min(row.length - 1, 2 * rows);
  await expect.poll(focusedIndex).toBe(second);

  // Page Up comes back a page at a time, and stops at the first row.
  await page.keyboard.press('PageUp');
  await expect.poll(focusedIndex).toBe(Math.max(0, second - rows));
  for (let press = 0; press < 3; press++) await page.keyboard.press('PageUp');
  await expect.poll(focusedIndex).toBe(0);

  await expect(list).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/player/${row[0]!.id}$`));
});

test('after many zaps and Back, no timer of a player is left running and no <video> is kept', async ({ page }) => {
  test.setTimeout(90_000);
  // Counts the intervals the page has running, whoever set them.
  await page.addInitScript(() => {
    const running = new Set<unknown>();
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((...args: Parameters<typeof setInterval>) => {
      const id = set(...args);
      running.add(id);
      return id;
    }) as typeof setInterval;
    window.clearInterval = ((id: number | undefined) => {
      running.delete(id);
      clear(id);
    }) as typeof clearInterval;
    (window as unknown as { runningIntervals: () => number }).runningIntervals = () => running.size;
  });
  await watchRedChannel(page);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
  for (let zap = 0; zap < 20; zap++) {
    const before = page.url();
    await page.keyboard.press(zap % 2 === 0 ? 'ArrowUp' : 'ArrowDown');
    await expect(page).not.toHaveURL(before);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.2);
  }
  await page.goBack();
  await expect(page).not.toHaveURL(/\/player\//);
  await expect(page.locator('video')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { runningIntervals: () => number }).runningIntervals()))
    .toBe(0);
});
