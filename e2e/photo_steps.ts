import { expect, type Page } from '@playwright/test';

/** In the open photo grid of the fixture library: selects the `nth` picture, sends it, and sees the grid close. */
export async function pickPicture(page: Page, nth = 0) {
  const grid = page.getByTestId('photo-main-page');
  const cell = grid.getByTestId('photo-cell').nth(nth);
  await expect(cell.locator('img')).toBeVisible();
  await cell.getByTestId('photo-select').click();
  await grid.getByTestId('photo-send').click();
  await expect(grid).toHaveCount(0);
}
