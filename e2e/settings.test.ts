/*
 * Drives the settings tab by keyboard and mouse and judges it by what the page exposes: roles,
 * aria attributes, focus, the URL and entries in localStorage. Each test signs in, calls
 * openSettings and then works on locators that look their element up anew on every use, so they
 * stay usable after a tab change. expectSettings compares the player section with one expected
 * state, which lets a test check the same state before and after leaving the page. Several steps
 * lean on the focus left by the step before, so their order matters.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/**
 * Needs a signed-in page with the tab bar on show. The heading is awaited after the URL because
 * the address can change before the page is drawn.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.waitForURL(/\/settings$/);
  await expect(page.getByText('Player Settings')).toBeVisible();
}

const subtitleSwitch = (page: Page) => page.getByRole('switch', { name: 'Subtitle' });
const languageField = (page: Page) => page.getByRole('combobox', { name: /^Subtitle Language/ });
const sizeSlider = (page: Page) => page.getByRole('slider', { name: 'Subtitle Size' });
const chip = (page: Page, label: string) => page.getByRole('radio', { name: label, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');

/** Presses `key` until `target` has the focus, as a person steers with a remote. */
async function steerTo(page: Page, key: string, target: Locator, tries = 8): Promise<void> {
  // Focus is tested before the press, so a target that already has it costs no key. The test reads
  // focus once without waiting, which relies on the press having moved it by the next read.
  for (let i = 0; i < tries; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  // Covers the last press, which the loop makes but does not look at, and fails the test when the
  // target was not reached.
  await expect(target).toBeFocused();
}

/**
 * The language and size count only while subtitles is true; left out, they mean Indonesian and 16.
 */
async function expectSettings(
  page: Page,
  expected: { speed: string; subtitles: boolean; language?: string; size?: number },
) {
  // Unchecked chips are tested as well, so two chosen speeds at once would fail: for '1.5x' the
  // expected values run false, false, true, false.
  for (const label of ['1.0x', '1.25x', '1.5x', '2.0x']) {
    await expect(chip(page, label)).toHaveAttribute('aria-checked', String(label === expected.speed));
  }
  await expect(subtitleSwitch(page)).toHaveAttribute('aria-checked', String(expected.subtitles));
  if (!expected.subtitles) {
    // With subtitles off the two rows must be absent from the page, not just hidden, and nothing
    // further is left to compare.
    await expect(page.getByText('Subtitle Language')).toHaveCount(0);
    await expect(page.getByText('Subtitle Size')).toHaveCount(0);
    return;
  }
  await expect(languageField(page)).toContainText(expected.language ?? 'Indonesian');
  await expect(sizeSlider(page)).toHaveAttribute('aria-valuenow', String(expected.size ?? 16));
}

test('player settings chosen with the remote are kept when the tab is left and shown again', async ({
  page,
  consoleErrors,
}, testInfo) => {
  await signIn(page);
  await openSettings(page);
  await expect(page.getByText('Demo Viewer')).toBeVisible();
  await expect(page.getByText('@demo').first()).toBeVisible();
  await expectSettings(page, { speed: '1.0x', subtitles: false });
  await page.screenshot({ path: testInfo.outputPath(`settings-${testInfo.project.name}.png`), fullPage: true });

  // Subtitles on with Enter on the focused switch tile.
  await subtitleSwitch(page).focus();
  await page.keyboard.press('Enter');
  await expect(subtitleSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await expect(languageField(page)).toContainText('Indonesian');

  // Down to the language field; Enter opens its list on the current option.
  await steerTo(page, 'ArrowDown', languageField(page));
  await page.keyboard.press('Enter');
  const english = page.getByRole('menuitem', { name: 'English' });
  // One ArrowDown reaches English because the focus starts on Indonesian and English comes next in
  // the list.
  await expect(page.getByRole('menuitem', { name: 'Indonesian' })).toBeFocused();
  await page.screenshot({ path: testInfo.outputPath(`language-menu-${testInfo.project.name}.png`) });
  await page.keyboard.press('ArrowDown');
  await expect(english).toBeFocused();
  await page.keyboard.press('Enter');
  // The option's absence shows that the list has closed. The focus must then be back on the field,
  // since the next steering starts from there.
  await expect(english).toHaveCount(0);
  await expect(languageField(page)).toContainText('English');
  await expect(languageField(page)).toBeFocused();

  // Down to the slider; right steps it one whole size at a time.
  await steerTo(page, 'ArrowDown', sizeSlider(page));
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await expect(sizeSlider(page)).toHaveAttribute('aria-valuenow', '20');
  await expect(sizeSlider(page)).toBeFocused();

  // Down to the chips, right to 1.5x, Enter.
  await page.keyboard.press('ArrowDown');
  const speeds = ['1.0x', '1.25x', '1.5x', '2.0x'];
  // The chip reached from the slider is read from the page and decides the direction: from 1.0x
  // (index 0) two steps right, from 2.0x (index 3) one step left, from 1.5x none, as steerTo looks
  // before it presses.
  const at = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  // Guards the lookup below: a label outside the list would give index -1 and steer right from the
  // wrong place.
  expect(speeds).toContain(at);
  await steerTo(page, speeds.indexOf(at) < 2 ? 'ArrowRight' : 'ArrowLeft', chip(page, '1.5x'), 3);
  await page.keyboard.press('Enter');
  await expectSettings(page, { speed: '1.5x', subtitles: true, language: 'English', size: 20 });
  await page.screenshot({ path: testInfo.outputPath(`settings-chosen-${testInfo.project.name}.png`), fullPage: true });

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.waitForURL(/\/home$/);
  await openSettings(page);
  await expectSettings(page, { speed: '1.5x', subtitles: true, language: 'English', size: 20 });
  // Script failures only: missing images of other pages are not this page's concern.
  expect(consoleErrors.filter((error) => error.startsWith('pageerror'))).toEqual([]);
});

test('the size slider follows a drag in whole steps', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await subtitleSwitch(page).click();
  const slider = sizeSlider(page);
  await expect(slider).toHaveAttribute('aria-valuenow', '16');
  const box = (await slider.boundingBox())!;
  // The track spans 12 to 28 between the thumb's half-widths at either end.
  const thumb = 20;
  // Maps a size to the x of the thumb's centre. With a box 420 wide, 16 gives 10 + 0.25 × 400 =
  // 110 from the left edge and 20 gives 10 + 0.5 × 400 = 210, the middle.
  const xOf = (size: number) => box.x + thumb / 2 + ((size - 12) / 16) * (box.width - thumb);
  const y = box.y + box.height / 2;
  await page.mouse.move(xOf(16), y);
  await page.mouse.down();
  // Two steps per size send a move halfway as well, such as 16.5, which the slider has to settle
  // to a whole size.
  for (const size of [17, 18, 19, 20]) await page.mouse.move(xOf(size), y, { steps: 2 });
  await page.mouse.up();
  await expect(slider).toHaveAttribute('aria-valuenow', '20');
  // The stored value must be the whole number 20, not a fraction from under the pointer. A missing
  // entry reads as null and fails the comparison.
  const stored = await page.evaluate(() => window.localStorage.getItem('velto.subtitle_size'));
  expect(JSON.parse(stored ?? 'null')).toEqual({ t: 'd', v: 20 });
});

test('Manage Devices lists the account’s device in a dialog that keeps the focus and closes with Escape', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openSettings(page);
  const tile = page.getByRole('button', { name: 'Manage Devices' });
  await expect(tile).toContainText('1 device registered');
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(dialog(page).getByText('Living Room TV')).toBeVisible();
  await expect(dialog(page).getByText('TV', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`devices-${testInfo.project.name}.png`) });

  // The focus starts on the dialog's own controls and arrows and Tab keep it there.
  const card = page.getByTestId('devices-dialog');
  const focusInside = () => card.evaluate((element) => element.contains(document.activeElement));
  expect(await focusInside()).toBe(true);
  // Checked after each key, so focus that slips out and returns with the next key is still caught.
  for (const key of ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInside()).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);
  // The Enter that reopens the dialog below goes to whatever has the focus, so it depends on this.
  await expect(tile).toBeFocused();

  // Close closes it too, and so does a tap outside it.
  await page.keyboard.press('Enter');
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await tile.click();
  await expect(card).toBeVisible();
  await page.mouse.click(4, 4);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);
});

test('About shows the version in the tile and in its dialog, and back closes only the dialog', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openSettings(page);
  const about = page.getByRole('button', { name: 'About' });
  await expect(about).toContainText('Version 1.0.0');
  await about.click();
  const box = dialog(page);
  await expect(box.getByText('Tavren', { exact: true })).toBeVisible();
  for (const [label, value] of [
    ['Version', '1.0.0'],
    ['Build', '1'],
    ['Developer', 'Tavren Team'],
  ] as const) {
    await expect(box.getByText(label, { exact: true })).toBeVisible();
    // The exact match is needed here: as a substring, '1' would also match '1.0.0'.
    await expect(box.getByText(value, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: testInfo.outputPath(`about-${testInfo.project.name}.png`) });
  // The dialog marks its Escape as handled, so the app-wide back handling leaves the page alone.
  await page.evaluate(() =>
    document.addEventListener('keydown', (event) => {
      // Listening on document in the bubbling phase, this runs after handlers on elements further
      // down, so defaultPrevented tells whether the key was already taken. The outcome goes into a
      // data attribute, which the test can wait on from outside the page.
      document.body.dataset.lastKey = `${event.key}:${event.defaultPrevented}`;
    }),
  );
  await page.keyboard.press('Escape');
  await expect(page.locator('body')).toHaveAttribute('data-last-key', 'Escape:true');
  await expect(box).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);
  await expect(about).toBeFocused();
});

test('Logout asks first: Cancel changes nothing, Logout clears the device and lands on the login page', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openSettings(page);
  // A value other than the default, so that both Cancel keeping it and Logout resetting it can be
  // seen.
  await chip(page, '2.0x').click();
  await expect(chip(page, '2.0x')).toHaveAttribute('aria-checked', 'true');
  // A favourite stored on the device, to see it go with the sign-out.
  await page.evaluate(() =>
    window.localStorage.setItem('velto.fav_movies', JSON.stringify({ t: 's', v: '[{"id":1}]' })),
  );

  const logout = page.getByRole('button', { name: 'Logout' });
  await logout.click();
  await expect(
    dialog(page).getByText('Are you sure you want to log out? This will remove all saved data on this device.'),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath(`logout-${testInfo.project.name}.png`) });
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);
  await expect(chip(page, '2.0x')).toHaveAttribute('aria-checked', 'true');
  expect(await page.evaluate(() => window.localStorage.getItem('velto.fav_movies'))).not.toBeNull();

  await logout.click();
  // Searched inside the dialog, since the tile behind it is called Logout too.
  await dialog(page).getByRole('button', { name: 'Logout' }).click();
  await page.waitForURL(/\/login$/);
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  const leftKeys = await page.evaluate(() =>
    Object.keys(window.localStorage).filter((key) => key.startsWith('velto.')),
  );
  expect(leftKeys).toEqual([]);

  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo1234');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/\/home$/);
  await openSettings(page);
  // Empty storage alone would not show that the settings in use went back too, so the page is
  // compared with the defaults.
  await expectSettings(page, { speed: '1.0x', subtitles: false });
  expect(await page.evaluate(() => window.localStorage.getItem('velto.fav_movies'))).toBeNull();
});
