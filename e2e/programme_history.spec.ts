import { expect, test, type Page } from '@playwright/test';
import { kDemoUserIds } from '../mock/data/household';
import { closeDailyReminders } from './daily_reminder_steps';
import { seedStorage, signedInAs } from './device_storage';
import { fingerDrag } from './touch';
import { pinSeedDay } from './seed_day';

// The household as seeded, on its own day.
test.beforeEach(async ({ page }) => pinSeedDay(page));

// The customer browses the service record of a past period by date; an expert compares two
// periods of the customer, in portrait and in landscape.

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

async function open(page: Page, name: string, args: Record<string, unknown>) {
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__velmoraDev?.navigationService.hasNavigator));
  await page.evaluate(([n, a]) => window.__velmoraDev!.open(n as string, a), [name, args] as const);
  return route(page, name);
}

test('the customer opens the service record history and a day of services', async ({ page }) => {
  await seedStorage(page, signedInAs('customer'));
  await page.goto('/');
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

test('an expert compares two periods of the customer, in landscape and back', async ({ page }) => {
  await seedStorage(page, signedInAs('expert'));
  // The customer's archive embeds this page; here it is opened by its route.
  const comparison = await open(page, '/periodic_comparison_page', { userId: kDemoUserIds.customer, showAppBar: true });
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
