import { expect, test, type Page } from '@playwright/test';
import { kDemoSmsCode, kDemoTokens } from '../mock/data/household';
import { closeDailyReminders } from './daily_reminder_steps';
import { agreed, seedStorage, signedInAs } from './device_storage';

// What a user sees while the app works, with the demo's replies slowed down (`?latency=MS`), and
// the confirmations of pages that close.

const kLatency = 900;
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const busy = (page: Page) => overlay(page).locator('.loading-spinner');
const top = (page: Page) => page.locator('[data-route]').last();
const row = (page: Page, key: string) => top(page).locator(`[data-testid="kv-item"][data-key="${key}"]`);

async function openMyTab(page: Page) {
  await expect(page.getByTestId('main-page')).toBeVisible();
  const tab = page.getByRole('tablist').getByRole('tab').filter({ hasText: '我的' });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

test('slow replies: the login and the role tap show the wait, a wrong code one message', async ({ page }) => {
  await seedStorage(page, agreed);
  await page.goto(`/?latency=${kLatency}`);
  const login = page.getByTestId('login-page');
  await login.getByPlaceholder('输入手机号').fill('13977778888');
  await login.getByTestId('pin-code-view').click();
  await expect(login.getByTestId('pin-code-view')).toHaveText(/秒后再次获取$/);
  await login.getByRole('checkbox').click();

  // A wrong code: the wait, then the refusal once, as the page's notice (no toast under it).
  await login.getByPlaceholder('输入验证码').fill('654321');
  await login.getByRole('button', { name: '登录/注册' }).click();
  await expect(busy(page)).toBeVisible();
  await expect(overlay(page)).toContainText('验证码错误');
  // The back end's message would also come as a toast (its component loads on first use): it never
  // joins the notice.
  await page.waitForTimeout(800);
  await expect(overlay(page)).toContainText('验证码错误');
  await expect(page.getByText('验证码错误', { exact: true })).toHaveCount(1);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/waits-wrong-code.png' });
  await expect(overlay(page)).toHaveCount(0);

  // The right code: the wait again, then the role page, whose tap waits too.
  await login.getByPlaceholder('输入验证码').fill(kDemoSmsCode);
  await login.getByRole('button', { name: '登录/注册' }).click();
  await expect(busy(page)).toBeVisible();
  await expect(page.getByTestId('auth-role-page')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await page.getByTestId('auth-role-page').getByText('客户', { exact: true }).click();
  await expect(busy(page)).toBeVisible();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
});

test('slow replies: the feedback submission shows the wait, then the own reports', async ({ page }) => {
  await seedStorage(page, signedInAs('caregiver'));
  await page.goto(`/?latency=${kLatency}`);
  await page.waitForFunction(() => Boolean(window.__velmoraDev));
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The caregiver's dashboard opens with the day's reminders: out of the way first.
  await closeDailyReminders(page);
  await page.evaluate(() => window.__velmoraDev!.open('feedback_page'));
  const form = page.getByTestId('feedback-page');
  await form.getByRole('textbox').fill('希望学习中心的视频可以倍速播放。');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(busy(page)).toBeVisible();
  const list = page.locator('[data-route="feedback_list_page"]');
  await expect(list.getByTestId('feedback-item')).toHaveCount(2);
  await expect(list.getByTestId('feedback-item').first()).toContainText('希望学习中心的视频可以倍速播放。');
  // The caregiver's own reports only: none of the customer's.
  await expect(list).not.toContainText('希望增加夜间照护服务时段。');
  await expect(overlay(page)).toHaveCount(0);
});

test('"绑定成功" is still on screen once the re-binding page has closed', async ({ page }) => {
  await seedStorage(page, signedInAs('adviser'));
  await page.goto('/?latency=300');
  await openMyTab(page);
  await row(page, 'user-account').click();
  const binding = page.getByTestId('account-binding-page');
  const step0 = binding.getByTestId('binding-step-0');
  await step0.getByPlaceholder('短信验证码').fill(kDemoSmsCode);
  await step0.getByRole('button', { name: '下一步' }).click();
  const step1 = binding.getByTestId('binding-step-1');
  await step1.getByPlaceholder('请输入手机号').fill('13900000019');
  await step1.getByPlaceholder('短信验证码').fill(kDemoSmsCode);
  await step1.getByRole('button', { name: '提交' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'main/main_page');
  await expect(page.getByTestId('account-binding-page')).toHaveCount(0);
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(row(page, 'user-account').getByRole('textbox')).toHaveValue('13900000019');
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/waits-bound.png' });
  // It stays readable for a moment, not only for a frame.
  await page.waitForTimeout(1000);
  await expect(page.getByText('绑定成功')).toBeVisible();
});

test('the cancellation lands on the login page with its confirmation', async ({ page }) => {
  await seedStorage(page, signedInAs('customer'));
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__velmoraDev));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.evaluate(() => window.__velmoraDev!.open('/account_cancellation_page'));
  const cancellation = page.getByTestId('account-cancellation-page');
  await cancellation.getByRole('checkbox').click();
  await cancellation.getByRole('button', { name: '立即注销' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByText('注销成功')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test("the main page fetches its tabs' code right after it shows, and a page still loading shows a spinner", async ({ page }) => {
  const modules: string[] = [];
  page.on('request', (r) => modules.push(new URL(r.url()).pathname));
  await seedStorage(page, signedInAs('expert'));
  // Holds back the code of the feedback page, as a slow network would.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/src/pages/my/feedback/feedback_page.tsx*', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__velmoraDev));
  await expect(page.getByTestId('main-page')).toBeVisible();
  for (const tab of ['my_customer_page', 'message_page', 'my_page'])
    await expect.poll(() => modules.some((m) => m.includes(`/${tab}.tsx`))).toBe(true);

  await page.evaluate(() => window.__velmoraDev!.open('feedback_page'));
  await expect(top(page).getByTestId('route-loading')).toBeVisible();
  await expect(top(page).locator('.nav-route-spinner')).toBeVisible();
  release();
  await expect(page.getByTestId('feedback-page')).toBeVisible();
  await expect(top(page).getByTestId('route-loading')).toHaveCount(0);
});

test('the demo serves every picture it shows: feedback pictures, the app icon', async ({ page }) => {
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await seedStorage(page, { ...agreed, 'velmora.secure.token': kDemoTokens.customer });
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__velmoraDev));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.evaluate(() => window.__velmoraDev!.open('feedback_list_page'));
  const list = page.locator('[data-route="feedback_list_page"]');
  await expect(list.getByTestId('feedback-item')).toHaveCount(2);
  const pictures = list.locator('img');
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length))
    .toBe(0);
  for (const icon of ['/favicon.svg', '/apple-touch-icon.png', '/manifest.webmanifest']) {
    expect((await page.request.get(icon)).status(), icon).toBe(200);
  }
  expect(failed).toEqual([]);
});

test("the demo serves the expert's certificate pictures", async ({ page }) => {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await seedStorage(page, signedInAs('expert'));
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__velmoraDev));
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.evaluate(() => window.__velmoraDev!.open('my_basic_info'));
  const slots = page.getByTestId('expert-basic-info').getByTestId('picture-slot');
  await expect(slots).toHaveCount(4);
  const pictures = slots.locator('img[src^="http"]');
  await expect(pictures).toHaveCount(4);
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length))
    .toBe(0);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/waits-certificates.png', fullPage: true });
  expect(failed).toEqual([]);
});
