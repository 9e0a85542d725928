import { expect, test, type Page } from '@playwright/test';
import { closeDailyReminders } from './daily_reminder_steps';
import { seedStorage, signedInAs } from './device_storage';
import type { DemoRole } from '../mock/data/household';

// Each role of the demo household starts signed in, loads its user from the demo back end and
// lands on its tabs.
const roles: { role: DemoRole; tabs: string[] }[] = [
  { role: 'expert', tabs: ['工作台', '客户', '消息', '我的'] },
  { role: 'adviser', tabs: ['工作台', '客户', '消息', '我的'] },
  { role: 'caregiver', tabs: ['工作台', '学习中心', '消息', '我的'] },
  { role: 'customer', tabs: ['每天', '服务团队', '消息', '我的'] },
  { role: 'customer_family_member', tabs: ['每天', '服务团队', '消息', '我的'] },
];

/**
 * Starts signed in as a role of the demo household: its sign-in token (valid at the demo back end
 * from the start) and its role stored as the role login leaves them.
 */
async function signIn(page: Page, role: DemoRole): Promise<void> {
  await seedStorage(page, signedInAs(role));
  await page.goto('/');
  // The caregiver's dashboard opens with the day's reminders over it.
  if (role === 'caregiver') await closeDailyReminders(page);
}

// The main page's own bar (a dashboard may hold tab strips of its own).
const mainBar = (page: Page) => page.locator('nav[role="tablist"]');
const tabLabels = (page: Page) => mainBar(page).getByRole('tab');

for (const { role, tabs } of roles) {
  test(`${role} signs in and sees the role's tabs`, async ({ page }) => {
    await signIn(page, role);
    const main = page.getByTestId('main-page');
    await expect(main).toBeVisible();
    await expect(tabLabels(page)).toHaveCount(tabs.length);
    for (const [i, label] of tabs.entries()) await expect(tabLabels(page).nth(i)).toContainText(label);
    await expect(tabLabels(page).nth(0)).toHaveAttribute('aria-selected', 'true');
    // The first tab's page is the one on screen.
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    await expect(page.getByRole('tabpanel')).toHaveAttribute('aria-label', tabs[0]!);
    // The demo household has unread notices: the messages tab carries the badge.
    await expect(tabLabels(page).nth(2).getByTestId('unread-badge')).toBeVisible();
    // Still on the main page once the user has been loaded (services opened, no redirect); the
    // dashboard's daily reminders may show over it as a dialog by then.
    await page.waitForTimeout(300);
    await expect(page.locator('[data-route]:not(.nav-route-dialog)').last()).toHaveAttribute('data-route', 'main/main_page');
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `test-results/main-page-${role}.png` });
  });
}

test('switching tabs keeps the visited pages and the tab bar at the bottom', async ({ page }) => {
  const userRequests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/app/user/') userRequests.push(r.url());
  });
  await signIn(page, 'caregiver');
  const panel = (label: string) => page.locator(`[role="tabpanel"][aria-label="${label}"]`);
  await expect(panel('工作台')).toBeVisible();
  await tabLabels(page).filter({ hasText: '消息' }).click();
  await expect(panel('消息')).toBeVisible();
  await expect(panel('工作台')).toBeHidden();
  await tabLabels(page).filter({ hasText: '工作台' }).click();
  await expect(panel('工作台')).toBeVisible();
  await expect(tabLabels(page).nth(0)).toHaveAttribute('aria-selected', 'true');
  // The messages page stays built, out of sight.
  await expect(panel('消息')).toHaveCount(1);
  await expect(panel('消息')).toBeHidden();
  // The start sequence ran once (also under the development build's double effects).
  expect(userRequests).toHaveLength(1);
  const bar = (await mainBar(page).boundingBox())!;
  expect(Math.round(bar.y + bar.height)).toBe(812);
  expect(Math.round(bar.width)).toBe(375);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/main-page-caregiver.png' });
});
