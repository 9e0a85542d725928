import { expect, test, type Page } from '@playwright/test';
import { kDemoMobiles, kDemoSmsCode, type DemoRole } from '../mock/data/household';
import { expectTapTargets, tabStops, walkFirstRun, walkMainScreen } from './accessibility_steps';
import { expectAccessible } from './axe';
import { onTop } from './navigation_steps';
import { consent, signInAs } from './sign_in_steps';

// Everyone can use it: axe-core finds nothing critical or serious on the first-run screens and on
// each role's main screen, where every control takes taps over at least 24 by 24; the login works from the keyboard alone; a toast is read out; a sheet
// takes focus and gives it back; a page that opens takes focus to its title and names the document.

for (const screen of ['first-run agreement', 'login', 'role choice']) {
  test(`axe and tap targets: the ${screen}`, async ({ page }) => {
    await walkFirstRun(page, 'customer', async (p, shown) => {
      if (shown.name !== screen) return;
      await expectAccessible(p, screen);
      await expectTapTargets(p, screen);
    });
  });
}

const kRoles: DemoRole[] = ['customer', 'customer_family_member', 'caregiver', 'expert', 'adviser'];

for (const role of kRoles) {
  test(`axe and tap targets: the ${role}'s main screen (and its daily reminders)`, async ({ page }) => {
    await signInAs(page, role);
    await walkMainScreen(page, role, async (p, shown) => {
      await expectAccessible(p, shown.name);
      await expectTapTargets(p, shown.name);
    });
  });
}

test('the login from the keyboard alone: every control once in reading order, the box ticked with Space, Enter signs in', async ({
  page,
}) => {
  await consent(page);
  const login = page.getByTestId('login-page');
  const code = login.getByRole('textbox', { name: '验证码' });
  const getCode = login.getByTestId('pin-code-view');
  const box = login.getByRole('checkbox');
  await page.keyboard.press('Tab');
  await expect(login.getByRole('textbox', { name: '手机号' })).toBeFocused();
  await page.keyboard.type(kDemoMobiles.customer);
  // With the number typed "登录/注册" is enabled.
  const stops = await tabStops(page);
  expect(stops.map((s) => `${s.role}: ${s.name}`)).toEqual([
    'textbox: 手机号',
    'textbox: 验证码',
    'button: 获取验证码',
    expect.stringMatching(/^checkbox: \S/),
    expect.stringMatching(/^(link|button): .*用户服务协议/),
    expect.stringMatching(/^(link|button): .*隐私政策/),
    'button: 登录/注册',
  ]);
  expect(
    stops.filter((s) => !s.ring).map((s) => s.name),
    'controls that show no focus ring',
  ).toEqual([]);

  // Tab went round once and stopped on the second control again.
  await expect(code).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(getCode).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(getCode).toHaveText(/^\d+秒后再次获取$/);
  await page.keyboard.press('Shift+Tab');
  await expect(code).toBeFocused();
  await page.keyboard.type(kDemoSmsCode);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(box).toBeFocused();
  await page.keyboard.press('Space');
  await expect(box).toBeChecked();
  for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
  await expect(login.getByRole('button', { name: '登录/注册' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('auth-role-page')).toBeVisible();
});

declare global {
  interface Window {
    __liveRegionsBefore?: WeakSet<Element>;
  }
}

const kLiveRegions = '[aria-live]:not([aria-live="off"]), [role="alert"], [role="status"], [role="log"]';

/** Notes the live regions on the page now: a screen reader reads out what later changes in them. */
async function noteLiveRegions(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    window.__liveRegionsBefore = new WeakSet(document.querySelectorAll(selector));
  }, kLiveRegions);
}

/**
 * Waits for `text` to come into a live region noted before it came (one made together with its
 * text is not read out), with no aria-hidden round it; `urgent`: one that interrupts (assertive).
 * Until then the poll says where the text was seen instead.
 */
async function expectAnnounced(page: Page, text: string, urgent: boolean): Promise<void> {
  const look = () =>
    page.evaluate(
      ({ selector, text, urgent }) => {
        const holders = [...document.querySelectorAll(selector)].filter((r) => r.textContent?.includes(text));
        if (holders.length === 0) {
          const shown = [...document.body.querySelectorAll('*')].find(
            (el) => el.children.length === 0 && el.textContent?.includes(text),
          );
          if (!shown) return 'not shown';
          return shown.closest('[aria-hidden="true"]') ? 'shown under aria-hidden, in no live region' : 'in no live region';
        }
        const fault = (r: Element) => {
          if (window.__liveRegionsBefore?.has(r) !== true) return 'in a live region made together with it';
          if (r.closest('[aria-hidden="true"]') !== null) return 'in a live region under aria-hidden';
          const assertive = r.getAttribute('aria-live') === 'assertive' || r.getAttribute('role') === 'alert';
          return urgent && !assertive ? 'in a polite live region' : null;
        };
        return holders.some((r) => fault(r) === null) ? 'read out' : holders.map(fault).join('; ');
      },
      { selector: kLiveRegions, text, urgent },
    );
  // A toast goes after a while: what was seen of it stays the answer.
  let seen = 'not shown';
  const where = async () => {
    const now = await look();
    if (now !== 'not shown') seen = now;
    return seen;
  };
  await expect.poll(where, { message: `"${text}" read out` }).toBe('read out');
}

const kToasts = [
  { what: 'a bad phone number (an error)', mobile: '1380000', tap: '获取验证码', text: '手机格式不正确', urgent: true },
  {
    what: 'a sign-in without the tick',
    mobile: kDemoMobiles.customer,
    tap: '登录/注册',
    text: '请先阅读并勾选同意用户服务协议及隐私政策',
    urgent: false,
  },
];

for (const { what, mobile, tap, text, urgent } of kToasts) {
  test(`the message on ${what} is read out`, async ({ page }) => {
    await consent(page);
    const login = page.getByTestId('login-page');
    await login.getByRole('textbox', { name: '手机号' }).fill(mobile);
    await noteLiveRegions(page);
    await login.getByRole('button', { name: tap }).click();
    await expectAnnounced(page, text, urgent);
  });
}

test('a sheet takes focus, has a name, keeps focus inside and gives it back to its opener', async ({ page }) => {
  await signInAs(page, 'expert');
  const estimate = page.getByTestId('estimate-card');
  await estimate.getByRole('tab', { name: '未预约' }).click();
  const opener = estimate
    .getByTestId('evaluate-row')
    .filter({ hasText: '高淑珍' })
    .getByRole('button', { name: '请设置预约时间' });
  await opener.focus();
  await page.keyboard.press('Enter');
  // The dialog that holds focus.
  const sheet = page.locator('[role="dialog"]:focus-within, [role="alertdialog"]:focus-within');
  await expect(sheet).toHaveCount(1);
  await expect(sheet).toHaveAccessibleName(/\S/);
  const cancel = sheet.getByRole('button', { name: '取消' });
  const onCancel = () => cancel.evaluate((el) => el === document.activeElement);
  for (let i = 0; i < 20 && !(await onCancel()); i++) {
    await page.keyboard.press('Tab');
    await expect(sheet).toHaveCount(1);
  }
  await page.keyboard.press('Shift+Tab');
  await expect(sheet).toHaveCount(1);
  await page.keyboard.press('Tab');
  await expect(cancel).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('a page that opens takes focus to its title, and the document title follows the page', async ({ page }) => {
  await consent(page);
  const login = page.getByTestId('login-page');
  const link = login.getByRole('link', { name: /用户服务协议/ }).or(login.getByRole('button', { name: /用户服务协议/ }));
  await link.click();
  const agreement = await onTop(page, 'agreement');
  await expect(agreement.getByRole('heading', { name: '用户服务协议', exact: true })).toBeFocused();
  await expect(page).toHaveTitle(/用户服务协议/);
  await page.goBack();
  await onTop(page, 'login_page');
  await expect(page).not.toHaveTitle(/用户服务协议/);
});
