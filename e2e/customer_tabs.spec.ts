/*
 * Follows the customer's side of the app through its main tabs, once as the customer and once as a
 * family member: reminders, unread badges, care records and the service team. Both start on the
 * dashboard under a frozen clock and must deal with the reminders before anything below can be
 * clicked. Opening a day tab marks its records read, so each badge is read before its tab is
 * opened and looked for again after. Record and profile pages stack by route and are closed from
 * the top down with `back`.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInAs } from './sign_in_steps';

// The household's customer is in service from 1 December 2026 to 28 February 2027; the clock stands
// on Tuesday 22 December 2026 in the afternoon, a day with records of several kinds the day before.
test.beforeEach(async ({ page }) => {
  // Fixed before the sign-in, as the remaining days, the cell marked "今" and the unread counts all
  // depend on the day.
  await page.clock.setFixedTime(new Date('2026-12-22T16:00:00+08:00'));
});

const dashboard = (page: Page) => page.getByTestId('workspace-customer-page');
const mainTab = (page: Page, name: string) => page.locator('nav[role="tablist"]').getByRole('tab', { name });
/**
 * Filtered by contained text, not by full name, because the badge's number is part of the tab
 * while records are unread. The same locator still fits once the badge has gone.
 */
const dayTab = (page: Page, name: string) => dashboard(page).getByRole('tab').filter({ hasText: name });
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * Returns only when the route has left the document, so the page beneath is free for the next
 * click.
 */
async function back(page: Page, route: string): Promise<void> {
  await top(page, route).getByTestId('app-bar').getByRole('button').first().click();
  await expect(top(page, route)).toHaveCount(0);
}

/**
 * Gives '0' when there is no badge, since a tab with nothing unread has no badge element at all.
 * It reads once and does not wait, so callers first wait for the dashboard's content.
 */
async function badge(tab: Locator): Promise<string> {
  const b = tab.getByTestId('unread-badge');
  return (await b.count()) === 0 ? '0' : ((await b.textContent()) ?? '');
}

test('the demo customer: an order reminder, badges, home monitoring by day and totals, the team', async ({ page }) => {
  await signInAs(page, 'customer');

  // The reminders open over the dashboard; the order reminder opens the order detail.
  const reminders = page.getByTestId('daily-reminder-alert');
  await expect(reminders).toBeVisible();
  // 68 days follow from the clock: 9 left in December after the 22nd, 31 in January and 28 in
  // February. The day itself is not counted. The order page repeats the figure.
  await reminders.getByRole('button', { name: /居家康护套餐剩余68天/ }).click();
  const order = top(page, 'customer/customer_order_detail_page');
  await expect(order.getByText('订单详情')).toBeVisible();
  await expect(order.getByTestId('order-detail')).toContainText('订单编号：KH20261128001');
  await expect(order.getByTestId('remaining-days')).toHaveText('余68天');
  // The order lists three members, counted after the remaining days have shown that the page is
  // filled in.
  await expect(order.getByTestId('order-member')).toHaveCount(3);
  await back(page, 'customer/customer_order_detail_page');

  // The day's care, with the badges of unread records.
  const home = dashboard(page);
  await expect(home.getByText('每日服务')).toBeVisible();
  await expect(home.getByTestId('customer-card')).toContainText('李秀兰');
  // Today's cell shows "今" in place of its day number, so this checks that the dashboard opens on
  // today.
  await expect(home.getByTestId('caregiver-tab-bar').locator('[aria-pressed="true"]')).toHaveText('今');
  await expect(home.getByTestId('programme-type-row')).toContainText('生活照护');
  // Must come before either tab is opened, because opening one clears its badge.
  expect(await badge(dayTab(page, '家庭监测'))).toBe('7');
  expect(await badge(dayTab(page, '生活动态'))).toBe('2');

  // Home monitoring marks the records read.
  await dayTab(page, '家庭监测').click();
  await expect(home.getByTestId('customer-jiance').getByTestId('record-style1-customer').first()).toBeVisible();
  // The badge is removed rather than set to 0. This waits for that, since the records are marked
  // read after the tab has opened.
  await expect(dayTab(page, '家庭监测').getByTestId('unread-badge')).toHaveCount(0);
  // The row of service types belongs to the daily services, so it must not show here. The check
  // passes whether the row is hidden or taken out.
  await expect(home.getByTestId('programme-type-row')).toBeHidden();
  await dayTab(page, '生活动态').click();
  await expect(home.getByTestId('customer-dongtai')).toContainText('花园散步');
  await expect(dayTab(page, '生活动态').getByTestId('unread-badge')).toHaveCount(0);

  // "查看更多" opens the records by day and the totals.
  await dayTab(page, '家庭监测').click();
  await home.getByTestId('customer-jiance').getByRole('button', { name: '查看更多' }).click();
  // One page holds both views, by day and in total. `dayPage` and `totals` are searched inside it,
  // apart from the dashboard underneath.
  const records = top(page, 'careRecord/care_record_date_and_total_page');
  await expect(records.getByText('家庭监测记录')).toBeVisible();
  const dayPage = records.getByTestId('care-record-date-page');
  await expect(dayPage.locator('[aria-pressed="true"]')).toHaveText('今');
  await expect(dayPage.getByTestId('record-style2')).toContainText('花园散步');
  await records.getByRole('tab', { name: '全部记录' }).click();
  const totals = records.getByTestId('care-record-total-page');
  await expect(totals.getByTestId('customer-care-record')).toHaveCount(6);
  // Guidance is for the expert, who has this button on the same totals page; the customer can only
  // read.
  await expect(totals.getByRole('button', { name: /指导/ })).toHaveCount(0);
  await totals.getByTestId('customer-care-record').first().click();
  const list = top(page, 'careRecord/life_state_record_page');
  await expect(list.getByText('体温', { exact: true }).first()).toBeVisible();
  // The list is the one the caregiver uses, but without the button for a new record, as the
  // customer can't add any.
  await expect(list.getByRole('button', { name: '新增' })).toHaveCount(0);
  await back(page, 'careRecord/life_state_record_page');
  await records.getByRole('tab', { name: '每日记录' }).click();
  // Going to the totals and back leaves the day view on today.
  await expect(dayPage.locator('[aria-pressed="true"]')).toHaveText('今');
  await back(page, 'careRecord/care_record_date_and_total_page');

  // The service team: the caregiver's profile and the free caregivers.
  await mainTab(page, '服务团队').click();
  const team = page.getByTestId('service-team-page');
  await expect(team.getByTestId('tab-caregiver-card')).toContainText('王芳');
  await expect(team.getByText('专家团队')).toBeVisible();
  // A customer who already has a caregiver is not shown the heading for caregivers still to be
  // chosen.
  await expect(team.getByText('待选健康照护师')).toHaveCount(0);
  await team.getByTestId('tab-caregiver-card').getByRole('button', { name: '查看详情' }).click();
  const profile = top(page, 'caregiver/caregiver_detail_page');
  await expect(profile.getByText('健康照护师详情')).toBeVisible();
  await expect(profile.getByTestId('caregiver-detail')).toContainText('擅长方向：养老护理');
  await expect(profile.getByTestId('character-row')).toHaveCount(6);
  await back(page, 'caregiver/caregiver_detail_page');
  await team.getByTestId('tab-caregiver-card').getByRole('button', { name: '更多' }).click();
  const more = top(page, 'service_team/caregiver_more_list_page');
  await expect(more.getByText('更多健康照护师')).toBeVisible();
  await expect(more.getByTestId('caregiver-info-view')).toHaveCount(10);
  // Checked once the ten caregivers are listed: their cards offer the customer no phone contact.
  await expect(more.getByText('电话')).toHaveCount(0);
});

test('the demo family member follows the customer: life dynamics, records by day, the team', async ({ page }) => {
  await signInAs(page, 'customer_family_member');
  // The sign-in lands on "我的"; the day's reminders come with the dashboard.
  await mainTab(page, '每天').click();
  // The alert is awaited before it is closed. Going on without it would risk the alert opening
  // later, over the next click.
  const reminders = page.getByTestId('daily-reminder-alert');
  await expect(reminders).toBeVisible();
  await reminders.getByRole('button', { name: '关闭' }).click();

  const home = dashboard(page);
  await expect(home.getByTestId('customer-card')).toContainText('李秀兰');
  // Every test has a browser context of its own, so records the customer read in the test above
  // are unread here through the browser's storage.
  expect(await badge(dayTab(page, '生活动态'))).toBe('2');
  await dayTab(page, '生活动态').click();
  // The badge says 2 but one card of this style is shown, so the badge is not a count of these
  // cards.
  await expect(home.getByTestId('customer-dongtai').getByTestId('record-style2-customer')).toHaveCount(1);
  await expect(dayTab(page, '生活动态').getByTestId('unread-badge')).toHaveCount(0);

  // The records by day: the week before selects Tuesday a week earlier, without records.
  await dayTab(page, '家庭监测').click();
  await home.getByTestId('customer-jiance').getByRole('button', { name: '查看更多' }).click();
  const records = top(page, 'careRecord/care_record_date_and_total_page');
  const dayPage = records.getByTestId('care-record-date-page');
  await expect(dayPage.getByTestId('record-style1-customer').first()).toBeVisible();
  // The step keeps the weekday: 22 less 7 is 15, again a Tuesday. That day has no records, so the
  // empty text is expected.
  await dayPage.getByTestId('week-prev').click();
  await expect(dayPage.locator('[aria-pressed="true"]')).toHaveText('15');
  await expect(dayPage.getByText('暂无数据')).toBeVisible();
  await dayPage.getByTestId('week-next').click();
  await expect(dayPage.locator('[aria-pressed="true"]')).toHaveText('今');
  // The records must come back with the day, and the empty text of the week before must not stay
  // in their place.
  await expect(dayPage.getByTestId('record-style1-customer').first()).toBeVisible();
  await back(page, 'careRecord/care_record_date_and_total_page');

  await mainTab(page, '服务团队').click();
  const team = page.getByTestId('service-team-page');
  // The family member sees the customer's team, with two advisers and at least the expert's card
  // below them.
  await expect(team.getByTestId('tab-adviser-card')).toHaveCount(2);
  await expect(team.getByTestId('tab-expert-card')).toContainText('张建国');
});
