/*
 * Two signed-in journeys tap phone links and check what the page passed to window.open. An init
 * script wraps that function and records each address on the window object, where handedOff reads
 * it back from the test side. The hooks run before the sign-in because the wrapper only reaches
 * documents loaded after it is registered. Each journey then compares the page URL with the
 * earlier one and switches tabs.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeDailyReminders } from './daily_reminder_steps';
import { signInAs } from './sign_in_steps';

// A phone link in a browser hands the number to the system and leaves the app answering taps.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  // Only the date is pinned; timers keep running, so delays in the page still elapse.
  await page.clock.setFixedTime(new Date('2026-12-22T10:00:00+08:00'));
});

const mainTab = (page: Page, name: string) => page.locator('nav[role="tablist"]').getByRole('tab', { name });
const selectedTab = (page: Page) => page.locator('nav[role="tablist"] [role="tab"][aria-selected="true"]');

/** The addresses the app handed to the browser to open, in order. */
const handedOff = (page: Page) => page.evaluate(() => (window as Window & { opened?: string[] }).opened ?? []);

test.beforeEach(async ({ page }) => {
  // The browser here has nothing to dial with; keep what the app asks it to open.
  await page.addInitScript(() => {
    const w = window as Window & { opened?: string[] };
    // Every new document starts with an empty list, so a full reload between a tap and the check
    // would lose the record.
    w.opened = [];
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      w.opened!.push(String(url));
      return open(url, target, features);
    };
  });
});

test('the adviser dials a customer, then the tab bar and the next phone link still answer', async ({ page }) => {
  await signInAs(page, 'adviser');
  await mainTab(page, '客户').click();
  const list = page.getByTestId('my-customer-page');
  const before = page.url();
  // Both rounds press the first card's phone button, so its dialog has to offer both names.
  for (const name of ['李明', '李秀兰']) {
    await list.getByText('电话联系', { exact: true }).first().click();
    const dialog = page.getByTestId('custom-dialog');
    await expect(dialog.getByText('打电话给')).toBeVisible();
    await dialog.getByRole('button', { name, exact: true }).click();
    await expect(dialog).toHaveCount(0);
    expect(page.url()).toBe(before);
  }
  expect(await handedOff(page)).toEqual([expect.stringMatching(/^tel:/), expect.stringMatching(/^tel:/)]);
  await mainTab(page, '我的').click();
  await expect(selectedTab(page)).toContainText('我的');
  await mainTab(page, '客户').click();
  await expect(selectedTab(page)).toContainText('客户');
});

test('the customer rings the hotline, then the tab bar answers', async ({ page }) => {
  await signInAs(page, 'customer');
  await closeDailyReminders(page);
  await mainTab(page, '我的').click();
  const before = page.url();
  await page.getByTestId('customer-mine-page').getByRole('button', { name: '客服' }).click();
  // Polled, as no dialog closes here to mark the hand-off; exactly one address must be recorded.
  await expect.poll(() => handedOff(page)).toEqual([expect.stringMatching(/^tel:/)]);
  expect(page.url()).toBe(before);
  await mainTab(page, '每天').click();
  await expect(selectedTab(page)).toContainText('每天');
  await mainTab(page, '我的').click();
  await expect(selectedTab(page)).toContainText('我的');
});
