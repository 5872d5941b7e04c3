/*
 * These end-to-end tests check where the app lands as someone moves through it: after signing in,
 * on redirects, on going back and on an unknown location. They sign in first, except the first
 * test, which looks at the login page before doing so. Moves are made by clicking tabs, by
 * changing the location inside the running app or by a full page load, and are then judged by the
 * URL and by something visible on the screen.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, pushInApp, signIn, test } from './fixtures';

/** The colour painted behind the top-left corner of the page. */
function backgroundAtCorner(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The element at the corner is often an unpainted wrapper, so the walk goes up through the
    // parents until one has a background. A transparent container inside a body painted rgb(9, 9,
    // 9) gives "rgb(9, 9, 9)"; if nothing is painted, the result is "none".
    for (let element = document.elementFromPoint(4, 4); element; element = element.parentElement) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

test('the app is dark and titled VELTO also when the system is set to light', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  expect(await backgroundAtCorner(page)).toBe('rgb(9, 9, 9)');
  // Each screen's title names the app after the screen.
  await expect(page).toHaveTitle('Login — VELTO');
  await signIn(page);
  await expect(page).toHaveTitle('Home — VELTO');
});

test('a signed-in user sent to the login or add-device page lands on the home page', async ({ page }) => {
  await signIn(page);
  for (const location of ['/login', '/add-device']) {
    // Leaving for Settings makes each round start away from the home page. Without it the final
    // check could pass on the URL left by the round before.
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await pushInApp(page, location);
    await expect(page).toHaveURL(/\/home$/);
  }
});

test('back goes where the page came from, and not past a tab page', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'VOD' }).click();
  await expect(page).toHaveURL(/\/vod$/);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/vod$/);
  // A tab page replaced the stack, so there is nothing further back.
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/vod$/);
  await expect(page.getByRole('tab', { name: 'VOD' })).toBeVisible();
});

test('the browser’s Back from the first page opened after signing in goes to the page it came from', async ({
  page,
}) => {
  await signIn(page);
  await page
    .getByTestId(/^home-movie-\d+$/)
    .first()
    .click();
  await expect(page).toHaveURL(/\/vod\/\d+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId(/^home-movie-\d+$/).first()).toBeVisible();
  // Nothing follows the way back on its own.
  await page.waitForTimeout(1_000);
  // The check before the pause passes at the first match, so this second look is the one that
  // would notice a late move away.
  await expect(page).toHaveURL(/\/home$/);
});

const shown: Record<string, (page: Page) => Locator> = {
  '/vod/5': (page) => page.getByRole('button', { name: 'Play' }),
  '/player/3': (page) => page.locator('video'),
};

for (const [location, tab] of [
  ['/vod/5', '/vod'],
  ['/player/3', '/live-tv'],
] as const) {
  test(`a link to ${location} loaded afresh goes back to ${tab}, with the remote and with the browser`, async ({
    page,
  }) => {
    await signIn(page);
    for (const back of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      await page.goto(location);
      // Waiting for the screen's own element makes sure the app has drawn the location before the
      // way back is tried.
      await expect(shown[location]!(page)).toHaveCount(1);
      await back();
      // The closing `$` matters: `/vod$` does not match `/vod/5`, so the check cannot pass before
      // the page has really changed.
      await expect(page).toHaveURL(new RegExp(`${tab}$`));
    }
  });
}

test('an unknown location shows the not-found page', async ({ page }) => {
  await signIn(page);
  await pushInApp(page, '/no-such-page');
  await expect(page.getByText('This page does not exist.')).toBeVisible();
});
