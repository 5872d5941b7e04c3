import type { Page } from '@playwright/test';

import { demo, expect, signIn, test } from './fixtures';

const banner = (page: Page) => page.getByTestId('hero-channel');
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/** The accessible name of the control that has the focus. */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

async function currentTime(page: Page): Promise<number> {
  return page.locator('video').evaluate((video) => (video as HTMLVideoElement).currentTime);
}

test('shows the first channel as hero and the rows of channels and movies', async ({ page, backend }, testInfo) => {
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(banner(page).getByText('VELTO News', { exact: true })).toBeVisible();
  await expect(banner(page).getByText('Stream live now — tune in to watch VELTO News')).toBeVisible();
  await expect(page.getByText('VELTO', { exact: true })).toBeVisible();
  // The avatar shows the first letter of the full name.
  await expect(page.getByTestId('home-avatar')).toHaveText(demo.fullName[0]!);

  for (const title of ['Live TV Channels', 'Popular Movies', 'Recently Added', 'Trending']) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  // Nothing watched yet: no Continue Watching row, and no placeholders for one.
  await expect(page.getByText('Continue Watching', { exact: true })).toHaveCount(0);
  await expect(card(page, 'Newsline 24')).toBeVisible();
  // Each of the three movie rows shows the same first page.
  await expect(card(page, 'Frozen Orchard')).toHaveCount(3);
  const counts = await backend.requestCounts();
  expect(counts).toMatchObject({ 'GET /api/v2/packages': 1, 'GET /api/v2/vod': 1 });
  await page.screenshot({ path: testInfo.outputPath(`home-${testInfo.project.name}.png`), fullPage: true });

  // The channel row of up to 20 builds only the cards in view and a few more.
  expect(await page.getByTestId(/^home-channel-\d+$/).count()).toBeLessThan(20);
});

test('"Watch Now" plays the hero channel over the home page', async ({ page }) => {
  await signIn(page);
  await banner(page).getByRole('button', { name: 'Watch Now' }).click();
  await expect(page).toHaveURL(/\/player\/1$/);
  await expect(page.getByText('VELTO News', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
});

test('the avatar opens the settings', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home-avatar').click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
});

test('the search action opens the search page with the field focused', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByPlaceholder('Search channels and movies...')).toBeFocused();
});

test('the arrow keys walk across the home rows and the focused card shows the highlight', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', 'remote-control navigation is a television journey');
  await signIn(page);
  await expect(card(page, 'Newsline 24')).toBeVisible();

  // Down from the top into the channel row, then left along it to its first card.
  for (let i = 0; i < 4 && !(await focusedId(page)).startsWith('home-channel-'); i++) {
    await page.keyboard.press('ArrowDown');
  }
  expect(await focusedId(page)).toMatch(/^home-channel-/);
  for (let i = 0; i < 20 && (await focusedName(page)) !== 'VELTO News'; i++) {
    const before = await focusedId(page);
    await page.keyboard.press('ArrowLeft');
    expect(await focusedId(page)).toMatch(/^home-channel-/);
    expect(await focusedId(page)).not.toBe(before);
  }
  expect(await focusedName(page)).toBe('VELTO News');

  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  expect(await focusedName(page)).toBe('World News Now');
  // The highlight: primary border fully shown, the card grown to 105 %.
  await expect(page.getByTestId('home-channel-3-border')).toHaveCSS('opacity', '1');
  await expect
    .poll(() => page.getByTestId('home-channel-3-frame').evaluate((node) => getComputedStyle(node).transform))
    .toMatch(/^matrix\(1\.05, 0, 0, 1\.05/);
  await expect(page.getByTestId('home-channel-2-border')).toHaveCSS('opacity', '0');
  await page.screenshot({ path: testInfo.outputPath('home-focus-channel.png') });

  // Down into the first movie row, right along it, and back up.
  await page.keyboard.press('ArrowDown');
  const movie = await focusedId(page);
  expect(movie).toMatch(/^home-movie-/);
  await page.keyboard.press('ArrowRight');
  expect(await focusedId(page)).toMatch(/^home-movie-/);
  expect(await focusedId(page)).not.toBe(movie);
  await page.screenshot({ path: testInfo.outputPath('home-focus-movie.png') });
  await page.keyboard.press('ArrowUp');
  expect(await focusedId(page)).toMatch(/^home-channel-/);

  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/player\/\d+$/);
});

test('the cards of a row are alike in height, with or without a status line or a year', async ({ page }) => {
  await signIn(page);
  // The seeded channels differ in having a status line; the pictures must still line up.
  const titleTops = (pattern: RegExp) =>
    page.getByTestId(pattern).evaluateAll((cards) =>
      cards.slice(0, 12).map((card) => {
        const name = card.getAttribute('aria-label');
        const title = Array.from(card.querySelectorAll('div[dir="auto"]')).find((text) => text.textContent === name);
        if (!(title instanceof HTMLElement)) return -1;
        // Layout offsets, which the focused card's growth does not change.
        let top = 0;
        for (let at: Element | null = title; at instanceof HTMLElement && at !== card; at = at.offsetParent) {
          top += at.offsetTop;
        }
        return Math.round(top);
      }),
    );
  await expect(page.getByTestId(/^home-channel-\d+$/).first()).toBeVisible();
  for (const pattern of [/^home-channel-\d+$/, /^home-movie-\d+$/]) {
    const tops = await titleTops(pattern);
    expect(new Set(tops).size, `title offsets ${tops.join(', ')}`).toBe(1);
  }
});
