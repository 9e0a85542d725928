/*
 * Checks what is on screen while replies, page code or pictures are still on their way, and what a
 * closing page leaves behind. The small helpers return locators that are resolved at each use, so
 * the same call follows the navigation. Journeys that must catch a wait put a latency into the
 * start address. Those about loaded code and pictures attach their listeners before the sign-in,
 * so that early requests are recorded too.
 */
import { expect, test, type Page } from '@playwright/test';
import { kDemoSmsCode } from '../mock/data/household';
import { closeDailyReminders } from './daily_reminder_steps';
import { onTop, openAccountRow, openMainTab, queuedWorkDone } from './navigation_steps';
import { consent, signInAs } from './sign_in_steps';

// What a user sees while the app works, with the demo's replies slowed down (`?latency=MS`), and
// the confirmations of pages that close.

const kLatency = 900;
const overlay = (page: Page) => page.getByTestId('loading-overlay');
/**
 * The overlay carries messages as well, such as the refusal of a wrong code; the spinner inside it
 * tells a wait from a notice.
 */
const busy = (page: Page) => overlay(page).locator('.loading-spinner');
/**
 * The last route in document order counts as the page on top. Once a page is pushed or closed, the
 * same locator finds the new last one.
 */
const top = (page: Page) => page.locator('[data-route]').last();
const row = (page: Page, key: string) => top(page).locator(`[data-testid="kv-item"][data-key="${key}"]`);

test('slow replies: the login and the role tap show the wait, a wrong code one message', async ({ page }) => {
  await consent(page, `/?latency=${kLatency}`);
  const login = page.getByTestId('login-page');
  await login.getByPlaceholder('输入手机号').fill('13977778888');
  await login.getByTestId('pin-code-view').click();
  // The toast that the code went out (its component loads on first use, here).
  await expect(page.locator('.adm-toast-main')).toHaveText('发送成功');
  // The number in front counts down, so the pattern is tied to the end of the text only: it
  // matches at 59 seconds as at 58.
  await expect(login.getByTestId('pin-code-view')).toHaveText(/秒后再次获取$/);
  await login.getByRole('checkbox').click();

  // A wrong code: the wait, then the refusal once, as the page's notice (no toast under it).
  await login.getByPlaceholder('输入验证码').fill('654321');
  await login.getByRole('button', { name: '登录/注册' }).click();
  // The latency of 900 ms keeps the spinner up long enough for this check to catch it before the
  // reply.
  await expect(busy(page)).toBeVisible();
  await expect(overlay(page)).toContainText('验证码错误');
  // The back end's message would also come as a toast, on the turn after the reply (the component
  // is loaded by now): once the page has run what it queued, it has not joined the notice.
  await queuedWorkDone(page);
  // Asked again after the queued work: the notice must still be up, or the count of one below
  // could not tell a single message from a late second one.
  await expect(overlay(page)).toContainText('验证码错误');
  await expect(page.getByText('验证码错误', { exact: true })).toHaveCount(1);
  // This also needs the earlier "发送成功" toast to have gone, since it matches the same selector.
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/waits-wrong-code.png' });
  // The notice goes without a tap, and the second login starts only after that.
  await expect(overlay(page)).toHaveCount(0);

  // The right code: the wait again, then the role page, whose tap waits too.
  await login.getByPlaceholder('输入验证码').fill(kDemoSmsCode);
  await login.getByRole('button', { name: '登录/注册' }).click();
  await expect(busy(page)).toBeVisible();
  await expect(page.getByTestId('auth-role-page')).toBeVisible();
  // The login's wait must have ended here, or the spinner checked after the role tap could be the
  // one left over from it.
  await expect(overlay(page)).toHaveCount(0);
  await page.getByTestId('auth-role-page').getByText('客户', { exact: true }).click();
  await expect(busy(page)).toBeVisible();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
});

test('slow replies: the feedback submission shows the wait, then the own reports', async ({ page }) => {
  await signInAs(page, 'caregiver', `/?latency=${kLatency}`);
  // The caregiver's dashboard opens with the day's reminders: out of the way first.
  await closeDailyReminders(page);
  await openAccountRow(page, 'caregiver', 'feedback');
  const form = page.getByTestId('feedback-page');
  await form.getByRole('textbox').fill('希望学习中心的视频可以倍速播放。');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(busy(page)).toBeVisible();
  const list = page.locator('[data-route="feedback_list_page"]');
  // Two items are the report just sent and one other; the new one stands first.
  await expect(list.getByTestId('feedback-item')).toHaveCount(2);
  await expect(list.getByTestId('feedback-item').first()).toContainText('希望学习中心的视频可以倍速播放。');
  // The caregiver's own reports only: none of the customer's.
  await expect(list).not.toContainText('希望增加夜间照护服务时段。');
  await expect(overlay(page)).toHaveCount(0);
});

test('"绑定成功" is still on screen once the re-binding page has closed', async ({ page }) => {
  await signInAs(page, 'adviser', '/?latency=300');
  await openMainTab(page, '我的');
  await row(page, 'user-account').click();
  const binding = page.getByTestId('account-binding-page');
  const step0 = binding.getByTestId('binding-step-0');
  await step0.getByPlaceholder('短信验证码').fill(kDemoSmsCode);
  await step0.getByRole('button', { name: '下一步' }).click();
  const step1 = binding.getByTestId('binding-step-1');
  await step1.getByPlaceholder('请输入手机号').fill('13900000019');
  await step1.getByPlaceholder('短信验证码').fill(kDemoSmsCode);
  // How long the confirmation is on screen, from its first frame to its last.
  const onScreen = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Time of the first frame that shows the text. While it is null, frames without the text
        // do not end the measurement.
        let since: number | null = null;
        const look = () => {
          // `innerText` leaves out text that is not rendered, so a message hidden with `display:
          // none` does not count as shown.
          const shown = document.body.innerText.includes('绑定成功');
          if (shown && since === null) since = performance.now();
          // Settles on the first frame without the text after it was seen: shown at 5000 and gone
          // at 6500 gives 1500, which passes the bound of 1000 below.
          if (!shown && since !== null) return resolve(performance.now() - since);
          requestAnimationFrame(look);
        };
        look();
      }),
  );
  // The frame loop is started before this tap, so it sees the message from its beginning.
  // `onScreen` is awaited only at the end, because it settles once the message has come and gone;
  // awaiting it here would hang the test before the submission.
  await step1.getByRole('button', { name: '提交' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'main/main_page');
  await expect(page.getByTestId('account-binding-page')).toHaveCount(0);
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(row(page, 'user-account').getByRole('textbox')).toHaveValue('13900000019');
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/waits-bound.png' });
  // It stays readable for a moment, not only for a frame.
  expect(await onScreen).toBeGreaterThanOrEqual(1000);
});

test('the cancellation lands on the login page with its confirmation', async ({ page }) => {
  await signInAs(page, 'customer');
  await closeDailyReminders(page);
  await openAccountRow(page, 'customer', 'cancellation');
  const cancellation = page.getByTestId('account-cancellation-page');
  await cancellation.getByRole('checkbox').click();
  await cancellation.getByRole('button', { name: '立即注销' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByText('注销成功')).toBeVisible();
  // The login page is the only route left, so the cancelled account's pages are no longer beneath
  // it.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test("the main page fetches its tabs' code right after it shows, and a page still loading shows a spinner", async ({ page }) => {
  const modules: string[] = [];
  page.on('request', (r) => modules.push(new URL(r.url()).pathname));
  // Holds back the code of the feedback page, as a slow network would.
  let release!: () => void;
  // The feedback page's request waits on this promise, so the loading state lasts until `release`
  // is called and not for a guessed time. The promise stays resolved, and a repeated request would
  // then pass at once.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/src/pages/my/feedback/feedback_page.tsx*', async (route) => {
    await held;
    await route.continue();
  });
  await signInAs(page, 'expert');
  // The test has not opened these tabs itself, so their code must come from the main page's own
  // prefetch. Polling allows for requests that go out after the page shows.
  for (const tab of ['my_customer_page', 'message_page', 'my_page'])
    await expect.poll(() => modules.some((m) => m.includes(`/${tab}.tsx`))).toBe(true);

  await openAccountRow(page, 'expert', 'feedback');
  await expect(top(page).getByTestId('route-loading')).toBeVisible();
  await expect(top(page).locator('.nav-route-spinner')).toBeVisible();
  release();
  await expect(page.getByTestId('feedback-page')).toBeVisible();
  await expect(top(page).getByTestId('route-loading')).toHaveCount(0);
});

test('the demo serves every picture it shows: feedback pictures, the app icon', async ({ page }) => {
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  // A reply such as 404 is a completed request for the browser and raises no `requestfailed`, so
  // error statuses are gathered separately.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await signInAs(page, 'customer');
  await closeDailyReminders(page);
  await openAccountRow(page, 'customer', 'feedback');
  await (await onTop(page, 'feedback_page')).getByRole('button', { name: '反馈记录' }).click();
  const list = await onTop(page, 'feedback_list_page');
  await expect(list.getByTestId('feedback-item')).toHaveCount(2);
  const pictures = list.locator('img');
  await expect(pictures.first()).toBeVisible();
  // A picture that has not loaded or cannot be decoded has a natural width of 0. The poll waits
  // until none of that kind is left, which visibility alone would not prove.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length))
    .toBe(0);
  for (const icon of ['/favicon.svg', '/apple-touch-icon.png', '/manifest.webmanifest']) {
    // These requests go out beside the page and do not reach its listeners, so the status is
    // checked here; the path passed as message names the icon that failed.
    expect((await page.request.get(icon)).status(), icon).toBe(200);
  }
  // Comparing with an empty list, and not just its length, prints the failing addresses.
  expect(failed).toEqual([]);
});

test("the demo serves the expert's certificate pictures", async ({ page }) => {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await signInAs(page, 'expert');
  await openMainTab(page, '我的');
  await page.getByTestId('my-page').getByTestId('my-header').click();
  const slots = page.getByTestId('expert-basic-info').getByTestId('picture-slot');
  await expect(slots).toHaveCount(4);
  // Takes only images whose source starts with "http", so a picture of another kind in a slot does
  // not pass for a certificate.
  const pictures = slots.locator('img[src^="http"]');
  await expect(pictures).toHaveCount(4);
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length))
    .toBe(0);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/waits-certificates.png', fullPage: true });
  expect(failed).toEqual([]);
});
