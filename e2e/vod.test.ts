/*
 * Drives the film catalogue in a browser: choosing a genre, opening a movie, playing it, keeping
 * it as a favourite and coming back out. The tests sign in first, then reach a movie by clicking
 * through the app or by pushing its address with pushInApp. Playback is judged by the video's own
 * clock, and caching or repeated starts by the request counts the backend fixture keeps, which are
 * reset just before the step under test. The last tests measure layout from bounding boxes instead
 * of comparing screenshots.
 */
import type { Page } from '@playwright/test';

import { expect, pushInApp, signIn, test } from './fixtures';

/**
 * The exact match matters: by default a name matches as a substring, so "Favorite" would also find
 * the button once it reads "Favorited", and the two states could not be told apart.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * A position past zero shows that the stream really runs, which the player's address alone does
 * not. Callers poll it, since loading takes time.
 */
async function currentTime(page: Page): Promise<number> {
  return page.locator('video').evaluate((video) => (video as HTMLVideoElement).currentTime);
}

/** Clicks one of the player's self-hiding controls, bringing them back first if they have hidden. */
async function clickControl(page: Page, name: string): Promise<void> {
  // Tries at most five times, attempts 0 to 4. The controls can hide between the key press and the
  // click, so a failed click starts again with a fresh key press; the fifth failure is rethrown,
  // so the test reports the real click error.
  for (let attempt = 0; ; attempt++) {
    await page.keyboard.press('Shift');
    try {
      // The short timeout keeps a miss cheap: with the default one, a single click could use up
      // the test's time before the controls are called back.
      await button(page, name).click({ timeout: 1000 });
      return;
    } catch (error) {
      if (attempt === 4) throw error;
    }
  }
}

/** Errors the page reports, apart from the browser's own look-up of a site icon that the app does not have. */
function appErrors(page: Page): string[] {
  // The listeners go on filling this same array after it is returned. Call this before the first
  // navigation, or earlier errors are missed, and compare the array only at the end of the stretch
  // being watched.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) {
      errors.push(`console: ${message.text()}`);
    }
  });
  return errors;
}

async function openFavoriteMovies(page: Page): Promise<void> {
  await page.getByText('Favorites', { exact: true }).last().click();
  await expect(page).toHaveURL(/\/favorites$/);
  // This relies on the account having no favourite channels: the page opens on the channel list,
  // and its empty text shows that the list has settled before the Movies tab is clicked.
  await expect(page.getByText('No favorite channels yet')).toBeVisible();
  await page.getByRole('tab', { name: 'Movies' }).click();
}

test('chooses a genre, favours a movie, plays it, and finds it under Favorites after a reload', async ({
  page,
  backend,
}, testInfo) => {
  const errors = appErrors(page);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`) });
  await signIn(page);
  await page.getByText('VOD', { exact: true }).click();
  await expect(page).toHaveURL(/\/vod$/);
  await expect(page.getByText('Movies & Series')).toBeVisible();
  await expect(button(page, 'Frozen Orchard')).toBeVisible();
  await expect(button(page, 'All')).toBeVisible();
  await shot('vod-all');

  await button(page, 'Drama').click();
  await expect(button(page, 'Secret Valley')).toBeVisible();
  await expect(button(page, 'Iron Lantern')).toBeVisible();
  // Animation, Family and Sci-Fi titles of the first page are gone.
  for (const other of ['Frozen Orchard', 'Distant Horizon', 'Velvet Frontier']) {
    await expect(button(page, other)).toHaveCount(0);
  }
  await shot('vod-drama');

  await button(page, 'Secret Valley').click();
  await expect(page).toHaveURL(/\/vod\/2$/);
  await expect(page.getByText('Synopsis')).toBeVisible();
  await expect(page.getByText('Full movie')).toBeVisible();
  // Given an array, toHaveText checks the number of tags and their order as well as their texts.
  await expect(page.getByTestId('movie-tag')).toHaveText(['2011', 'Drama', 'German', 'France']);
  await shot('detail');

  await button(page, 'Favorite').click();
  await expect(button(page, 'Favorited')).toBeVisible();

  await button(page, 'Play').click();
  await expect(page).toHaveURL(/\/player\?url=.*&title=Secret%20Valley&movie=2&source=0$/);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await shot('playing');

  await clickControl(page, 'Back');
  await expect(page).toHaveURL(/\/vod\/2$/);
  await expect(button(page, 'Favorited')).toBeVisible();
  // Leaving the player must remove the video element, not just cover it, or the film could play on
  // behind the page.
  await expect(page.locator('video')).toHaveCount(0);

  await openFavoriteMovies(page);
  await expect(button(page, 'Secret Valley')).toBeVisible();
  await shot('favorites');

  // Checked before the reload, so errors raised by the reload or after it do not count here.
  expect(errors).toEqual([]);

  // A new run resumes the session, and the favourites stay on the device.
  await page.reload();
  await expect(page).toHaveURL(/\/favorites$/);
  await openFavoriteMovies(page);
  await button(page, 'Secret Valley').click();
  await expect(page).toHaveURL(/\/vod\/2$/);
  await backend.resetRequestCounts();
  await button(page, 'Favorited').click();
  await expect(button(page, 'Favorite')).toBeVisible();

  await page.getByText('Favorites', { exact: true }).last().click();
  await page.getByRole('tab', { name: 'Movies' }).click();
  await expect(page.getByText('No favorite movies yet')).toBeVisible();
  await expect(button(page, 'Secret Valley')).toHaveCount(0);
});

test('the play address starts playback once; coming back does not start it again', async ({ page, backend }) => {
  await signIn(page);
  // Signing in makes requests of its own; resetting here leaves only what the play address causes.
  await backend.resetRequestCounts();
  await pushInApp(page, '/vod/3/play');
  await expect(page).toHaveURL(
    /\/player\?url=http%3A%2F%2F127\.0\.0\.1%3A\d+%2Fmedia%2Fhls%2Fgreen%2Findex\.m3u8&title=Distant%20Horizon&movie=3&source=0$/,
  );
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);

  await clickControl(page, 'Back');
  await expect(page).toHaveURL(/\/vod\/3\/play$/);
  await expect(page.getByText('Recommended')).toBeVisible();
  // Give a second start every chance to happen.
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/vod\/3\/play$/);
  // Only this key is compared, so other requests do not matter. Exactly 1 means that coming back
  // neither started playback nor fetched the movie again.
  expect(await backend.requestCounts()).toMatchObject({ 'GET /api/v2/vod/3': 1 });
});

test('a movie without sources offers no Play and starts nothing on its play address', async ({ page }, testInfo) => {
  await signIn(page);
  await pushInApp(page, '/vod/13/play');
  await expect(title(page, 'Broken Bridge')).toBeVisible();
  await expect(button(page, 'Play')).toBeDisabled();
  await expect(page.getByText('Sources')).toHaveCount(0);
  // A start would come after the page is drawn, so the address is checked again only after a
  // pause.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/vod\/13\/play$/);
  await page.screenshot({ path: testInfo.outputPath(`no-sources-${testInfo.project.name}.png`) });
});

test('opening a movie again shows it at once, without a request', async ({ page, backend }) => {
  await signIn(page);
  await pushInApp(page, '/vod/4');
  await expect(title(page, 'Velvet Frontier')).toBeVisible();
  await button(page, 'Back').click();
  // The first opening has to fetch the movie. Reset after it, the counts cover the second opening
  // alone, where a missing entry means no request was made.
  await backend.resetRequestCounts();
  await pushInApp(page, '/vod/4');
  await expect(title(page, 'Velvet Frontier')).toBeVisible();
  await expect(page.getByTestId('detail-skeleton')).toHaveCount(0);
  const counts = await backend.requestCounts();
  expect(counts['GET /api/v2/vod/4']).toBeUndefined();
});

test('on a television the remote reaches a source, plays it and comes back', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'tv', 'remote-control journey on the television size');
  await signIn(page);
  await pushInApp(page, '/vod/9');
  await expect(title(page, 'Crimson Garden')).toBeVisible();
  // Focus is set directly on Play, so the arrow keys start from a known place whatever the page
  // focuses on opening.
  await button(page, 'Play').focus();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('source-row-focus')).toHaveCount(1);
  await page.keyboard.press('ArrowDown');
  await page.screenshot({ path: testInfo.outputPath(`remote-source-${testInfo.project.name}.png`) });
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/player\?url=/);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/vod\/9$/);
});

// One test per way out, as both must lead to Home, where the movie was opened, and not to the
// catalogue.
for (const how of ['the back key', 'the on-screen arrow'] as const) {
  test(`a movie opened from Home is left with ${how} back to Home`, async ({ page }) => {
    await signIn(page);
    await page
      .getByTestId(/^home-movie-\d+$/)
      .first()
      .click();
    await expect(page).toHaveURL(/\/vod\/\d+$/);
    await expect(button(page, 'Play')).toBeVisible();
    if (how === 'the back key') await page.keyboard.press('Escape');
    else await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
}

test('the movie page reads right: the year as a tag, the director and cast, sources by name and part, no stream address', async ({
  page,
}) => {
  await signIn(page);
  await pushInApp(page, '/vod/7');
  await expect(title(page, 'The New Frontier')).toBeVisible();
  await expect(page.getByText('Director: Ines Tanaka')).toBeVisible();
  await expect(page.getByText('Cast: Ines Moreau, Ravi Stone, Noah Park')).toBeVisible();
  // The year shows once, as a tag, with no star beside it as if it were a rating.
  await expect(page.getByText('1996', { exact: true })).toHaveCount(1);
  // The star glyph of the icon font.
  await expect(page.getByText(String.fromCodePoint(0xe838), { exact: true })).toHaveCount(0);
  // The button's accessible name is just the source's name, while its visible text also carries
  // the part, hence two separate checks.
  await expect(button(page, 'Full movie')).toBeVisible();
  await expect(button(page, 'Full movie')).toContainText('Part 1');
  await expect(page.getByText(/https?:\/\//)).toHaveCount(0);
});

test('the poster grid keeps the side margins of the chips and title above it', async ({ page }) => {
  await signIn(page);
  await page.getByText('VOD', { exact: true }).click();
  const cells = page.getByTestId('movie-cell');
  await expect(cells.first()).toBeVisible();
  const chip = (await button(page, 'All').boundingBox())!;
  const title = (await page.getByText('Movies & Series', { exact: true }).boundingBox())!;
  const first = (await cells.first().boundingBox())!;
  const width = page.viewportSize()!.width;
  // The largest right edge among the first twelve cells is that of the last column, provided a row
  // holds no more than twelve. With a width of 400 and the chip at x = 16, it must lie within 1 px
  // of 384.
  const lastRight = Math.max(
    ...(await cells.evaluateAll((all) => all.slice(0, 12).map((cell) => cell.getBoundingClientRect().right))),
  );
  expect(Math.abs(first.x - chip.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(title.x - chip.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(width - lastRight - chip.x)).toBeLessThanOrEqual(1);
});

test('on a phone held sideways the movie page opens at its top with Play in view, and whole posters fit', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'a phone turned to landscape');
  // Set before signing in, so the app is laid out in landscape from its first page.
  await page.setViewportSize({ width: 800, height: 360 });
  await signIn(page);
  await pushInApp(page, '/vod/7');
  await expect(title(page, 'The New Frontier')).toBeVisible();
  await expect(button(page, 'Back')).toBeInViewport({ ratio: 1 });
  await expect(button(page, 'Play')).toBeInViewport({ ratio: 1 });
  const bar = (await page.getByRole('tab', { name: 'VOD' }).boundingBox())!;
  const play = (await button(page, 'Play').boundingBox())!;
  // Being in the viewport does not rule out lying under the tab bar, so the edges are compared
  // too: a button at y = 240 and 48 high ends at 288, which clears a bar starting at 300.
  expect(play.y + play.height).toBeLessThanOrEqual(bar.y);

  await page.getByRole('tab', { name: 'VOD' }).click();
  const poster = page.getByTestId('movie-cell').first();
  await expect(poster).toBeVisible();
  const cell = (await poster.boundingBox())!;
  const chips = (await button(page, 'All').boundingBox())!;
  // A whole poster cell with its name, between the chips and the bar.
  expect(cell.y).toBeGreaterThanOrEqual(chips.y + chips.height);
  expect(cell.y + cell.height).toBeLessThanOrEqual(bar.y);
});
