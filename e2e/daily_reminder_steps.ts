import { expect, type Page } from '@playwright/test';

/** Closes the daily reminder dialog that the dashboard shows on opening. */
export async function closeDailyReminders(page: Page): Promise<void> {
  const dialog = page.getByTestId('daily-reminder-alert');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
}
