import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'puppeteer-core';

import { demo } from '../backend';
import { launchFirefox, until, withPage } from './firefox_page';

let browser: Browser;
before(async () => {
  browser = await launchFirefox();
});
after(() => browser.close());

const journey = { timeout: 90_000 };

test('signs in through the login page and lands on Home with its rows', journey, () =>
  withPage(browser, 'sign-in', async (page) => {
    await page.goto('/');
    await page.waitForPath(/^\/login$/);
    await page.waitFor({ text: 'Premium TV & Movies' });
    await page.fill('Username', demo.username);
    await page.fill('Password', 'not-the-password');
    await page.click({ role: 'button', name: 'Login' });
    await page.waitFor({ text: 'Invalid username or password' });

    await page.click({ placeholder: 'Password' });
    await page.page.keyboard.down('Control');
    await page.press('a');
    await page.page.keyboard.up('Control');
    await page.page.keyboard.type(demo.password);
    await page.click({ role: 'button', name: 'Login' });
    await page.waitForPath(/^\/home$/);
    await page.waitFor({ role: 'tab', name: 'Home' });
    for (const row of ['Live TV Channels', 'Popular Movies', 'Recently Added', 'Trending']) {
      await page.waitFor({ text: row });
    }
    await page.waitFor({ text: 'Stream live now — tune in to watch VELTO News' });
    await page.waitFor({ role: 'button', name: 'Newsline 24' });
    await page.screenshot('home');

    // Still signed in when the app is opened again.
    await page.goto('/');
    await page.waitForPath(/^\/home$/);
    await page.waitFor({ text: 'Live TV Channels' });
  }),
);

test('the arrow keys walk Home: along the channels, down to the movies, back up, and OK plays', journey, () =>
  withPage(browser, 'home-walk', async (page) => {
    await page.signIn();
    await page.waitFor({ role: 'button', name: 'Newsline 24' });
    // Home opens with its first channel focused.
    await until(
      () => page.focusedName(),
      (name) => name === 'VELTO News',
      'the first channel never took the focus',
    );
    await page.press('ArrowRight');
    await page.press('ArrowRight');
    assert.equal(await page.focusedName(), 'World News Now');
    // The highlight shows on the focused card only.
    const opacity = (id: string) =>
      page.read<string>(`getComputedStyle(document.querySelector('[data-testid="${id}"]')).opacity`);
    await until(
      () => opacity('home-channel-3-border'),
      (value) => value === '1',
      'the focused card never showed its highlight',
    );
    assert.equal(await opacity('home-channel-2-border'), '0');
    await page.screenshot('home-walk');

    await page.press('ArrowDown');
    const movie = await page.focusedTestId();
    assert.match(movie, /^home-movie-/);
    await page.press('ArrowRight');
    assert.match(await page.focusedTestId(), /^home-movie-/);
    assert.notEqual(await page.focusedTestId(), movie);
    await page.press('ArrowUp');
    assert.match(await page.focusedTestId(), /^home-channel-/);

    await page.press('Enter');
    await page.waitForPath(/^\/player\/\d+$/);
  }),
);
