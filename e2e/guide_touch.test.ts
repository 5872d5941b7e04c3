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

test('by touch a programme still to come shows its details without naming remote keys, and a tap closes them', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Live TV', exact: true }).tap();
  await page.getByTestId('guide-button').tap();
  await expect(page.getByTestId('guide').locator('[data-testid^="programme-"]:focus')).toBeVisible();
  // Cells are named by their channel and start in seconds: the first one shown that starts later.
  const later = await page.evaluate(() => {
    const cells = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="programme-"]'));
    const cell = cells.find((one) => {
      const start = Number(one.dataset.testid?.split('-')[2]) * 1000;
      const box = one.getBoundingClientRect();
      return start > Date.now() && box.left >= 0 && box.right <= window.innerWidth && box.width > 40;
    });
    return cell?.dataset.testid ?? null;
  });
  expect(later).not.toBeNull();
  await page.getByTestId(later!).tap();
  const details = page.getByTestId('programme-details');
  await expect(details).toBeVisible();
  await expect(details.getByText(/OK|BACK/)).toHaveCount(0);
  await details.getByRole('button').tap();
  await expect(details).toHaveCount(0);
});
