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
  // One search of each kind; the other channel page and the guide's stretches are what the
  // programmes found are looked for in.
  const counts = await backend.requestCounts();
  expect(Object.keys(counts).sort()).toEqual(['GET /api/v2/channels', 'GET /api/v2/epg', 'GET /api/v2/vod']);
  expect([counts['GET /api/v2/channels'], counts['GET /api/v2/vod']]).toEqual([2, 1]);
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
