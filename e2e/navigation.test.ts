/*
 * Checks the app's look and its routing: redirects for a signed-in user, going back, and unknown
 * locations. Locations are changed inside the running app with pushInApp, so the session and the
 * page stack survive, and the outcome is read from the URL and what is visible.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** Navigates inside the running app, as a push from a screen does; a reload would start the app anew. */
async function pushInApp(page: Page, location: string): Promise<void> {
  // pushState changes the URL without firing an event, so popstate is sent by hand; without it the
  // app would not notice the new location.
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, location);
}

/** The colour painted behind the top-left corner of the page. */
function backgroundAtCorner(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Starts at the topmost element at that point and climbs past transparent ones, since an
    // element's own background is often empty. The result is "none" if no ancestor is painted.
    for (let element = document.elementFromPoint(4, 4); element; element = element.parentElement) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

test('the app is dark and titled VELTO also when the system is set to light', async ({ page }) => {
  // Set before the first load, so the app starts up under the light preference.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  expect(await backgroundAtCorner(page)).toBe('rgb(9, 9, 9)');
  await expect(page).toHaveTitle('VELTO');
  await signIn(page);
  await expect(page).toHaveTitle('VELTO');
});

test('a signed-in user sent to the login or add-device page lands on the home page', async ({ page }) => {
  await signIn(page);
  for (const location of ['/login', '/add-device']) {
    // Moves off the home page in each round; otherwise the check for /home could pass without any
    // redirect.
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

test('an unknown location shows the not-found page', async ({ page }) => {
  await signIn(page);
  await pushInApp(page, '/no-such-page');
  await expect(page.getByText('This page does not exist.')).toBeVisible();
});
