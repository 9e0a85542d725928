import { expect, type Page } from '@playwright/test';
import { kDemoMobiles, kDemoSmsCode, type DemoRole } from '../mock/data/household';

// The steps of a first sign-in from a fresh installation against the demo back end.

/**
 * How long the app may take to draw its first screen after the page loads (or reloads): the dev
 * server sends the app as hundreds of modules, each import asked for once the module above it has
 * come, which a busy machine stretches past the usual wait. The same holds for a signed-in user's
 * first main page.
 */
export const kAppStartTimeout = 40_000;

/** Waits for the main page of a signed-in start (after a sign-in, a reload or an opening signed in). */
export async function mainPageShown(page: Page) {
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: kAppStartTimeout });
}

export function storedPreference(page: Page, key: string) {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(`CapacitorStorage.${k}`) ?? 'null') as unknown, key);
}

/** Opens the app for the first time and accepts the agreement. */
export async function consent(page: Page, path = '/') {
  await page.goto(path);
  const first = page.getByTestId('read-agreement-page');
  await expect(first).toBeVisible({ timeout: kAppStartTimeout });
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

/** A first sign-in as the demo household's account of `role`, ending on its main page. */
export async function signInAs(page: Page, role: DemoRole, path = '/') {
  await signIn(page, kDemoMobiles[role], kRoleRows[role], path);
  await mainPageShown(page);
}

/** From the login screen of an installation that has consented: the SMS login and the role row of `role`. */
export async function loginAs(page: Page, role: DemoRole) {
  await login(page, kDemoMobiles[role]);
  await chooseRole(page, kRoleRows[role]);
  await mainPageShown(page);
}
