import { expect, pushInApp, signIn, test } from './fixtures';
import { cardPictures, cardScreens, cardsOnScreen, everyPictureKind, type Card } from './pictures';

// Logos and posters as SVG and PNG, half from the backend's own origin and half from a second
// port that sends no CORS headers, as a plain image host or CDN does.
test.use({ backendEnv: { VELTO_CONTRACT_ONLY: '1' } });

test('every card on screen shows its picture, SVG or PNG, from the backend or from a host without CORS', async ({
  page,
  backend,
  consoleErrors,
}, testInfo) => {
  const withPicture = await cardPictures(backend);
  const kinds = new Set<string>();
  await signIn(page);
  for (const screen of cardScreens) {
    if (screen.path !== '/home') await pushInApp(page, screen.path);
    await expect(page).toHaveURL(new RegExp(`${screen.path}$`));
    const cards = async () => withPicture(await page.evaluate<Card[]>(cardsOnScreen(screen.cards)), kinds);
    await expect.poll(async () => (await cards()).length).toBeGreaterThan(0);
    await expect.poll(async () => (await cards()).filter((card) => !card.drawn)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath(`pictures${screen.path.replace('/', '-')}.png`) });
  }
  expect([...kinds].sort()).toEqual(everyPictureKind);
  expect(consoleErrors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
});
