import { expect, test } from '@playwright/test';

// The shared dialogs at phone size: a two-button confirmation and a bottom-sheet choice.
test('confirm in the alert dialog and choose in a bottom sheet', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__velmoraDev));
  await page.evaluate(() => window.__velmoraDev!.open('dev/screen_kit'));
  const harness = page.getByTestId('screen-kit-harness');
  await expect(harness).toBeVisible();
  await expect(page.getByTestId('unread-badge')).toHaveText('99');

  // The confirmation: a 270-wide card centred on the screen with its two buttons side by side.
  await harness.getByText('确认对话框').click();
  const card = page.getByTestId('cupertino-alert-dialog');
  await expect(card).toBeVisible();
  await expect(card).toHaveAttribute('data-layout', 'row');
  await expect(async () => {
    const box = (await card.boundingBox())!; // once the opening animation has settled
    expect(Math.round(box.width)).toBe(270);
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(1);
  }).toPass();
  const left = (await card.getByRole('button', { name: '取消' }).boundingBox())!;
  const right = (await card.getByRole('button', { name: '删除' }).boundingBox())!;
  expect(Math.abs(left.y - right.y)).toBeLessThan(1);
  expect(right.x).toBeGreaterThan(left.x + left.width - 1);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/screen-kit-dialog.png' });

  // A tap outside closes nothing; the button closes the dialog and reports.
  await page.mouse.click(20, 780);
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: '删除' }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('screen-kit-log')).toHaveText('删除');

  // Two long buttons do not fit side by side: they are stacked; the close control closes.
  await harness.getByText('长按钮对话框').click();
  await expect(card).toHaveAttribute('data-layout', 'stacked');
  const top = (await card.getByRole('button', { name: '暂时不要更新到最新的版本' }).boundingBox())!;
  const bottom = (await card.getByRole('button', { name: '立即前往应用商店下载更新' }).boundingBox())!;
  expect(bottom.y).toBeGreaterThanOrEqual(top.y + top.height - 1);
  await card.getByRole('button', { name: '关闭' }).click();
  await expect(card).toHaveCount(0);

  // The relationship sheet rises from the bottom edge; a choice closes it and reports the text.
  await harness.getByText('与患者关系').click();
  const sheet = page.getByTestId('bottom-sheet').getByRole('dialog');
  await expect(sheet.getByText('请选择与患者关系')).toBeVisible();
  await expect(async () => {
    const s = (await sheet.boundingBox())!;
    expect(Math.round(s.y + s.height)).toBe(812);
  }).toPass();
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/screen-kit-sheet.png' });
  await sheet.getByText('父母').click();
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await expect(page.getByTestId('screen-kit-log')).toHaveText('删除,关系:父母');
});
