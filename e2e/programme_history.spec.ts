import { expect, test, type Page } from '@playwright/test';
import { closeDailyReminders } from './daily_reminder_steps';
import { onTop, openMainTab } from './navigation_steps';
import { signInAs } from './sign_in_steps';
import { fingerDrag } from './touch';
import { pinSeedDay } from './seed_day';

// The household as seeded, on its own day.
test.beforeEach(async ({ page }) => pinSeedDay(page));

// The customer browses the service record of a past period by date, and compares two periods of
// her assessments and targets, in portrait and in landscape.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

test('the customer opens the service record history and a day of services', async ({ page }) => {
  await signInAs(page, 'customer');
  await closeDailyReminders(page);
  // The day's services end with the "更多康复照护" link, which opens this history.
  const link = page.getByTestId('more-care-link');
  await link.scrollIntoViewIfNeeded();
  await link.click();
  const history = route(page, '/date_page');
  await expect(history.getByText('居家康复照护服务记录')).toBeVisible();
  const folders = history.getByTestId('history-folder');
  await expect(folders).toHaveCount(2);
  await expect(folders.first()).toHaveText('26年11月28日');
  await expect(folders.last()).toHaveText('26年8月28日');
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/history-folders.png' });

  await folders.first().click();
  const record = route(page, 'my/customer/kangfu_programme_page');
  await expect(record.getByText('康复照护服务记录')).toBeVisible();
  await expect(record.getByTestId('kangfu-header')).toBeVisible();
  const day = record.getByTestId('kangfu-day');
  await expect(day).toBeVisible();
  await expect(day.getByText('请求数据中')).toHaveCount(0);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/history-services.png' });

  // Another day, then a pull down: the period loads again and the day stays chosen.
  const cell = record.getByTestId('day-cell').filter({ hasText: /^3$/ });
  await cell.click();
  await expect(cell).toHaveAttribute('aria-pressed', 'true');
  const loads = page.waitForRequest((r) => r.url().endsWith('/app/programme/info'));
  await fingerDrag(page, day, 0, 220);
  await loads;
  await expect(record.getByTestId('day-cell').filter({ hasText: /^3$/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(day.getByText('请求数据中')).toHaveCount(0);
});

test('the customer compares two periods of hers, in landscape and back', async ({ page }) => {
  await signInAs(page, 'customer');
  await closeDailyReminders(page);
  // The experts' customer archive embeds this page; the customer's "我的" opens it as a page of its own.
  await openMainTab(page, '我的');
  await page.getByTestId('customer-mine-page').getByText('阶段性评价记录', { exact: true }).click();
  const comparison = await onTop(page, '/periodic_comparison_page');
  await expect(comparison.getByText('阶段性评价记录')).toBeVisible();
  const results = comparison.getByTestId('comparison-tab-0');
  await expect(results.getByTestId('result-group')).toHaveCount(2);
  await expect(results.getByTestId('comparison-start')).toHaveText('2026-08-21');
  await expect(results.getByTestId('comparison-end')).toHaveText('2026-11-21');
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/comparison-results.png' });

  // Choosing the right period first leaves the left one to choose.
  await results.getByTestId('comparison-end').click();
  await page.getByTestId('single-choice-sheet').getByText('2026年8月21日').click();
  await expect(results.getByTestId('comparison-start')).toHaveText('选择日期');
  await expect(results.getByTestId('comparison-end')).toHaveText('2026-08-21 09:30:00');
  await results.getByTestId('comparison-start').click();
  await page.getByTestId('single-choice-sheet').getByText('2026年11月21日').click();
  await expect(results.getByTestId('result-header').getByTestId('result-group').first()).toContainText('2026-11-21');

  // The targets tab, then its landscape view.
  await comparison.getByText('康护目标对比').click();
  const targets = comparison.getByTestId('comparison-tab-1');
  await expect(targets.getByTestId('target-row')).toHaveCount(4);
  await expect(targets.getByTestId('comparison-start')).toHaveText('2026-08-24');
  await comparison.getByTestId('landscape-button').click();
  const landscape = page.getByTestId('comparison-landscape');
  await expect(landscape.getByTestId('target-table')).toBeVisible();
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/comparison-landscape.png' });
  await landscape.getByRole('button', { name: '关闭' }).click();
  await expect(landscape).toHaveCount(0);
  // The portrait page is as it was: the results tab keeps its chosen periods.
  await comparison.getByText('评估结果对比').click();
  await expect(results.getByTestId('comparison-end')).toHaveText('2026-08-21 09:30:00');
});
