/*
 * Checks where a first sign-in ends for different accounts, and what the agreement and login
 * screens refuse. The landing tests go through `signIn` or `signInAs`; the latter also waits for
 * the main page, so it suits only accounts that reach it. Accounts sent elsewhere use `signIn` and
 * assert their own route. The last two tests stop before a login and drive the screens directly.
 */
import { expect, test } from '@playwright/test';
import { consent, signIn, signInAs, storedPreference } from './sign_in_steps';

// Sign-in from a fresh installation against the demo back end (SMS code 123456).

test('a customer: consent, SMS login, role, main page', async ({ page }) => {
  await signInAs(page, 'customer');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.locator('[data-route="main/main_page"]')).toHaveCount(1);
  // A single route in the stack means the login and role pages are gone from beneath the main
  // page.
  await expect(page.locator('.nav-route')).toHaveCount(1);
  expect(await storedPreference(page, 'user_role_type')).toBe('customer');
  expect(await page.evaluate(() => localStorage.getItem('velmora.secure.token'))).toBeTruthy();
});

test('a new adviser, not yet qualified, lands on the qualification pages over the role page', async ({ page }) => {
  await signIn(page, '13912340001', '康护顾问');
  await expect(page.locator('[data-route="qualification_auth"]')).toHaveCount(1);
  // Unlike the customer's sign-in, the role page stays mounted below, and the role is stored even
  // though the main page was not reached.
  await expect(page.locator('[data-route="auth_role"]')).toHaveCount(1);
  expect(await storedPreference(page, 'user_role_type')).toBe('adviser');
});

test('the demo expert signs in through the adviser row and reaches the main page', async ({ page }) => {
  await signInAs(page, 'expert');
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('a new family member without customers is sent to add the first one', async ({ page }) => {
  await signIn(page, '13912340002', '客户家属（康护对象的家属）');
  await expect(page.locator('[data-route="/edit_family_member"]')).toHaveCount(1);
});

test('the demo family member lands on the "my" tab', async ({ page }) => {
  await signInAs(page, 'customer_family_member');
  await expect(page.getByTestId('main-page')).toHaveAttribute('data-tab', '3');
});

test('the first screen asks for the tick and shows the documents safely', async ({ page }) => {
  await page.goto('/');
  const first = page.getByTestId('read-agreement-page');
  await first.getByRole('button', { name: '同意' }).click();
  await expect(page.getByText('请先阅读并勾选同意用户服务协议及隐私政策')).toBeVisible();
  // The refused tap must leave the app on the agreement, with no login page mounted.
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  await first.getByText('《隐私政策》').click();
  const doc = page.getByTestId('agreement-page');
  await expect(doc).toContainText('我们仅在提供服务所必需的范围内');
  await expect(doc.locator('h3')).toHaveText('Velmora 隐私政策');
  // The page below may keep its own app bar, so the last one is read as that of the page on top.
  await expect(page.getByTestId('app-bar').last()).toHaveText('隐私政策');
});

test('a number that fails the mobile rule gets "手机格式不正确" and no code', async ({ page }) => {
  await consent(page);
  const screen = page.getByTestId('login-page');
  const sms: string[] = [];
  // Attached before the tap, since a listener misses earlier requests.
  page.on('request', (r) => {
    if (r.url().includes('/app/auth/sms')) sms.push(r.url());
  });
  await screen.getByPlaceholder('输入手机号').fill('15412345678');
  // The button is enabled for this 11-digit number, so the refusal comes from asking for the code.
  await expect(screen.getByRole('button', { name: '登录/注册' })).toBeEnabled();
  await screen.getByTestId('pin-code-view').click();
  await expect(page.getByTestId('loading-overlay')).toContainText('手机格式不正确');
  // After a code is sent, this label turns into the countdown that `login` waits for; here it must
  // stay unchanged.
  await expect(screen.getByTestId('pin-code-view')).toHaveText('获取验证码');
  expect(sms).toEqual([]);
});
