import { expect, test, type Page } from '@playwright/test';
import { closeDailyReminders } from './daily_reminder_steps';
import { openMainTab } from './navigation_steps';
import { signInAs } from './sign_in_steps';

// The demo household's visits are seeded from the day the app runs; the clock stands on Tuesday
// 22 December 2026: a visit today escorted by the demo caregiver (two steps done), two visits on
// 18 December, and earlier ones enough for a second page of records.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-12-22T10:00:00+08:00'));
});

async function visitTab(page: Page, dashboard: string) {
  await page.getByTestId(dashboard).getByRole('tab', { name: '陪同就医' }).click();
}

test('the escort records the doctor, two photos and the next step of today’s visit', async ({ page }) => {
  await signInAs(page, 'caregiver', '/?fakePhotos=1');
  await closeDailyReminders(page);
  await visitTab(page, 'workspace-caregiver-page');
  const view = page.getByTestId('caregiver-jiuyi');
  await expect(view.getByTestId('alarm-card')).toContainText('今天');
  await expect(view.getByText('-本日无医院就医计划-')).toHaveCount(0);

  // The doctor, through the plan form.
  await view.getByTestId('doctor-button').click();
  await expect(page.getByText('修改就诊医生信息')).toBeVisible();
  await page.getByPlaceholder('输入医生姓名').fill('张建国');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(view.getByTestId('doctor-card')).toContainText('张建国');

  // Two photos of the documents.
  await view.getByTestId('ziliao-button').click();
  const grid = page.getByTestId('photo-main-page');
  for (const nth of [0, 1]) {
    const cell = grid.getByTestId('photo-cell').nth(nth);
    await expect(cell.locator('img')).toBeVisible();
    await cell.getByTestId('photo-select').click();
  }
  await grid.getByTestId('photo-send').click();
  const upload = page.getByTestId('ziliao-upload-page');
  await expect(upload).toBeVisible();
  await expect(upload.locator('[data-state="success"]')).toHaveCount(2);
  await upload.getByRole('button', { name: '上传' }).click();
  await expect(upload).toHaveCount(0);
  await expect(view.getByTestId('ziliao-thumb')).toHaveCount(2);

  // The next step the back end names, confirmed once.
  await expect(view.getByTestId('next-step-button')).toHaveText('就诊结束');
  await view.getByTestId('next-step-button').click();
  const dialog = page.getByTestId('custom-style-dialog');
  await expect(dialog).toContainText('确认就诊结束，已取药？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(view.getByTestId('progress-card')).toContainText('就诊结束，已取药');
  await expect(view.getByTestId('next-step-button')).toHaveText('到家');
});

test('the family member follows the visit read-only and browses the records by day', async ({ page }) => {
  await signInAs(page, 'customer_family_member');
  // The sign-in lands on "我的"; the day's reminders come with the dashboard.
  await openMainTab(page, '每天');
  await closeDailyReminders(page);
  await visitTab(page, 'workspace-customer-page');
  const view = page.getByTestId('customer-jiuyi');
  await expect(view.getByTestId('alarm-card')).toContainText('今天');
  await expect(view.getByTestId('escort-card')).toContainText('王芳');
  await expect(view.getByTestId('progress-card')).toContainText('已到达医院，协助挂号');
  await expect(view.getByTestId('next-step-button')).toHaveCount(0);
  await expect(view.getByTestId('doctor-button')).toHaveCount(0);

  await view.getByText('更多护送陪同就医服务记录').click();
  const history = page.getByTestId('date-medical-treatment-page');
  await expect(page.getByText('陪同就医记录', { exact: true })).toBeVisible();
  const folders = history.getByTestId('history-folder');
  await expect(folders.first()).toHaveText('26年12月24日');
  // The second page continues a day of the first: still one folder for it.
  await folders.last().scrollIntoViewIfNeeded();
  await expect(folders).toHaveCount(11);
  await expect(history.getByText('26年10月9日')).toHaveCount(1);

  await history.getByText('26年12月18日').click();
  const tabs = page.getByTestId('jiuyi-record-tab-page');
  await expect(page.getByText('陪同就医记录(26年12月18日)')).toBeVisible();
  await expect(tabs.getByRole('tab', { selected: true })).toHaveText('计划一');
  await expect(tabs.getByTestId('alarm-card').first()).toContainText('远程视频');
  await tabs.getByRole('tab', { name: '计划二' }).click();
  await expect(tabs.getByRole('tabpanel', { name: '计划二' }).getByTestId('alarm-card')).toContainText('北京协和医院');
});
