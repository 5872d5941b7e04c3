import type { Page } from '@playwright/test';

import { apiData, type Backend } from './backend';
import { expect, pushInApp, signIn, test } from './fixtures';

// Logos and posters as SVG and PNG, half from the backend's own origin and half from a second
// port that sends no CORS headers, as a plain image host or CDN does.
test.use({ backendEnv: { VELTO_CONTRACT_ONLY: '1' } });

type Card = { card: string; drawn: boolean };

/** Every card matching `pattern` inside the window, and whether a picture is drawn in it. */
function cardsOnScreen(page: Page, pattern: RegExp): Promise<Card[]> {
  return page.evaluate((source) => {
    const testId = new RegExp(source);
    return Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))
      .filter((card) => testId.test(card.dataset.testid ?? ''))
      .filter((card) => {
        const box = card.getBoundingClientRect();
        return box.width > 0 && box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
      })
      .map((card) => {
        const picture = card.querySelector('img');
        return {
          card: card.dataset.testid ?? '',
          drawn: picture !== null && picture.complete && picture.naturalWidth > 0,
        };
      });
  }, pattern.source);
}

/** Each item's picture address, by "channel 3" or "movie 4", as the backend gives it. */
async function pictures(backend: Backend): Promise<Map<string, string>> {
  const channels = await apiData<{ channels: { id: number; imagePath: string | null }[] }>(
    backend,
    '/channels?page=1&perPage=100',
  );
  const movies = await apiData<{ movies: { id: number; posterImage: string | null }[] }>(
    backend,
    '/vod?page=1&perPage=100',
  );
  return new Map([
    ...channels.channels.flatMap((c) => (c.imagePath === null ? [] : [[`channel ${c.id}`, c.imagePath] as const])),
    ...movies.movies.flatMap((m) => (m.posterImage === null ? [] : [[`movie ${m.id}`, m.posterImage] as const])),
  ]);
}

const screens = [
  { path: '/home', cards: /^home-(channel|movie)-\d+$/ },
  { path: '/live-tv', cards: /^channel-card-\d+$/ },
  { path: '/vod', cards: /^movie-card-\d+$/ },
];

test('every card on screen shows its picture, SVG or PNG, from the backend or from a host without CORS', async ({
  page,
  backend,
  consoleErrors,
}, testInfo) => {
  const addresses = await pictures(backend);
  const kinds = new Set<string>();
  await signIn(page);
  for (const screen of screens) {
    if (screen.path !== '/home') await pushInApp(page, screen.path);
    await expect(page).toHaveURL(new RegExp(`${screen.path}$`));
    const withPicture = async () =>
      (await cardsOnScreen(page, screen.cards)).filter((card) => {
        const kind = card.card.includes('channel') ? 'channel' : 'movie';
        const address = addresses.get(`${kind} ${/\d+$/.exec(card.card)?.[0]}`);
        if (address === undefined) return false;
        const url = new URL(address);
        kinds.add(`${url.origin === backend.url ? 'own' : 'other'} ${url.pathname.split('.').pop()}`);
        return true;
      });
    await expect.poll(async () => (await withPicture()).length).toBeGreaterThan(0);
    await expect.poll(async () => (await withPicture()).filter((card) => !card.drawn)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`pictures${screen.path.replace('/', '-')}.png`) });
  }
  // Each of the four kinds was among them.
  expect([...kinds].sort()).toEqual(['other png', 'other svg', 'own png', 'own svg']);
  expect(consoleErrors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
});
