import { type Backend, expect, fresh, signIn, test } from './fixtures';

/** Binds a device to the account over the API, as another device of the viewer would. */
async function bindElsewhere(backend: Backend, deviceId: string): Promise<number> {
  const login = await fetch(`${backend.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: fresh.username, password: fresh.password }),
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
  await expect(dialog.getByText('Box b', { exact: true })).toHaveCount(0);
  await expect(dialog.getByText('Box a', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Bind Device' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('removing the device in use asks first, then leads to binding it again', async ({ page }) => {
  await signIn(page, fresh);
  await page.getByRole('button', { name: 'Bind Device' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Manage Devices' }).click();
  const dialog = page.getByTestId('devices-dialog');
  await expect(dialog.getByText(/This device/)).toBeVisible();
  await dialog.getByRole('button', { name: /^Remove / }).click();
  await expect(dialog.getByText(/is the device you are using/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog.getByText(/This device/)).toBeVisible();

  await dialog.getByRole('button', { name: /^Remove / }).click();
  await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page).toHaveURL(/\/add-device$/);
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
