import { expect, test, type Page } from '@playwright/test';
import { signInAs } from './sign_in_steps';

// The demo caregiver serves the household's customer, whose care period runs from 1 December 2026
// to 28 February 2027; the clock stands on Tuesday 22 December 2026 in the morning.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-12-22T10:00:00+08:00'));
  await signInAs(page, 'caregiver');
});

const dashboard = (page: Page) => page.getByTestId('workspace-caregiver-page');

async function sheetTiles(page: Page): Promise<string[]> {
  await dashboard(page).getByRole('button', { name: '操作' }).click();
  const sheet = page.getByTestId('caregiver-action-sheet');
  await expect(sheet).toBeVisible();
  const names = await sheet.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  await page.getByTestId('bottom-sheet-mask').click();
  await expect(sheet).toHaveCount(0);
  return names;
}

test('the demo caregiver: reminders, a day picked, a batch submitted, the "+" tiles by day', async ({ page }) => {
  const reminders = page.getByTestId('daily-reminder-alert');
  await expect(reminders).toBeVisible();
  // Her own reminders: the visit she escorts and the day's services, not the customer's order.
  await expect(reminders.getByRole('button', { name: /北京协和医院老年医学科复诊/ })).toBeVisible();
  await expect(reminders.getByRole('button', { name: /居家康护套餐/ })).toHaveCount(0);
  // Today's six services (the plan's five and the massage asked for), none done yet.
  await expect(reminders.getByRole('button', { name: /6项照护服务待完成/ })).toBeVisible();
  await reminders.getByRole('button', { name: '关闭' }).click();
  await expect(reminders).toHaveCount(0);

  const page0 = dashboard(page);
  await expect(page0.getByTestId('service-percent')).toContainText('累计服务');
  const bar = page0.getByTestId('caregiver-tab-bar');
  const selected = bar.locator('[data-testid="day-cell"][aria-pressed="true"]');
  await expect(selected).toHaveText('今');
  await expect(page0.getByTestId('programme-type-row')).toContainText('生活照护');

  // Today offers every tile; pick yesterday, then tomorrow.
  expect(await sheetTiles(page)).toEqual(['标记服务状态', '上传生活动态', '查看服务指南', '新增计划外服务', '查看专家建议']);
  await bar.locator('[data-testid="day-cell"]', { hasText: /^21$/ }).click();
  await expect(selected).toHaveText('21');
  expect(await sheetTiles(page)).toEqual(['标记服务状态', '上传生活动态', '查看服务指南']);
  await bar.locator('[data-testid="day-cell"]', { hasText: /^23$/ }).click();
  await expect(selected).toHaveText('23');
  expect(await sheetTiles(page)).toEqual(['上传生活动态', '查看服务指南']);

  // Back on today: tick the day's services in one batch.
  await bar.locator('[data-testid="day-cell"]', { hasText: '今' }).click();
  await expect(page0.getByTestId('programme-type-row')).toContainText('(0/3项)');
  await page0.getByRole('button', { name: '操作' }).click();
  await page.getByTestId('caregiver-action-sheet').getByRole('button', { name: '标记服务状态' }).click();
  const remark = page.getByTestId('remark-bar');
  await expect(remark).toBeVisible();
  await expect(page0.getByRole('button', { name: '操作' })).toHaveCount(0);
  const task = page0.getByRole('checkbox', { name: '协助进食' });
  await expect(task).toHaveAttribute('aria-checked', 'false');
  await task.click();
  await expect(task).toHaveAttribute('aria-checked', 'true');
  await remark.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(remark).toHaveCount(0);
  await expect(page0.getByTestId('programme-type-row')).toContainText('(1/3项)');
  // Out of remark mode the task is no control; its tick says it is done.
  await expect(page0.getByTestId('task-row').filter({ hasText: '协助进食' }).getByRole('img', { name: '已完成' })).toBeVisible();
});

test('"服务对象" opens the served customer\'s details, loaded by their user id; back returns to the dashboard', async ({
  page,
}) => {
  await page.getByTestId('daily-reminder-alert').getByRole('button', { name: '关闭' }).click();
  const loaded = page.waitForResponse((r) => r.url().includes('/app/customer/getInfoByUserId/'));
  await dashboard(page).getByText('服务对象').click();
  expect((await loaded).ok()).toBe(true);
  const details = page.getByTestId('customer-detail-page');
  await expect(details.getByTestId('customer-name')).toHaveText('李秀兰');
  await expect(details.getByText(/^手机号：1\d{10}$/)).toBeVisible();
  await expect(details.getByRole('tab', { name: '服务信息' })).toHaveAttribute('aria-selected', 'true');
  await page
    .locator('[data-route="customer/customer_detail_page"]')
    .getByTestId('app-bar')
    .getByRole('button', { name: '返回' })
    .click();
  await expect(dashboard(page)).toBeVisible();
});
