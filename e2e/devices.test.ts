import type { Page } from '@playwright/test';

import { type Backend, demo, expect, fresh, signIn, test } from './fixtures';

/** Binds a device to the account over the API, as another device of the viewer would. */
async function bindElsewhere(
  backend: Backend,
  deviceId: string,
  account: { username: string; password: string } = fresh,
): Promise<number> {
  const login = await fetch(`${backend.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: account.username, password: account.password }),
  });
  const { data } = (await login.json()) as { data: { access_token: string } };
  const bind = await fetch(`${backend.apiUrl}/devices/bind`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${data.access_token}` },
    body: JSON.stringify({ deviceName: `Box ${deviceId}`, deviceType: 'android_tv', deviceId }),
  });
  return bind.status;
}

test('a refused binding shows the server’s message, and removing a device frees the slot for it', async ({
  page,
  backend,
}, testInfo) => {
  await signIn(page, fresh);
  await expect(page).toHaveURL(/\/add-device$/);
  // Meanwhile the viewer's other devices take every slot.
  for (const id of ['a', 'b', 'c']) expect(await bindElsewhere(backend, id)).toBe(201);

  await page.getByRole('button', { name: 'Bind Device' }).click();
  await expect(page.getByText('Device limit reached: this account can bind at most 3 devices')).toBeVisible();
  await page.getByRole('button', { name: 'Manage Devices' }).click();
  const dialog = page.getByTestId('devices-dialog');
  for (const id of ['a', 'b', 'c']) await expect(dialog.getByText(`Box ${id}`, { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`devices-full-${testInfo.project.name}.png`) });

  await dialog.getByRole('button', { name: 'Remove Box b' }).click();
  await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(dialog.getByText('Box b', { exact: true })).toHaveCount(0);
  await expect(dialog.getByText('Box a', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Bind Device' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

async function openManageDevices(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Manage Devices' }).click();
  return page.getByTestId('devices-dialog');
}

test('removing the device in use warns, then signs out', async ({ page }) => {
  await signIn(page, fresh);
  await page.getByRole('button', { name: 'Bind Device' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const dialog = await openManageDevices(page);
  await expect(dialog.getByText(/This device/)).toBeVisible();
  await dialog.getByRole('button', { name: /^Remove / }).click();
  await expect(dialog.getByText(/is the device you are using\. Removing it signs you out here/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog.getByText(/This device/)).toBeVisible();

  await dialog.getByRole('button', { name: /^Remove / }).click();
  await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('Username')).toBeVisible();
});

test('Manage Devices asks before removing another device and shows the shorter list where it was', async ({
  page,
  backend,
}, testInfo) => {
  expect(await bindElsewhere(backend, 'kitchen-phone-with-a-name-long-enough-to-wrap-in-its-row', demo)).toBe(201);
  await signIn(page);
  const dialog = await openManageDevices(page);
  const longName = dialog.getByText('Box kitchen-phone-with-a-name-long-enough-to-wrap-in-its-row', { exact: true });
  await expect(longName).toBeVisible();
  // Labelled by what it is, not by the type it was bound with.
  await expect(dialog.getByText('TV', { exact: true }).first()).toBeVisible();
  await expect(dialog.getByText('android_tv')).toHaveCount(0);
  const row = await dialog
    .getByTestId(/^device-/)
    .first()
    .boundingBox();
  const name = await dialog.getByText('Living Room TV', { exact: true }).boundingBox();
  expect(name!.x + name!.width).toBeLessThanOrEqual(row!.x + row!.width);
  await page.screenshot({ path: testInfo.outputPath(`devices-${testInfo.project.name}.png`) });

  await dialog.getByRole('button', { name: 'Remove Living Room TV' }).click();
  await expect(
    dialog.getByText('Remove "Living Room TV"? It has to be bound to the account again before it can be used.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(dialog.getByText('Living Room TV', { exact: true })).toHaveCount(0);
  await expect(longName).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('1 device registered')).toBeVisible();
});

test('a service that offers no removal says so on Manage Devices, which stays open', async ({ page, backend }) => {
  await signIn(page);
  const dialog = await openManageDevices(page);
  await backend.setFaults([
    { path: '/api/v2/devices/*', method: 'DELETE', status: 404, body: { status: 'error', message: 'Route not found' } },
  ]);
  await dialog.getByRole('button', { name: 'Remove Living Room TV' }).click();
  await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(dialog.getByText('Removing devices is not offered by this service')).toBeVisible();
  await expect(dialog.getByText('Living Room TV', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
});

test('with a remote, Manage Devices opens on the list, and OK twice removes nothing', async ({ page, backend }) => {
  test.skip(test.info().project.name !== 'tv', 'remote-control navigation is a television journey');
  await signIn(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Manage Devices' }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('devices-dialog');
  await expect(dialog.getByTestId(/^device-/).first()).toBeFocused();
  await backend.resetRequestCounts();
  // Right to Remove, OK asks, OK again answers the question's first choice, Cancel.
  await page.keyboard.press('ArrowRight');
  await expect(dialog.getByRole('button', { name: 'Remove Living Room TV' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog.getByText('Living Room TV', { exact: true })).toBeVisible();
  expect((await backend.requestCounts())['DELETE /api/v2/devices/1'] ?? 0).toBe(0);
});

test('a device list that could not be read offers Retry, which reads it again', async ({ page, backend }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await backend.setFaults([{ path: '/api/v2/me', method: 'GET', status: 503, times: 1 }]);
  await page.getByRole('button', { name: 'Manage Devices' }).click();
  const dialog = page.getByTestId('devices-dialog');
  await dialog.getByRole('button', { name: 'Retry' }).click();
  // Only a list read again without a failure takes the Retry away.
  await expect(dialog.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: /^Remove / }).first()).toBeVisible();
});

test('the add-device page can switch to another account', async ({ page }) => {
  await signIn(page, fresh);
  await expect(page).toHaveURL(/\/add-device$/);
  await page.getByRole('button', { name: 'Use another account' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('Username')).toBeVisible();
});

test('the focused Remove shows its whole focus ring inside the list, which clips its rows', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('Manage Devices').click();
  const remove = page.getByRole('dialog').getByRole('button', { name: /^Remove / });
  await remove.focus();
  await page.keyboard.press('Shift');
  await expect(remove).toBeFocused();
  const [ring, list] = await Promise.all([
    remove.evaluate((node) => {
      const style = getComputedStyle(node);
      const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
      const box = node.getBoundingClientRect();
      return { left: box.left - reach, right: box.right + reach };
    }),
    page.getByTestId('devices-list').evaluate((node) => node.getBoundingClientRect().toJSON() as DOMRect),
  ]);
  expect(ring.left).toBeGreaterThanOrEqual(list.left);
  expect(ring.right).toBeLessThanOrEqual(list.right);
});
