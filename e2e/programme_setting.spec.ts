/*
 * Sets up a programme for a customer who has no build, then opens the first step of the build this
 * creates. The form is submitted twice while incomplete to meet its messages in turn, then
 * completed through `chooseAdviser`, and the final request body is compared whole. Locators are
 * looked up afresh at each use, so `advisers` and `customer` follow the page as it changes.
 */
import { expect, test, type Page } from '@playwright/test';
import { kUnbuiltCustomerId } from '../mock/data/dashboard_customers';
import { onTop } from './navigation_steps';
import { signInAs } from './sign_in_steps';

// The demo adviser sets up the programme of her new customer, who has no build yet ("设置方案" on
// the dashboard's new customers), and finds the new build in the build hub ("制定方案").
const kSetting = 'programme/setting/programme_setting_page';
const kHub = 'programme/build/programme_build_page';
const kNewCustomer = '钱淑珍';

/**
 * Needs the adviser row on the card, so its programme type must still be selected. The list is
 * sought on the page rather than in `setting`, as it is a route of its own. Waiting until it is
 * gone keeps the next tap from landing on it.
 */
async function chooseAdviser(page: Page, setting: ReturnType<Page['locator']>, row: string, name: string) {
  await setting.getByTestId('adviser-card').getByText(row).click();
  const list = page.locator('[data-route="programme/setting/adviser_list_page"]');
  await expect(list.getByText('选择顾问')).toBeVisible();
  await list.getByTestId('adviser-row').filter({ hasText: name }).click();
  await expect(list).toHaveCount(0);
  await expect(
    setting.getByTestId('adviser-card').getByTestId('left-title-right-detail-cell').filter({ hasText: row }),
  ).toContainText(name);
}

test('a customer without a build: a type deselected, advisers chosen, "设置成功", the new build in the hub', async ({ page }) => {
  await signInAs(page, 'adviser');
  const strip = page.getByTestId('workspace-page').getByTestId('customer-card').getByTestId('customer-page');
  const customer = strip.filter({ hasText: kNewCustomer });
  await customer.getByRole('button', { name: '设置方案' }).click();
  const setting = await onTop(page, kSetting);
  const page_ = setting.getByTestId('programme-setting-page');
  await expect(page_).toBeVisible();
  const types = setting.getByTestId('programme-type-card').getByTestId('setting-check-row');
  await expect(types).toHaveText(['生活照护计划', '康复训练计划', '推拿按摩计划']);
  const advisers = setting.getByTestId('adviser-card').getByTestId('left-title-right-detail-cell');
  await expect(advisers).toHaveText([/生活照护顾问请选择顾问/, /康复训练顾问请选择顾问/, /推拿按摩顾问请选择顾问/]);
  await expect(setting.getByText('负责人：陈静')).toBeVisible();

  // Index 1 is 康复训练计划. Tapping it removes its adviser row, leaving 3 - 1 = 2.
  await types.nth(1).click();
  await expect(advisers).toHaveCount(2);
  // The build mode and both advisers are still missing, and the mode is reported first. Only once
  // it is ticked does the next submit name the first adviser.
  await setting.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请选择选择制定方案的方式')).toBeVisible();
  await setting.getByTestId('build-mode-card').getByTestId('setting-check-row').nth(0).click();
  await setting.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请选择生活照护顾问')).toBeVisible();

  await chooseAdviser(page, setting, '生活照护顾问', '陈静');
  await chooseAdviser(page, setting, '推拿按摩顾问', '张建国');
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/programme-setting.png' });
  // Created before the tap because `waitForRequest` sees only requests sent after it is called. It
  // is awaited after the tap, since awaiting it here would block the very tap that sends the
  // request.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/app/programmePlus/build');
  await setting.getByRole('button', { name: '提交' }).click();
  // Equality covers the whole body, so a key left over from the deselected type would fail here.
  expect((await sent).postDataJSON()).toEqual({
    customerId: kUnbuiltCustomerId,
    lifeProgramme: '1',
    lifeProgrammeAdviserUserId: '5001',
    tuinaProgramme: '3',
    tuinaProgrammeAdviserUserId: '4001',
    buildMode: '面对面访谈',
  });
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(setting).toHaveCount(0);

  await customer.getByRole('button', { name: '制定方案' }).click();
  const hub = await onTop(page, kHub);
  await expect(hub.getByText('制定康护方案')).toBeVisible();
  await expect(hub.getByTestId('build-step-card')).toHaveCount(7);
  // With an array, the count and order must match too: seven statuses, each 未完成.
  await expect(hub.getByTestId('build-step-status')).toHaveText(Array(7).fill('未完成'));
  await hub.getByTestId('build-step-card').nth(0).click();
  await expect(page.locator('[data-route="programme/build/evaluate/programme_evaluate_page"]')).toBeVisible();
});
