/*
 * Drives the account screens of three signed-in roles in a browser: re-binding a phone number,
 * correcting a contact, opening settings rows, cancelling an account and logging out. A shared
 * helper signs in and ends on the 我的 tab; from there the tests tap rows and confirm moves by the
 * route name of the last page in the stack. Locators are looked up afresh at each use, so those
 * taken at the start serve again after coming back. Steps within a test build on what earlier ones
 * saved, so their order matters. All three tests end at the login page with one route left.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeDailyReminders } from './daily_reminder_steps';
import { kDemoMobiles, kDemoSmsCode, type DemoRole } from '../mock/data/household';
import { openMainTab } from './navigation_steps';
import { signInAs } from './sign_in_steps';

// Each role through its "my" tab and the account pages, on the demo back end.

async function signIn(page: Page, role: DemoRole): Promise<void> {
  await signInAs(page, role);
  // Of the roles signed in here, only the caregiver's day view opens with the reminder dialog over
  // it, and that has to go before the tab is tapped.
  if (role === 'caregiver') await closeDailyReminders(page);
  await openMainTab(page, '我的');
}

/** The page of the route on top of the stack. */
const top = (page: Page) => page.locator('[data-route]').last();
/**
 * Retries until the attribute matches, so it also waits for a page change to finish. The promise
 * must be awaited, or the check is lost.
 */
const topIs = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
/**
 * Rows are found by key, not by the label on screen. A label missing from this map puts
 * "undefined" into the selector, which matches no row.
 */
const kRowKeys: Record<string, string> = {
  账号: 'user-account',
  认证信息: 'verify-info',
  隐私设置: 'privacy-set',
  用户服务协议: 'user-agreement',
  注销账号: 'cancellation',
};
/**
 * Looks only in the page on top, so after going back a tap on a row waits until the main page is
 * the last one again.
 */
const row = (page: Page, label: string) => top(page).locator(`[data-testid="kv-item"][data-key="${kRowKeys[label]}"]`);

test('expert: my tab, phone re-binding, privacy setting, profile contact, logout', async ({ page }) => {
  await signIn(page, 'expert');
  const my = page.getByTestId('my-page');
  await expect(my.getByText('张建国')).toBeVisible();
  await expect(my.getByTestId('qualified-pill')).toHaveText('已认证');
  await expect(my.getByRole('switch', { name: '新建客户与康护方案' })).toHaveAttribute('aria-checked', 'true');
  await expect(row(page, '账号').getByRole('textbox')).toHaveValue(kDemoMobiles.expert);

  // Re-binding: the current number's code first, then the new number.
  await row(page, '账号').click();
  await topIs(page, 'account_binding');
  const binding = page.getByTestId('account-binding-page');
  // The mask keeps the first three and last four digits, which is enough to see that the code
  // belongs to the number being replaced.
  await expect(binding.getByText('请输入138****0004收到的短信验证码')).toBeVisible();
  const step0 = binding.getByTestId('binding-step-0');
  await step0.getByPlaceholder('短信验证码').fill(kDemoSmsCode);
  await step0.getByRole('button', { name: '下一步' }).click();
  const step1 = binding.getByTestId('binding-step-1');
  await expect(step1).toBeVisible();
  // Eleven digits, so length alone does not fail it. The refusal comes on submit and leaves step 1
  // open for the correction.
  await step1.getByPlaceholder('请输入手机号').fill('12900000000');
  await step1.getByPlaceholder('短信验证码').fill(kDemoSmsCode);
  await step1.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('手机号码格式不正确')).toBeVisible();
  await step1.getByPlaceholder('请输入手机号').fill('13900000009');
  // The code typed before the refused submit is still in its field. Asking for a new one starts
  // the countdown without clearing it, so only the number had to be typed again.
  await step1.getByTestId('pin-code-view').click();
  await expect(step1.getByTestId('pin-code-view')).toContainText('秒后再次获取');
  await step1.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  // Success closes the binding page without a tap on back, and the row below then shows the new
  // number.
  await topIs(page, 'main/main_page');
  await expect(row(page, '账号').getByRole('textbox')).toHaveValue('13900000009');

  // The privacy setting: a browser lets the user pick photos freely.
  await row(page, '隐私设置').click();
  await topIs(page, '/private_setting_page');
  await expect(page.getByTestId('private-setting-page').getByText('已开启')).toBeVisible();
  await page.goBack();
  await topIs(page, 'main/main_page');

  // The profile: the contact number is saved on leaving through the app bar.
  await my.getByTestId('my-header').click();
  await topIs(page, 'my_basic_info');
  const profile = page.getByTestId('expert-basic-info');
  await expect(profile.getByText('老年医学科')).toBeVisible();
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/account-expert-profile.png', fullPage: true });
  await profile.getByLabel('联系方式').fill('13700000007');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('联系方式已更新')).toBeVisible();
  await topIs(page, 'main/main_page');
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/account-expert.png' });

  await my.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Logging out has to replace the whole stack. A login page merely pushed over the main page
  // would give a count of 2.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('adviser: qualification data from the settings, then account cancellation', async ({ page }) => {
  await signIn(page, 'adviser');
  const my = page.getByTestId('my-page');
  await expect(my.getByText('陈静')).toBeVisible();
  await expect(my.getByTestId('account-setting-view').getByTestId('kv-item')).toHaveCount(9);

  await row(page, '认证信息').click();
  await topIs(page, 'qualification_auth');
  await page.goBack();
  await topIs(page, 'main/main_page');
  // Opening the qualification page and leaving it again must not change the status on the tab.
  await expect(my.getByTestId('qualified-pill')).toHaveText('已认证');

  await row(page, '用户服务协议').click();
  await topIs(page, 'agreement');
  await expect(page.getByTestId('agreement-page')).toContainText('Velmora 用户服务协议');
  await page.goBack();

  await row(page, '注销账号').click();
  await topIs(page, '/account_cancellation_page');
  const cancellation = page.getByTestId('account-cancellation-page');
  await cancellation.getByRole('button', { name: '立即注销' }).click();
  await expect(page.getByText('请先勾选同意《账号注销协议》')).toBeVisible();
  await cancellation.getByRole('checkbox').click();
  await cancellation.getByRole('button', { name: '立即注销' }).click();
  await expect(page.getByText('确定要注销账号？')).toBeVisible();
  // Backing out closes the dialog but keeps the page and its tick: the next tap on 立即注销 brings the
  // dialog up again without another tap on the checkbox.
  await page.getByRole('button', { name: '再想想' }).click();
  await expect(page.getByText('确定要注销账号？')).toHaveCount(0);
  await cancellation.getByRole('button', { name: '立即注销' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('caregiver: profile with skills and scores, a contact to correct, settings and logout', async ({ page }) => {
  await signIn(page, 'caregiver');
  const mine = page.getByTestId('caregiver-customer-page');
  await expect(mine.getByText('王芳')).toBeVisible();
  // Either text passes, but just one element may match: with both on the page, the strict locator
  // would fail.
  await expect(mine.getByText('河北保定').or(mine.getByText('北京市朝阳区和平街12号'))).toBeVisible();

  // Relies on the profile's button being the first on the tab; a button placed before it would be
  // tapped instead.
  await mine.getByRole('button').first().click();
  await topIs(page, 'my_basic_info');
  const profile = page.getByTestId('caregiver-basic-info');
  await expect(profile.getByText('12月')).toBeVisible();
  await expect(profile.getByTestId('skills')).toContainText('12项');
  // A score is drawn as a row of images, and the filled ones are counted: 4 here.
  await expect(profile.getByTestId('character-row').first().locator('img[data-filled="true"]')).toHaveCount(4);
  await expect(profile.getByText('高级养老护理员')).toBeVisible();
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/account-caregiver-profile.png', fullPage: true });

  // An invalid contact is reported and the page stays; corrected, it is saved on the way out.
  await profile.getByLabel('联系方式').fill('12900000000');
  // Leaves by the browser's back, where the expert's test uses the app bar, so both ways out are
  // seen to save the contact.
  await page.goBack();
  await expect(page.getByText('手机号码格式不正确')).toBeVisible();
  await topIs(page, 'my_basic_info');
  await profile.getByLabel('联系方式').fill('13700000007');
  await page.goBack();
  await expect(page.getByText('联系方式已更新')).toBeVisible();
  await topIs(page, 'main/main_page');

  await mine.getByRole('button', { name: '账号设置' }).click();
  await topIs(page, '/account_setting_page');
  const settings = page.getByTestId('account-setting-page');
  await expect(settings.getByTestId('kv-item')).toHaveCount(8);
  await settings.getByText('问题与建议').click();
  await topIs(page, 'feedback_page');
  await page.goBack();
  await topIs(page, '/account_setting_page');
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/account-caregiver-settings.png' });
  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Logout was tapped two pages deep, on the settings over the main page, and both must be gone.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});
