import { expect, test, type Page } from '@playwright/test';
import { signInAs } from './sign_in_steps';

// The demo expert's customers: the counts, a search, a customer's detail with its orders, an
// order's team and the care archive, then the customer form finding a stored customer by ID card.

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const mainTab = (page: Page, name: string) => page.locator('nav[role="tablist"]').getByRole('tab', { name });

async function back(page: Page, route: string): Promise<void> {
  await top(page, route).getByTestId('app-bar').getByRole('button').first().click();
  await expect(top(page, route)).toHaveCount(0);
}

test('the demo expert: search, a detail with orders, team and archive, a customer found by ID card', async ({ page }) => {
  await signInAs(page, 'expert');
  await mainTab(page, '客户').click();
  const list = page.getByTestId('my-customer-page');
  const strip = list.getByTestId('programme-info-tab-bar');
  // The expert's own customers: all but the two the adviser entered and builds alone.
  await expect(strip.getByRole('tab')).toHaveText(['全部（33）', '服务中（8）', '已结束（11）']);

  // Only the cards on screen are mounted.
  const cards = list.getByTestId('tab-page-0').getByTestId('my-customer-card');
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBeLessThan(15);

  // The ended customers offer their care records.
  await strip.getByRole('tab', { name: /已结束/ }).click();
  const ended = list.getByTestId('tab-page-2').getByTestId('my-customer-card').first();
  await expect(ended.getByRole('button', { name: '查看照护记录' })).toBeVisible();

  // A search narrows every list and the counts.
  await list.getByRole('searchbox', { name: '搜索' }).fill('李秀兰');
  await list.getByRole('button', { name: '搜索客户' }).click();
  await expect(strip.getByRole('tab')).toHaveText(['全部（1）', '服务中（1）', '已结束（0）']);
  await expect(list.getByTestId('tab-page-2')).toContainText('暂无数据');
  await strip.getByRole('tab', { name: /全部/ }).click();
  const card = list.getByTestId('tab-page-0').getByTestId('my-customer-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('服务中');
  await expect(card.getByRole('button', { name: '设置就医计划' })).toBeVisible();

  // The detail: header, service information with its orders.
  await card.click();
  const detail = top(page, 'customer/customer_detail_page');
  await expect(detail.getByText('客户详情')).toBeVisible();
  await expect(detail.getByTestId('customer-header')).toContainText('手机号：');
  await expect(detail.getByTestId('progress-chip')).toHaveText('服务中');
  const info = detail.getByTestId('customer-service-info');
  await expect(info.getByTestId('progress-row')).toHaveAttribute('data-step', '5');
  // The care order and the twelve platform (escort) orders.
  await expect(info.getByTestId('service-order')).toHaveCount(13);
  // Its number names the day it was made; its period ends 68 days after the household's own day.
  const careOrder = info.getByTestId('service-order').filter({ hasText: /KH\d{11}/ });
  await expect(careOrder).toContainText('余68天');

  // The order's team.
  await careOrder.getByRole('button', { name: '联系服务人员' }).click();
  const team = top(page, 'customer/customer_service_team_page');
  await expect(team.getByTestId('order-service-team')).toContainText('服务团队');
  await expect(team.getByTestId('order-service-team')).toContainText('专家团队');
  await back(page, 'customer/customer_service_team_page');

  // The archive: the programmes, then the latest records.
  await detail.getByRole('tab', { name: '康护档案' }).click();
  const archive = detail.getByTestId('customer-programme-info');
  await expect(archive.getByRole('tab')).toHaveText(['康护方案', '康护记录', '阶段性评价']);
  await expect(archive.getByTestId('programme-block').first()).toBeVisible();
  await archive.getByRole('tab', { name: '康护记录' }).click();
  await expect(archive.getByTestId('care-record-total-page')).toBeVisible();
  await archive.getByRole('tab', { name: '阶段性评价' }).click();
  await expect(archive.getByTestId('periodic-comparison')).toBeVisible();
  await expect(archive.getByTestId('periodic-comparison').getByText('评估结果对比')).toBeVisible();

  // The header opens the record read-only.
  await detail.getByTestId('customer-header').click();
  const form = top(page, 'customer/customer_new_page');
  await expect(form.getByText('基本信息')).toBeVisible();
  await expect(form.getByRole('textbox', { name: '请输入姓名' })).toBeDisabled();
  await expect(form.getByRole('button', { name: '提交' })).toHaveCount(0);
  await back(page, 'customer/customer_new_page');
  await back(page, 'customer/customer_detail_page');

  // A new customer by the ID card of a stored one: the stored record loads and the save updates it.
  await mainTab(page, '工作台').click();
  await page.getByTestId('workspace-page').getByText('新建客户与方案', { exact: true }).click();
  const create = top(page, 'customer/customer_new_page');
  await create.getByRole('textbox', { name: '请输入身份证号码' }).fill('110105194503152323');
  await create.getByRole('textbox', { name: '请输入家庭住址' }).click();
  await expect(create.getByRole('textbox', { name: '请输入姓名' })).toHaveValue('李秀兰');
  await expect(create.getByText('81', { exact: true })).toBeVisible();
  const saved = page.waitForRequest((r) => r.url().endsWith('/app/customer/') && r.method() === 'PUT');
  await create.getByRole('button', { name: '提交' }).click();
  const body = (await saved).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ id: 1, name: '李秀兰', idcard: '110105194503152323' });
  await expect(top(page, 'customer/customer_new_page')).toHaveCount(0);
});

test('a stored customer found by ID card and then given another number is saved as a new customer', async ({ page }) => {
  await signInAs(page, 'expert');
  await page.getByTestId('workspace-page').getByText('新建客户与方案', { exact: true }).click();
  const create = top(page, 'customer/customer_new_page');
  const idcard = create.getByRole('textbox', { name: '请输入身份证号码' });
  await idcard.fill('110105194503152323');
  await create.getByRole('textbox', { name: '请输入家庭住址' }).click();
  await expect(create.getByRole('textbox', { name: '请输入姓名' })).toHaveValue('李秀兰');
  // Another person: a number the back end does not know, another name.
  await idcard.fill('110105198001010032');
  await create.getByRole('textbox', { name: '请输入姓名' }).fill('李明');
  await create.getByRole('textbox', { name: '请输入个人联系方式' }).fill('13700001234');
  const saved = page.waitForRequest((r) => r.url().endsWith('/app/customer/') && ['POST', 'PUT'].includes(r.method()));
  await create.getByRole('button', { name: '提交' }).click();
  const request = await saved;
  expect(request.method()).toBe('POST');
  expect(request.postDataJSON()).toMatchObject({ name: '李明', idcard: '110105198001010032', mobile: '13700001234' });
  expect(request.postDataJSON()).not.toHaveProperty('id');
  await expect(top(page, 'customer/customer_new_page')).toHaveCount(0);
});

test.describe('on a phone 360 wide', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("a card shows the whole service period, and a tap beside the card's own buttons opens the customer", async ({ page }) => {
    await signInAs(page, 'expert');
    await mainTab(page, '客户').click();
    const list = page.getByTestId('my-customer-page').getByTestId('tab-page-0');
    const card = list
      .getByTestId('my-customer-card')
      .filter({ hasText: /目前服务周期：\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}/ })
      .first();
    const period = card.getByText(/^目前服务周期：/);
    await expect(period).toBeVisible();
    // The line wraps instead of being cut, and neither the card nor its row cuts it.
    const cut = await period.evaluate((line) => {
      if (line.scrollWidth > line.clientWidth) return 'the line';
      const box = line.getBoundingClientRect();
      for (let el = line.parentElement; el; el = el.parentElement) {
        if (getComputedStyle(el).overflowY !== 'hidden') continue;
        const outer = el.getBoundingClientRect();
        if (box.bottom > outer.bottom + 0.5 || box.right > outer.right + 0.5) return `a box around it (${el.className})`;
      }
      return null;
    });
    expect(cut).toBeNull();
    // The customer is one button read with its lines; the phone button stands beside it.
    const customer = card.getByRole('button', { name: /目前服务周期：/ });
    await expect(customer.getByRole('button')).toHaveCount(0);
    await expect(card.getByRole('button', { name: '电话联系' })).toBeVisible();
    // A tap on the card's empty corner (under no button of its own) opens the detail.
    const box = (await card.boundingBox())!;
    await page.mouse.click(box.x + 8, box.y + box.height - 8);
    await expect(top(page, 'customer/customer_detail_page')).toHaveCount(1);
  });
});
