import { expect, signIn, test } from './fixtures';

// A phone or tablet held in the hand: touches, not a remote.
test.use({ hasTouch: true });
test.skip(({ viewport }) => (viewport?.width ?? 0) >= 1920, 'touch is for phones and tablets');

const primary = 'rgb(82, 148, 248)';

test('by touch the guide shows no focus ring, and its Back control closes it', async ({ page }, testInfo) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Live TV', exact: true }).tap();
  await page.getByTestId('guide-button').tap();
  await expect(page).toHaveURL(/\/guide\?channel=\d+$/);
  // The guide still puts the focus on its programme, for a screen reader, without showing it.
  const focused = page.getByTestId('guide').locator('[data-testid^="programme-"]:focus');
  await expect(focused).toBeVisible();
  await expect(focused).not.toHaveCSS('border-top-color', primary);
  await page.screenshot({ path: testInfo.outputPath(`guide-touch-${testInfo.project.name}.png`) });

  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page).toHaveURL(/\/live-tv$/);
});
