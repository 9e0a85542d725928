import { expect, test, type Page } from '@playwright/test';
import { closeDailyReminders } from './daily_reminder_steps';
import type { DemoRole } from '../mock/data/household';
import { queuedWorkDone } from './navigation_steps';
import { signInAs } from './sign_in_steps';

// Each role of the demo household signs in, loads its user from the demo back end and lands on its
// tabs.
// The tab each lands on: the first, except for a family member of a family with members, whom the
// sign-in sends to "我的".
const roles: { role: DemoRole; tabs: string[]; lands: number }[] = [
  { role: 'expert', tabs: ['工作台', '客户', '消息', '我的'], lands: 0 },
  { role: 'adviser', tabs: ['工作台', '客户', '消息', '我的'], lands: 0 },
  { role: 'caregiver', tabs: ['工作台', '学习中心', '消息', '我的'], lands: 0 },
  { role: 'customer', tabs: ['每天', '服务团队', '消息', '我的'], lands: 0 },
  { role: 'customer_family_member', tabs: ['每天', '服务团队', '消息', '我的'], lands: 3 },
];

/** Signs in as a role of the demo household through the login screens. */
async function signIn(page: Page, role: DemoRole): Promise<void> {
  await signInAs(page, role);
  // The caregiver's dashboard opens with the day's reminders over it.
  if (role === 'caregiver') await closeDailyReminders(page);
}

// The main page's own bar (a dashboard may hold tab strips of its own).
const mainBar = (page: Page) => page.locator('nav[role="tablist"]');
const tabLabels = (page: Page) => mainBar(page).getByRole('tab');

for (const { role, tabs, lands } of roles) {
  test(`${role} signs in and sees the role's tabs`, async ({ page }) => {
    await signIn(page, role);
    const main = page.getByTestId('main-page');
    await expect(main).toBeVisible();
    await expect(tabLabels(page)).toHaveCount(tabs.length);
    for (const [i, label] of tabs.entries()) await expect(tabLabels(page).nth(i)).toContainText(label);
    await expect(tabLabels(page).nth(lands)).toHaveAttribute('aria-selected', 'true');
    // The landing tab's page is the one on screen.
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    await expect(page.getByRole('tabpanel')).toHaveAttribute('aria-label', tabs[lands]!);
    // The demo household has unread notices: the messages tab carries the badge.
    await expect(tabLabels(page).nth(2).getByTestId('unread-badge')).toBeVisible();
    // Still on the main page once the start requests have answered and what they set off has run
    // (services opened, no redirect); the dashboard's daily reminders may show over it as a dialog.
    await page.waitForFunction(() => performance.getEntriesByName('velmora:main-start-done').length > 0);
    await queuedWorkDone(page);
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
  // A hidden tab's page is out of sight and hidden from screen readers; its panel stays in place.
  const outOfSight = async (label: string) => {
    await expect(panel(label)).toHaveAttribute('aria-hidden', 'true');
    await expect(panel(label).locator(':scope > *').first()).toBeHidden();
  };
  await expect(panel('工作台')).toBeVisible();
  await tabLabels(page).filter({ hasText: '消息' }).click();
  await expect(panel('消息')).toBeVisible();
  await outOfSight('工作台');
  await tabLabels(page).filter({ hasText: '工作台' }).click();
  await expect(panel('工作台')).toBeVisible();
  await expect(tabLabels(page).nth(0)).toHaveAttribute('aria-selected', 'true');
  // The messages page stays built, out of sight.
  await expect(panel('消息')).toHaveCount(1);
  await outOfSight('消息');
  // The start sequence ran once (also under the development build's double effects).
  expect(userRequests).toHaveLength(1);
  const bar = (await mainBar(page).boundingBox())!;
  expect(Math.round(bar.y + bar.height)).toBe(812);
  expect(Math.round(bar.width)).toBe(375);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/main-page-caregiver.png' });
});
