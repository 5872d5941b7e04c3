/*
 * Walks one signed-in Firefox page through the card screens in turn and waits on each until no
 * shown card lacks its drawn picture. The set of picture kinds is shared by all screens and
 * compared with the full list only at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'puppeteer-core';

import { cardPictures, cardScreens, cardsOnScreen, everyPictureKind, type Card } from '../pictures';
import { launchFirefox, until, withPage } from './firefox_page';

let browser: Browser;
before(async () => {
  browser = await launchFirefox();
});
after(() => browser.close());

test('every card on screen shows its picture, SVG or PNG, from the backend or from a host without CORS', () =>
  withPage(
    browser,
    'pictures',
    async (page) => {
      const withPicture = await cardPictures(page.backend);
      const kinds = new Set<string>();
      await page.signIn();
      for (const screen of cardScreens) {
        if (screen.path !== '/home') await page.pushInApp(screen.path);
        await page.waitForPath(new RegExp(`^${screen.path}$`));
        const cards = async () => withPicture(await page.read<Card[]>(cardsOnScreen(screen.cards)), kinds);
        // Without this wait an empty screen would pass the next one, since no cards also means no
        // missing pictures.
        await until(cards, (shown) => shown.length > 0, `no card with a picture on ${screen.path}`);
        await until(
          async () => (await cards()).filter((card) => !card.drawn),
          (missing) => missing.length === 0,
          `cards without their picture on ${screen.path}`,
        );
        await page.screenshot(`pictures${screen.path.replace('/', '-')}`);
      }
      assert.deepEqual([...kinds].sort(), everyPictureKind);
    },
    { VELTO_CONTRACT_ONLY: '1' },
  ));
