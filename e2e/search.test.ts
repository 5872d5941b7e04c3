import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const field = (page: Page) => page.getByPlaceholder('Search channels and movies...');
const result = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openSearch(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByText('Search for channels and movies')).toBeVisible();
  await expect(field(page)).toBeFocused();
}

async function currentTime(page: Page): Promise<number> {
  // The position in seconds at this moment; callers poll it to see playback advance.
  return page.locator('video').evaluate((video) => (video as HTMLVideoElement).currentTime);
}

test('typing "new" quickly sends one search and shows the channels and movies found', async ({
  page,
  backend,
}, testInfo) => {
  await openSearch(page);
  await backend.resetRequestCounts();

  await page.keyboard.type('new', { delay: 40 });
  await expect(page.getByText('Channels', { exact: true })).toBeVisible();
  await expect(result(page, 'Newsline 24')).toBeVisible();
  await expect(result(page, 'The New Frontier')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
  // One search of each kind; with a guide, the other channel page and the guide's stretches are
  // what the programmes found are looked for in. A backend without one is not asked again.
  const counts = await backend.requestCounts();
  const withGuide = testInfo.project.name !== 'contract';
  expect(Object.keys(counts).sort()).toEqual(
    withGuide
      ? ['GET /api/v2/channels', 'GET /api/v2/epg', 'GET /api/v2/vod']
      : ['GET /api/v2/channels', 'GET /api/v2/vod'],
  );
  expect([counts['GET /api/v2/channels'], counts['GET /api/v2/vod']]).toEqual([withGuide ? 2 : 1, 1]);
  await page.screenshot({ path: testInfo.outputPath(`search-${testInfo.project.name}.png`), fullPage: true });

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(page.getByText('Search for channels and movies')).toBeVisible();
});

test('a search that finds nothing says so', async ({ page }) => {
  await openSearch(page);
  await field(page).fill('qqqzzz');
  await expect(page.getByText('No results found')).toBeVisible();
  await expect(page.getByText('Try searching with different keywords')).toBeVisible();
});

test('tapping a channel result plays it in the channel player under its name', async ({ page }) => {
  await openSearch(page);
  await page.keyboard.type('newsline');
  await result(page, 'Newsline 24').click();
  await expect(page).toHaveURL(/\/player\/2$/);
  // The player covers the results, which stay mounted under it.
  await expect(page.getByTestId('zap-banner')).toContainText('Newsline 24');
  // Past half a second the video is really playing, not merely loaded.
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Pushed: going back returns to the results.
  await page.goBack();
  await expect(page).toHaveURL(/\/search$/);
});

test('tapping a movie result opens its detail page', async ({ page }) => {
  await openSearch(page);
  await page.keyboard.type('frontier');
  await result(page, 'The New Frontier').click();
  await expect(page).toHaveURL(/\/vod\/7$/);
});

test('shows how many channels and movies were found, and pages both in as the viewer moves on', async ({
  page,
}, testInfo) => {
  await openSearch(page);
  await page.keyboard.type('e');
  const count = (title: string) => page.getByTestId(`search-count-${title}`);
  await expect(count('Channels')).toHaveText('32');
  await expect(count('Movies')).toHaveText('106');

  if (testInfo.project.name === 'tv') {
    // One letter finds no programmes (it is in nearly every title): Down from the field lands on the
    // first result, the first channel.
    await expect(page.locator('[data-testid^="search-programmes-"]')).toHaveCount(0);
    await page.keyboard.press('ArrowDown');
    await expect(result(page, 'VELTO News')).toBeFocused();
    // The keys walk on into the next pages.
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowRight');
    // The 11th channel, on the second page.
    await expect(result(page, 'Drama Time')).toBeFocused();
    const focusedMovie = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid')?.startsWith('search-movie-') ?? false);
    await page.keyboard.press('ArrowDown');
    await expect.poll(focusedMovie).toBe(true);
    // Four rows of nine further down: the fourth page of movies has come in under the focus.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(focusedMovie).toBe(true);
    }
    // The next page is asked for as the focus nears the end; its answer comes in after the move.
    await expect.poll(() => page.getByTestId('search-movie-cell').count()).toBeGreaterThan(36);
  } else {
    const channels = page.getByTestId('search-channels');
    await channels.hover();
    for (let i = 0; i < 10 && !(await result(page, 'Drama Time').isVisible()); i++) await page.mouse.wheel(2000, 0);
    await expect(result(page, 'Drama Time')).toBeVisible();
  }
  const movies = page.getByTestId('search-movies');
  await movies.hover({ position: { x: 20, y: 20 } });
  for (let i = 0; i < 60 && !(await result(page, 'Silent Summer II').isVisible()); i++) await page.mouse.wheel(0, 3000);
  // The last of the 106, on the 11th page.
  await expect(result(page, 'Silent Summer II')).toBeVisible();
  await expect(count('Movies')).toHaveText('106');
});

test('Backspace in an empty field goes back, as Escape does', async ({ page }) => {
  await openSearch(page);
  await page.keyboard.type('ne');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  // Erasing text is typing: the screen stays until the field is empty and Backspace comes again.
  await expect(page).toHaveURL(/\/search$/);
  await page.keyboard.press('Backspace');
  await expect(page).toHaveURL(/\/home$/);
});
