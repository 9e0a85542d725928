import { expect, type Page } from '@playwright/test';
import { kDemoMobiles, kDemoSmsCode, type DemoRole } from '../mock/data/household';

// The steps of a first sign-in from a fresh installation against the demo back end.

export function storedPreference(page: Page, key: string) {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? 'null') as unknown, key);
}

/** Opens the app for the first time and accepts the agreement. */
export async function consent(page: Page, path = '/') {
  await page.goto(path);
  const first = page.getByTestId('read-agreement-page');
  await expect(first).toBeVisible();
  await expect(first.getByTestId('html-view')).toContainText('欢迎使用 Velmora 居家康护服务');
  await first.getByRole('checkbox').click();
  await first.getByRole('button', { name: '同意' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await storedPreference(page, 'read_agreement')).toBe(true);
}

/** The SMS login with the demo code, up to the role choice. */
export async function login(page: Page, mobile: string) {
  const screen = page.getByTestId('login-page');
  await screen.getByPlaceholder('输入手机号').fill(mobile);
  await screen.getByTestId('pin-code-view').click();
  await expect(screen.getByTestId('pin-code-view')).toHaveText(/^\d+秒后再次获取$/);
  await screen.getByPlaceholder('输入验证码').fill(kDemoSmsCode);
  await screen.getByRole('checkbox').click();
  await screen.getByRole('button', { name: '登录/注册' }).click();
  await expect(page.getByTestId('auth-role-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

export async function chooseRole(page: Page, name: string) {
  await page.getByTestId('auth-role-page').getByText(name, { exact: true }).click();
}

/** The role page's row each account of the demo household signs in through (experts use the adviser row). */
export const kRoleRows: Record<DemoRole, string> = {
  customer: '客户',
  customer_family_member: '客户家属（康护对象的家属）',
  caregiver: '健康照护师',
  expert: '康护顾问',
  adviser: '康护顾问',
};

/** A first sign-in from a fresh installation: the agreement, the SMS login and the tap on a role row. */
export async function signIn(page: Page, mobile: string, row: string, path = '/') {
  await consent(page, path);
  await login(page, mobile);
  await chooseRole(page, row);
}

/** A first sign-in as the demo household's account of `role`. */
export function signInAs(page: Page, role: DemoRole, path = '/') {
  return signIn(page, kDemoMobiles[role], kRoleRows[role], path);
}
