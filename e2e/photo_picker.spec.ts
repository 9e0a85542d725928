import { expect, test } from '@playwright/test';

// The picker on the development fixture library: pick two pictures, preview, send.
test('pick two pictures, preview them and send', async ({ page }) => {
  await page.goto('/?fakePhotos=1');
  await page.waitForFunction(() => Boolean(window.__velmoraDev));
  await page.evaluate(() => window.__velmoraDev!.open('dev/photo_picker'));
  await page.getByRole('button', { name: '选择图片和视频' }).click();

  const grid = page.getByTestId('photo-main-page');
  await expect(grid.getByTestId('photo-title')).toHaveText('全部');
  await expect(grid.getByTestId('photo-send')).toHaveText('发送(0/9)');
  const cells = grid.getByTestId('photo-cell');
  await expect(cells.first().locator('img')).toBeVisible();

  // Select the second and then the first picture: the circles show the order of selection.
  await cells.nth(1).getByTestId('photo-select').click();
  await cells.nth(0).getByTestId('photo-select').click();
  await expect(cells.nth(1).getByTestId('photo-select')).toHaveText('1');
  await expect(cells.nth(0).getByTestId('photo-select')).toHaveText('2');
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/photo-grid.png' });
  await expect(grid.getByTestId('photo-send')).toHaveText('发送(2/9)');

  // The preview opens at the tapped picture and shows the selection in its strip.
  await cells.nth(1).click();
  const preview = page.getByTestId('photo-preview-page');
  await expect(preview.getByTestId('photo-preview-title')).toHaveText('2/12');
  await expect(preview.getByTestId('photo-preview-image')).toBeVisible();
  await expect(preview.getByTestId('photo-thumb')).toHaveCount(2);
  await expect(preview.getByRole('checkbox', { name: '选择' })).toHaveAttribute('aria-checked', 'true');
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/photo-preview.png' });

  await preview.getByTestId('photo-preview-send').click();
  const result = page.getByTestId('picked-result');
  await expect(result).toContainText('已选 2 项');
  await expect(result.getByTestId('picked-item')).toHaveText(['all_2.jpg', 'all_1.jpg']);
  await expect(page.getByTestId('photo-main-page')).toHaveCount(0);
});
