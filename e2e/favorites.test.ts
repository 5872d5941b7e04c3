import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/**
 * `exact` matters here: "Favorite" would otherwise match "Favorited" as well.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Looked up inside the page's own tab bar, so a navigation entry with the same label is not taken
 * for it.
 */
const tab = (page: Page, name: string) => page.getByTestId('favorites-tabs').getByRole('tab', { name, exact: true });

/** Puts preference entries on the device before the app opens its store, as an earlier run would have. */
async function storeBeforeStart(page: Page, entries: Record<string, string>): Promise<void> {
  // An init script runs before the page's own scripts, on every document load in this page.
  await page.addInitScript((values) => {
    // The mark lasts as long as the browser tab, so a reload does not overwrite what the app has
    // stored since.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    // Each text is wrapped in a record, so a list passed as JSON is encoded twice, and reading it
    // back takes two parses.
    for (const [key, text] of Object.entries(values)) {
      localStorage.setItem(`velto.${key}`, JSON.stringify({ t: 's', v: text }));
    }
  }, entries);
}

async function openFavorites(page: Page): Promise<void> {
  // `last()` keeps the click unambiguous where the label occurs more than once.
  await page.getByText('Favorites', { exact: true }).last().click();
  await expect(page).toHaveURL(/\/favorites$/);
}

/** Channels as the API gave them earlier: addresses on the backend's origin. */
const channelsOn = (origin: string) => [
  {
    id: 1,
    number: 7,
    name: 'News & Sport 24/7',
    url: `${origin}/media/hls/red/index.m3u8`,
    imagePath: `${origin}/images/logo/1.svg`,
  },
  { id: 2, name: 'Unnumbered', url: `${origin}/media/hls/green/index.m3u8` },
];

/**
 * The ids 5, 1, 3 are in no sorted order, so a grid that sorted by id would be noticed. Year and
 * poster are left out of some entries to show that they are optional.
 */
const movies = [
  { id: 5, name: 'Last Machine', year: '2010', posterImage: '/images/poster/5.svg' },
  { id: 1, name: 'Frozen Orchard', year: '1998' },
  { id: 3, name: 'Distant Horizon' },
];

test('lists stored channels and movies, opens Live TV first every time, and plays and zaps the channels', async ({
  page,
  backend,
}, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`) });
  await storeBeforeStart(page, {
    fav_channels: JSON.stringify(channelsOn(backend.url)),
    fav_movies: JSON.stringify(movies),
  });
  await signIn(page);
  await openFavorites(page);

  await expect(tab(page, 'Live TV')).toHaveAttribute('aria-selected', 'true');
  await expect(button(page, 'News & Sport 24/7')).toBeVisible();
  await expect(page.getByText('Channel 7', { exact: true })).toBeVisible();
  await expect(button(page, 'Unnumbered')).toBeVisible();
  // Two channels are listed but only one has a number, so exactly one "Channel …" line may appear.
  await expect(page.getByText(/^Channel /)).toHaveCount(1);
  // The pause only lets the picture settle for the screenshot; no assertion needs it.
  await page.waitForTimeout(400);
  await shot('favorite-channels');

  await tab(page, 'Movies').click();
  await expect(tab(page, 'Movies')).toHaveAttribute('aria-selected', 'true');
  // Collects the labels in document order, and the comparison below is sensitive to that order.
  const order = await page
    .getByTestId('favorite-movies-grid')
    .getByRole('button')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
  expect(order).toEqual(['Last Machine', 'Frozen Orchard', 'Distant Horizon']);
  await page.waitForTimeout(400);
  await shot('favorite-movies');

  // Leaving and coming back starts on "Live TV" again.
  await page.getByText('Home', { exact: true }).last().click();
  await openFavorites(page);
  await expect(tab(page, 'Live TV')).toHaveAttribute('aria-selected', 'true');

  await button(page, 'News & Sport 24/7').click();
  // The channel player starts from the stored record and zaps through the favourites.
  await expect(page).toHaveURL(/\/player\/1$/);
  const currentTime = () =>
    page
      .locator('video')
      .last()
      .evaluate((video) => (video as HTMLVideoElement).currentTime);
  // A position past half a second shows that the video really plays and has not merely loaded.
  await expect.poll(currentTime, { timeout: 15_000 }).toBeGreaterThan(0.5);
  // From channel 1, ArrowUp goes to the next entry of the stored list, channel 2.
  await page.keyboard.press('ArrowUp');
  await expect(page).toHaveURL(/\/player\/2$/);
  await expect.poll(currentTime, { timeout: 15_000 }).toBeGreaterThan(0.5);
});

test('a sideways swipe changes the tab', async ({ page }) => {
  await storeBeforeStart(page, { fav_movies: JSON.stringify(movies) });
  await signIn(page);
  await openFavorites(page);
  // Only movies were stored, so the first tab is empty and its text serves as the anchor for the
  // swipe.
  await expect(page.getByText('No favorite channels yet')).toBeVisible();

  const box = (await page.getByText('No favorite channels yet').boundingBox())!;
  // Below the texts, so the drag moves the pages rather than selecting text.
  const y = box.y + 150;
  const width = page.viewportSize()!.width;
  await page.mouse.move(width * 0.8, y);
  await page.mouse.down();
  // Ten steps of 0.06 take the pointer from 80 % to 20 % of the width, from 800 to 200 on a page
  // 1000 wide. The moves in between make it a drag rather than a jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(width * (0.8 - 0.06 * step), y);
  await page.mouse.up();
  await expect(tab(page, 'Movies')).toHaveAttribute('aria-selected', 'true');
  await expect(button(page, 'Last Machine')).toBeVisible();
});

test('an unreadable stored movie list shows empty tabs and is kept aside when a favourite is added', async ({
  page,
}) => {
  // The movie text breaks off inside a string, but its wrapping record is valid, so only the
  // second parse fails. The channel list is well formed, yet its tab is expected to be empty too.
  await storeBeforeStart(page, {
    fav_movies: '[{"id": 1, "name": "cut off',
    fav_channels: JSON.stringify(channelsOn('')),
  });
  await signIn(page);
  await openFavorites(page);
  await expect(page.getByText('No favorite channels yet')).toBeVisible();
  await tab(page, 'Movies').click();
  await expect(page.getByText('No favorite movies yet')).toBeVisible();

  // `pushState` fires no popstate by itself, so the event is sent by hand for the app's router to
  // follow without a reload.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/vod/2');
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  });
  await button(page, 'Favorite').click();
  await expect(button(page, 'Favorited')).toBeVisible();
  const stored = await page.evaluate(() => ({
    list: localStorage.getItem('velto.fav_movies'),
    kept: localStorage.getItem('velto.fav_movies_unreadable'),
  }));
  // Parsed once only: the text inside the record must be the broken original, character for
  // character.
  expect((JSON.parse(stored.kept!) as { v: string }).v).toBe('[{"id": 1, "name": "cut off');
  // The new list starts over with just the movie added here, id 2.
  expect((JSON.parse((JSON.parse(stored.list!) as { v: string }).v) as { id: number }[]).map((m) => m.id)).toEqual([2]);
});

test('with only movies kept, opens on "Movies" with the focus on the first card, and the tabs stay put as they take the focus', async ({
  page,
}, testInfo) => {
  await storeBeforeStart(page, { fav_movies: JSON.stringify(movies) });
  await signIn(page);
  const remote = testInfo.project.name === 'tv';
  if (remote) {
    // From the bar, as a remote control reaches the screen.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await expect.poll(focused).toBe('VELTO News');
    await page.keyboard.press('Escape');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(focused).toBe('Favorites');
    await page.keyboard.press('Enter');
  } else {
    await openFavorites(page);
  }
  await expect(page).toHaveURL(/\/favorites$/);
  await expect(tab(page, 'Movies')).toHaveAttribute('aria-selected', 'true');
  await expect(button(page, 'Last Machine')).toBeInViewport();
  if (!remote) return;
  await expect(button(page, 'Last Machine')).toBeFocused();

  const places = () =>
    page.evaluate(() =>
      Array.from(
        document.querySelectorAll(
          '[data-testid="favorites-tabs"] [role="tab"], [data-testid="favorite-movies-grid"] [role="button"]',
        ),
      ).map((element) => Math.round(element.getBoundingClientRect().left)),
    );
  const before = await places();
  await page.keyboard.press('ArrowUp');
  await expect(tab(page, 'Movies')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(tab(page, 'Live TV')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'Movies')).toBeFocused();
  expect(await places()).toEqual(before);
});
