/*
 * Covers signing in, binding a device, resuming a stored session and the focus look of text
 * fields. The tests turn on two accounts from the fixtures: demo goes straight to the home page,
 * while fresh has no device yet and stops at the add-device page. openLogin starts a test at the
 * root address and waits for the login form, after which fillIn and loginButton do the work.
 * Failures are staged through the backend fixture, by faults set for a path or by stopping it, and
 * its request counts show what the page really sent.
 */
import type { Page } from '@playwright/test';

import { demo, expect, fresh, signIn, test } from './fixtures';

/**
 * Tied to the end of the address, so it matches whatever host and port the app is served from.
 */
const loginPath = /\/login$/;

/**
 * Opens the root address rather than /login, so each use also checks that a visitor without a
 * session is sent to the login page. The tagline shows that the form has been drawn.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(loginPath);
  await expect(page.getByText('Premium TV & Movies')).toBeVisible();
}

/**
 * fill replaces what a field holds, so this can also be used on a form that was filled before.
 */
async function fillIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
}

const loginButton = (page: Page) => page.getByRole('button', { name: 'Login' });

test('an account with a device signs in and lands on the home page', async ({ page, consoleErrors }, testInfo) => {
  await openLogin(page);
  await page.screenshot({ path: testInfo.outputPath(`login-${testInfo.project.name}.png`) });
  // Blanks around the user name are not part of it.
  await fillIn(page, `  ${demo.username} `, demo.password);
  await loginButton(page).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // The filter drops the browser's own lines about resources that did not load; any other console
  // error fails the test.
  expect(consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
});

test('the page declares its dark colour scheme, so the browser draws its own parts dark', async ({ page }) => {
  await openLogin(page);
  // Reads both places in one go: the meta tag, which the browser can use before any stylesheet
  // arrives, and the computed style of the root element.
  expect(
    await page.evaluate(() => ({
      meta: document.querySelector('meta[name="color-scheme"]')?.getAttribute('content'),
      root: getComputedStyle(document.documentElement).colorScheme,
    })),
  ).toEqual({ meta: 'dark', root: 'dark' });
});

test('a wrong password shows the server message and lets the user try again', async ({ page }, testInfo) => {
  await openLogin(page);
  await fillIn(page, demo.username, 'not-the-password');
  await loginButton(page).click();
  const message = page.getByText('Invalid username or password');
  await expect(message).toBeVisible();
  // The button has to come back after the failure, or the user could not try again.
  await expect(loginButton(page)).toBeEnabled();
  await expect(page).toHaveURL(loginPath);
  // The message sits under the password field, above the button.
  const passwordBox = await page.getByPlaceholder('Password').boundingBox();
  const messageBox = await message.boundingBox();
  const buttonBox = await loginButton(page).boundingBox();
  // y grows downwards and marks a box's top edge, so y plus height is its bottom. A password field
  // at 300 with a height of 50 needs the message to start below 350, and the button in turn below
  // the message.
  expect(messageBox!.y).toBeGreaterThan(passwordBox!.y + passwordBox!.height);
  expect(buttonBox!.y).toBeGreaterThan(messageBox!.y + messageBox!.height);
  await page.screenshot({ path: testInfo.outputPath(`login-error-${testInfo.project.name}.png`) });

  // The text stays while the next attempt runs and goes once it succeeds.
  await page.getByPlaceholder('Password').fill(demo.password);
  await loginButton(page).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('an account without a device binds this one and moves on to the home page', async ({ page }, testInfo) => {
  await openLogin(page);
  await fillIn(page, fresh.username, fresh.password);
  await loginButton(page).click();
  await expect(page).toHaveURL(/\/add-device$/);
  await expect(page.getByText('Add Your Device')).toBeVisible();
  await expect(page.getByText(fresh.fullName)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`add-device-${testInfo.project.name}.png`) });
  await page.getByRole('button', { name: 'Bind Device' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a failed binding shows its text and the button can try again', async ({ page, backend }) => {
  await openLogin(page);
  await fillIn(page, fresh.username, fresh.password);
  await loginButton(page).click();
  await expect(page).toHaveURL(/\/add-device$/);
  // Set once the add-device page is open, so that signing in runs undisturbed and just the binding
  // meets the 409.
  await backend.setFaults([{ path: '/api/v2/devices/bind', status: 409, body: { message: 'Device limit reached' } }]);
  await page.getByRole('button', { name: 'Bind Device' }).click();
  await expect(page.getByText('Device limit reached')).toBeVisible();
  // With the fault gone, the same button on the same page has to succeed, without a reload or a
  // new sign-in.
  await backend.clearFaults();
  await page.getByRole('button', { name: 'Bind Device' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('without the backend the sign-in reports no internet connection', async ({ page, backend }) => {
  await openLogin(page);
  // Stopped after the page has loaded, so the form is there and the sign-in itself is what finds
  // no server.
  await backend.stop();
  await fillIn(page, demo.username, demo.password);
  await loginButton(page).click();
  await expect(page.getByText('No internet connection')).toBeVisible();
  await expect(loginButton(page)).toBeEnabled();
});

test('a new start resumes the stored session where it was, and asks the server only for the user', async ({
  page,
  backend,
}) => {
  // The add-device page loads nothing itself, so every request counted below comes from the new start.
  await signIn(page, fresh);
  await expect(page).toHaveURL(/\/add-device$/);
  // Makes sure that signing in left a database behind; without stored data the new start below
  // would have nothing to resume from.
  expect(await page.evaluate(() => indexedDB.databases().then((dbs) => dbs.length))).toBeGreaterThan(0);
  await backend.resetRequestCounts();
  // A full page load drops everything held in memory, so the session can come only from the
  // browser's storage. Asking for /home also shows that an account without a device is still sent
  // to add-device.
  await page.goto('/home');
  await expect(page).toHaveURL(/\/add-device$/);
  await expect(page.getByText(fresh.fullName)).toBeVisible();
  // The home page was never built, so nothing but the user was fetched with the stored tokens.
  expect(await backend.requestCounts()).toEqual({ 'GET /api/v2/me': 1 });
});

test('signs in with the keyboard alone, in reading order', async ({ page }) => {
  await openLogin(page);
  // The page opens ready for the user name.
  await expect(page.getByPlaceholder('Username')).toBeFocused();
  // Types into whatever has the focus, unlike fill, so the focus checks in between are what make
  // sure that the text goes to the right field.
  await page.keyboard.type(demo.username);
  // Enter in the user name moves on to the password.
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('Password')).toBeFocused();
  await page.keyboard.type(demo.password);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Show password' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(loginButton(page)).toBeFocused();

  // Goes back over the same two stops, from Login past "Show password" to the password, where
  // Enter submits the form.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByPlaceholder('Password')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
});

test('Enter in the password field while a sign-in runs does not start another', async ({ page, backend }) => {
  await openLogin(page);
  // Holds the answer back for 1.5 seconds, which leaves time for the extra presses while the first
  // sign-in is still running.
  await backend.setFaults([{ path: '/api/v2/auth/login', latencyMs: 1500, times: 1 }]);
  await backend.resetRequestCounts();
  await fillIn(page, demo.username, demo.password);
  await page.getByPlaceholder('Password').press('Enter');
  // Waits until the sign-in has visibly started. Without this the next Enter could come before it
  // and the test would prove nothing.
  await expect(loginButton(page)).toBeDisabled();
  await page.getByPlaceholder('Password').press('Enter');
  await page.getByPlaceholder('Password').press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  expect((await backend.requestCounts())['POST /api/v2/auth/login']).toBe(1);
});

test('a browser binds under a random id of its own, named by browser and platform, kept through a sign-out', async ({
  page,
  backend,
}) => {
  // Asks the backend directly with a login of its own, so the result is what the server stored,
  // not what the page shows.
  const boundDevices = async () => {
    const login = await fetch(`${backend.apiUrl}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: fresh.username, password: fresh.password }),
    });
    const { data } = (await login.json()) as { data: { access_token: string } };
    const me = await fetch(`${backend.apiUrl}/me`, { headers: { authorization: `Bearer ${data.access_token}` } });
    return ((await me.json()) as { data: { devices: { deviceName: string; deviceId: string }[] } }).data.devices;
  };
  const storedId = (on: Page) => on.evaluate(() => window.localStorage.getItem('velto_device_id'));

  await signIn(page, fresh);
  await page.getByRole('button', { name: 'Bind Device' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const id = await storedId(page);
  // 32 hexadecimal digits are 128 bits, enough to keep two browsers from sharing an id by chance.
  expect(id).toMatch(/^web-[0-9a-f]{32}$/);
  // The list must hold exactly one device, though that device may have further fields. The name is
  // fixed text, so this holds only where the browser presents itself as Chrome on Linux.
  expect(await boundDevices()).toEqual([expect.objectContaining({ deviceName: 'Chrome on Linux', deviceId: id })]);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  // The dialog's button has the same name as the one that opened it; searching inside the dialog
  // picks the one that confirms.
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await page.waitForURL(loginPath);
  // Signing out must leave the id in place, so that the next sign-in from this browser is taken
  // for the same device.
  expect(await storedId(page)).toBe(id);
});

// A field's box draws its focus border; the browser's own ring (outline style "auto", drawn
// whatever its width and colour) inside it would double it.
const textFields: { name: string; open: (page: Page) => Promise<void>; hint: string }[] = [
  { name: 'the user name', open: openLogin, hint: 'Username' },
  { name: 'the password', open: openLogin, hint: 'Password' },
  {
    name: 'the search',
    // The search lies behind the sign-in, so this entry signs in first, while the two above need
    // just the login page.
    open: async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
    },
    hint: 'Search channels and movies...',
  },
];

// Registers one test per field, so a failure names the field it concerns.
for (const { name, open, hint } of textFields) {
  test(`${name} field shows its own focus look and no browser ring`, async ({ page }) => {
    await open(page);
    const field = page.getByPlaceholder(hint);
    await field.focus();
    await expect(field).toBeFocused();
    // Even a transparent one leaves its inner contrast line.
    expect(await field.evaluate((node) => getComputedStyle(node).outlineStyle)).not.toBe('auto');
  });
}
