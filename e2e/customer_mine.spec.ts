/*
 * Covers the "我的" tab on the customer's side: a new family member's first entry, then the demo
 * customer's served person, visit plans, orders, care plans and profile. The first test signs in
 * with a number that has no family member yet and is led to a form; the others use the demo
 * customer, close the reminders and open the tab from the main bar. Pages open on top by route and
 * are left with `back`, which waits until the page is gone. For the profile, that same step is
 * what saves.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeDailyReminders } from './daily_reminder_steps';
import { signIn, signInAs } from './sign_in_steps';

// The household's customer is in service from 1 December 2026 to 28 February 2027.
test.beforeEach(async ({ page }) => {
  // Set before each sign-in, so the plan and order dates below are always seen from the same
  // afternoon within the service period.
  await page.clock.setFixedTime(new Date('2026-12-22T16:00:00+08:00'));
});

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * Limited to the main bar, because pages have tabs of their own that could bear the same name.
 */
const mainTab = (page: Page, name: string) => page.locator('nav[role="tablist"]').getByRole('tab', { name });

/**
 * The arrow is the first button of the bar. Waiting for the route to leave the document keeps the
 * next step from clicking on a page that is still closing.
 */
async function back(page: Page, route: string): Promise<void> {
  await top(page, route).getByTestId('app-bar').getByRole('button').first().click();
  await expect(top(page, route)).toHaveCount(0);
}

test('a new family-member number adds its first member and lands on "我的"', async ({ page }) => {
  await signIn(page, '13912340002', '客户家属（康护对象的家属）');
  const form = top(page, '/edit_family_member');
  await expect(form.getByText('填写家庭成员基本信息')).toBeVisible();
  // Sent empty on purpose: the form asks for the details and stays open. The exact match is needed
  // because other text may contain this word.
  await form.getByText('添加', { exact: true }).click();
  await expect(page.getByText('请完善资料')).toBeVisible();

  await form.getByLabel('姓名').fill('李秀兰');
  await form.getByLabel('身份证号').fill('110105194503152323');
  await form.getByLabel('手机号').fill('13800000001');
  await form.getByText('请选择与本人关系').click();
  // The options are looked up inside the sheet, so the chosen word can't be confused with text on
  // the form behind it.
  const sheet = page.getByTestId('bottom-sheet').getByRole('dialog');
  await sheet.getByText('父母').click();
  // The choice must have reached the form before it is sent, since the relation is one of the
  // details the member card shows.
  await expect(form.getByText('父母')).toBeVisible();
  await form.getByText('添加', { exact: true }).click();

  const mine = page.getByTestId('customer-mine-page');
  await expect(mine).toBeVisible();
  await expect(page.getByTestId('main-page')).toHaveAttribute('data-tab', '3');
  // A single route is left, so the form was taken away rather than covered, and there is no page
  // beneath to go back to.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(mine.getByTestId('member-card')).toHaveCount(1);
  await expect(mine.getByTestId('member-card')).toContainText('李秀兰');
  // What she picked under "与本人关系": the customer is her parent.
  await expect(mine.getByTestId('member-card').getByTestId('member-relation')).toHaveText('父母');
  // A family member has no gender and age line of their own here; the demo customer in the next
  // test does.
  await expect(mine.getByTestId('mine-gender-age')).toHaveCount(0);
  // Choosing the customer marks her card.
  await mine.getByTestId('member-card').click();
  await expect(mine.getByTestId('member-card')).toHaveAttribute('data-selected', 'true');
});

test('the demo customer switches the served person, opens 就医计划 and the orders', async ({ page }) => {
  await signInAs(page, 'customer');
  await closeDailyReminders(page);
  await mainTab(page, '我的').click();
  const mine = page.getByTestId('customer-mine-page');
  await expect(mine.getByTestId('mine-name')).toHaveText('李秀兰');
  await expect(mine.getByTestId('mine-gender-age')).toHaveText('女 81岁');
  const card = mine.getByTestId('member-card');
  await expect(card).toContainText('李明');
  await expect(card.getByTestId('member-relation')).toHaveText('儿子');
  // A picture is taken only when `E2E_SHOTS` is set. It has no part in what the test checks.
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/customer-mine.png' });

  // Choosing the relative serves him; a second tap serves the customer again.
  await card.click();
  await expect(card).toHaveAttribute('data-selected', 'true');
  await expect(mine.getByTestId('member-bar-thumb')).toBeVisible();
  // The card works as a switch. The small picture in the bar is there only while the relative is
  // served, so its absence confirms the return to the customer.
  await card.click();
  await expect(card).toHaveAttribute('data-selected', 'false');
  await expect(mine.getByTestId('member-bar-thumb')).toHaveCount(0);

  // The served customer's visit plans.
  await mine.getByText('就医计划').click();
  const visits = top(page, '/jiuyi_plan_page');
  await expect(visits.getByTestId('jiuyi-plan-page')).toBeVisible();
  await expect(visits.getByTestId('plan-item').first()).toBeVisible();
  await back(page, '/jiuyi_plan_page');

  await mine.getByText('平台服务订单').click();
  const orders = top(page, '/order_list_page');
  await expect(orders.getByText('我的订单')).toBeVisible();
  await expect(orders.getByTestId('order-item').first()).toContainText('2026-12-10');
  await expect(orders.getByTestId('order-item').first().getByTestId('order-status')).toHaveText('服务结束');
  // Twelve orders: the second page comes when the list reaches its end.
  await orders.getByTestId('order-item').nth(9).scrollIntoViewIfNeeded();
  await expect(orders.getByTestId('order-item')).toHaveCount(12);
  await back(page, '/order_list_page');

  await mine.getByText('居家生活与疾病照护计划').click();
  const plans = top(page, '/jujia_programme_list_page');
  await expect(plans.getByTestId('programme-item')).toHaveCount(2);
  await expect(plans.getByTestId('programme-item').first()).toContainText('26年11月28日');
  // The length and the dates agree: 1 December to 28 February spans December, January and
  // February, three months.
  await expect(plans.getByTestId('programme-item').first()).toContainText('计划时长：3个月（12月1日 至 2月28日）');
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/customer-plans.png' });

  // The plan in service links the one before it, which links it back.
  await plans.getByTestId('programme-item').first().click();
  // Both plans open under the same route, so the route alone could match two pages at once. The
  // submission time in brackets tells them apart.
  const plan = (submitted: string) =>
    page.locator('[data-route="programme/build/plan/programme_plan_life_page"]').filter({ hasText: `(${submitted})` });
  const current = plan('2026-11-28 16:00:00').getByTestId('more-data-view');
  await expect(current.getByRole('button', { name: /^上一次：居家生活与疾病照护计划 2026-08-28/ })).toBeVisible();
  // The newest plan has nothing after it and the oldest nothing before it. With two plans, each
  // shows exactly one link, pointing at the other.
  await expect(current.getByRole('button', { name: /^下一次/ })).toHaveCount(0);
  await current.getByRole('button', { name: /^上一次/ }).click();
  const earlier = plan('2026-08-28 15:00:00').getByTestId('more-data-view');
  await expect(earlier.getByRole('button', { name: /^下一次：居家生活与疾病照护计划 2026-11-28/ })).toBeVisible();
  await expect(earlier.getByRole('button', { name: /^上一次/ })).toHaveCount(0);
});

test('leaving the profile saves only the typed address', async ({ page }) => {
  await signInAs(page, 'customer');
  await closeDailyReminders(page);
  await mainTab(page, '我的').click();
  await page.getByTestId('customer-mine-page').getByRole('button', { name: '基本信息' }).click();
  const profile = top(page, 'my_basic_info');
  await expect(profile.getByText('监护人信息')).toBeVisible();
  await expect(profile.getByText('住院信息')).toBeVisible();
  await profile.getByLabel('家庭住址').fill('北京市东城区和平里5号');
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/customer-profile.png' });

  // Leaving the page is what sends the change, so the wait is set up before `back` and awaited
  // after it.
  const saved = page.waitForRequest((r) => r.url().includes('/app/user/changeInfo/') && r.method() === 'PUT');
  await back(page, 'my_basic_info');
  // The whole body is compared, so a field that was not touched must not be sent along. A missing
  // body would be read as an empty object and fail the comparison.
  expect(JSON.parse((await saved).postData() ?? '{}')).toEqual({ address: '北京市东城区和平里5号', id: 1 });

  // The saved address is there when the profile opens again, and leaving again sends nothing.
  await page.getByTestId('customer-mine-page').getByRole('button', { name: '基本信息' }).click();
  // Waiting for the stored address also makes sure the profile is filled in before it is left
  // again.
  await expect(profile.getByLabel('家庭住址')).toHaveValue('北京市东城区和平里5号');
  // Counting starts only now, so the save made above is not included.
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('/app/user/changeInfo/')) sent++;
  });
  await back(page, 'my_basic_info');
  // This check is made once, without retries. It comes after `back` has seen the profile close,
  // the moment at which a change would have been sent.
  expect(sent).toBe(0);
});
