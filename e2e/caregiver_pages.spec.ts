/*
 * Walks the caregiver through the material centre, an unplanned service, the expert's proposals
 * and the customer list on the my tab. Each test signs in on the frozen morning; the caregiver's
 * reminders are closed before `openAction` or a main tab is used, since the dashboard must be free
 * to click. The proposal test begins as the expert and changes user within one page, so what the
 * expert wrote is there for the caregiver. Pages opened on top are told apart by their test ids or
 * by the title in their app bar.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeDailyReminders } from './daily_reminder_steps';
import { onTop, openMainTab, openMyCustomer } from './navigation_steps';
import { loginAs, signInAs } from './sign_in_steps';

// The demo caregiver's material centre, unplanned service and expert proposals; the clock stands on
// Tuesday 22 December 2026 in the morning, inside the customer's care period.
test.beforeEach(async ({ page }) => {
  // Runs before the sign-in of each test, so the day's services and the customer's care period are
  // worked out from this morning.
  await page.clock.setFixedTime(new Date('2026-12-22T10:00:00+08:00'));
});

const dashboard = (page: Page) => page.getByTestId('workspace-caregiver-page');

/**
 * Needs the dashboard in view with no reminder over it. The tile is looked up inside the sheet, so
 * a button of the same name elsewhere on the page can't be hit.
 */
async function openAction(page: Page, name: string) {
  await dashboard(page).getByRole('button', { name: '操作' }).click();
  await page.getByTestId('caregiver-action-sheet').getByRole('button', { name }).click();
}

test('the service-guide action opens the guides of the material centre', async ({ page }) => {
  await signInAs(page, 'caregiver');
  await closeDailyReminders(page);
  await openAction(page, '查看服务指南');
  const centre = page.getByTestId('material-center-page');
  // The action must land on the guides tab itself, not just on the centre. Tab pages are numbered
  // from 0, so the guides are page 1.
  await expect(centre.getByRole('tab', { name: '服务指南' })).toHaveAttribute('aria-selected', 'true');
  await expect(centre.getByTestId('material-tab-page-1').getByText('入户服务', { exact: true })).toBeVisible();
});

test('the demo caregiver learns from videos and guides, reads the massage notes and adds an unplanned service', async ({
  page,
}) => {
  await signInAs(page, 'caregiver');
  await closeDailyReminders(page);

  await openMainTab(page, '学习中心');
  const centre = page.getByTestId('material-center-page');
  const subTabs = centre.getByTestId('service-tab');
  // The label carries the number of items, so these lines also wait until the counts have been
  // filled in.
  await expect(subTabs.nth(0)).toHaveText('生活照护技能（11项）');
  await expect(subTabs.nth(1)).toHaveText('康复训练技能（0项）');
  const lifeCare = centre.getByTestId('material-sub-tab-page-0');
  await expect(lifeCare.getByText('进食照护', { exact: true })).toBeVisible();
  await expect(lifeCare.getByText('清洁照护', { exact: true })).toBeVisible();

  // A massage video stands for a video of the on-demand service: the demo plays its own file.
  await subTabs.nth(2).click();
  await expect(subTabs.nth(2)).toHaveText('推拿按摩技能（2项）');
  // Tiles are searched within the third sub tab's page only, which keeps those of the other sub
  // tabs out of the match.
  await centre.getByTestId('material-sub-tab-page-2').getByTestId('material-tile').filter({ hasText: '肩颈推拿' }).click();
  const preview = page.getByTestId('video-preview-page');
  await expect(preview).toBeVisible();
  // The app bar is picked by its title, because the page underneath may keep its own bar in the
  // document. The back click below uses the same filter.
  await expect(page.getByTestId('app-bar').filter({ hasText: '肩颈推拿' })).toBeVisible();
  await expect(preview.getByTestId('video-element')).toHaveAttribute('src', /demo_video/);
  await page.getByTestId('app-bar').filter({ hasText: '肩颈推拿' }).getByRole('button', { name: '返回' }).click();
  // The preview has to be gone before the tabs of the centre beneath it are used.
  await expect(preview).toHaveCount(0);

  // A service guide opens as its page.
  await centre.getByRole('tab', { name: '服务指南' }).click();
  const guides = centre.getByTestId('material-tab-page-1');
  await expect(guides.getByText('安全防护', { exact: true })).toBeVisible();
  await guides.getByTestId('material-article').filter({ hasText: '跌倒预防与处理' }).click();
  const article = page.getByTestId('agreement-page');
  await expect(article.getByTestId('html-view')).toContainText('切勿急于扶起');
  await page.getByTestId('app-bar').filter({ hasText: '跌倒预防与处理' }).getByRole('button', { name: '返回' }).click();

  // The massage warning of the day's massage services leads to its notes, found by their title.
  await openMainTab(page, '工作台');
  const dayTypes = dashboard(page).getByTestId('programme-type-row').getByRole('tab');
  // Choosing the massage type is what raises the alert, and the alert holds the only way to the
  // notes used here.
  await dayTypes.filter({ hasText: '推拿按摩' }).click();
  await page.getByTestId('caregiver-service-alert').getByRole('button', { name: '查看注意事项' }).click();
  const notes = page.getByTestId('material-center-detail-page');
  await expect(notes).toContainText('饭后一小时内、空腹或过度疲劳时不宜推拿。');
  await page.getByTestId('app-bar').filter({ hasText: '推拿按摩注意事项' }).getByRole('button', { name: '返回' }).click();
  await expect(notes).toHaveCount(0);
  // Puts the day back on all types before the service is added. The massage type is chosen afresh
  // later, and its warning is expected to come up again.
  await dayTypes.filter({ hasText: '全部' }).click();

  // An unplanned service for today.
  await openAction(page, '新增计划外服务');
  const add = page.getByTestId('caregiver-service-new-page');
  await expect(add.getByTestId('plan-category')).toHaveCount(3);
  // Picking the item does not tick it at once: the dialog first asks whether it is added or takes
  // the place of another. The box is checked as ticked only after that answer.
  await add.getByTestId('plan-item').filter({ hasText: '腰背推拿' }).click();
  const dialog = page.getByTestId('custom-style-dialog');
  await expect(dialog).toContainText('请选择该项服务要增项还是替换？');
  // Replacing, rather than adding, is what the end of the test relies on: one massage on the day,
  // and the earlier one gone.
  await dialog.getByRole('button', { name: '替换' }).click();
  await expect(add.getByRole('checkbox', { name: '腰背推拿' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  // The page closes by itself after a successful submit, so no back click is needed to reach the
  // dashboard.
  await expect(add).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();

  // On the day under its type, in place of the massage added before; choosing the type warns first.
  const types = dashboard(page).getByTestId('programme-type-row').getByRole('tab');
  // A list of patterns checks number and order too: exactly these four tabs. The massage count
  // reads 0/1, where an added service would have made it 0/2.
  await expect(types).toHaveText([/^全部/, /^生活照护/, /^康复训练/, /^推拿按摩\(0\/1项\)$/]);
  await types.filter({ hasText: '推拿按摩' }).click();
  const alert = page.getByTestId('caregiver-service-alert');
  await expect(alert).toContainText('推拿按摩服务需考虑客户当下的情况是否适合');
  await alert.getByRole('button', { name: '关闭' }).click();
  await expect(alert).toHaveCount(0);
  await expect(dashboard(page).getByText('腰背推拿', { exact: true }).first()).toBeVisible();
  // Checked after the new massage is visible, so the missing name comes from a day that has been
  // drawn and not from one still loading.
  await expect(dashboard(page).getByText('肩颈推拿', { exact: true })).toHaveCount(0);
});

test('a proposal written by the demo expert is read and accepted by the caregiver', async ({ page }) => {
  await signInAs(page, 'expert');
  // The expert writes it from the customer's care records.
  const detail = await openMyCustomer(page);
  await detail.getByRole('tab', { name: '康护档案' }).click();
  const archive = detail.getByTestId('customer-programme-info');
  await archive.getByRole('tab', { name: '康护记录' }).click();
  // The guidance button is there for the expert. The customer's view of the same totals page shows
  // none, as the customer tests check.
  await archive.getByTestId('care-record-total-page').getByRole('button', { name: /指导/ }).click();
  await onTop(page, 'expert/expert_proposal_new_page');
  const form = page.getByTestId('expert-proposal-new-page');
  // An empty proposal is turned down with a message and the form stays open, so the same form is
  // then filled in and sent.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('还未输入指导与建议')).toBeVisible();
  // The opening words of this text are the key by which the caregiver's half of the test finds the
  // card again.
  await form.getByLabel('指导与建议').fill('今晚降温，夜间加盖薄被并检查门窗。');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(form).toHaveCount(0);

  // The same device: the expert signs out and the caregiver signs in; the demo kept the proposal.
  await onTop(page, 'customer/customer_detail_page');
  // The main tabs belong to the page below, so the customer's details are closed before the my tab
  // is opened.
  await detail.getByTestId('app-bar').getByRole('button', { name: '返回' }).click();
  await openMainTab(page, '我的');
  await page.getByTestId('my-page').getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Used in place of `signInAs` because the login page is already on screen after the sign-out.
  await loginAs(page, 'caregiver');
  await closeDailyReminders(page);
  await openAction(page, '查看专家建议');
  const list = page.getByTestId('expert-proposal-list-page');
  const cards = list.getByTestId('expert-proposal');
  // The new proposal is expected at the head of the list, before any older ones.
  await expect(cards.first()).toContainText('今晚降温，夜间加盖薄被并检查门窗。');
  await expect(page.getByRole('button', { name: '更多' })).toBeVisible();
  // From here the card is found by its text and not its position, so accepting it can't shift the
  // match to another card.
  const fresh = cards.filter({ hasText: '今晚降温' });
  await fresh.getByRole('button', { name: '接受' }).click();
  await expect(fresh.getByText('已接受')).toBeVisible();

  // Marked read: the full list holds it, accepted.
  await page.getByRole('button', { name: '更多' }).click();
  // The full list has the same test id as the short one it was opened from. Taking the last match
  // picks the page opened later, even if the first is still in the document.
  const all = page.getByTestId('expert-proposal-list-page').last();
  await expect(all.getByTestId('expert-proposal').filter({ hasText: '今晚降温' }).getByText('已接受')).toBeVisible();
});

test("the demo caregiver's customers on the my tab: counts by kind, cards without progress buttons", async ({ page }) => {
  await signInAs(page, 'caregiver');
  await closeDailyReminders(page);
  await openMainTab(page, '我的');
  const mine = page.getByTestId('caregiver-customer-page');
  const tabs = mine.getByRole('tab');
  // The counts may be any number, but there must be three tabs in this order. The anchors rule out
  // any text around the label.
  await expect(tabs).toHaveText([/^服务中（\d+）$/, /^意向中（\d+）$/, /^已结束（\d+）$/]);
  // Keeps the checks below from passing on an empty list: at least one customer must be in
  // service.
  await expect(tabs.first()).not.toHaveText('服务中（0）');
  const serving = mine.getByTestId('tab-page-0');
  await expect(serving.getByText('电话联系').first()).toBeVisible();
  // A visible phone button above shows that the cards are drawn, so a count of 0 here means the
  // button is left out.
  await expect(serving.getByText('设置就医计划')).toHaveCount(0);
  await expect(serving.getByText('查看照护记录')).toHaveCount(0);
  await tabs.nth(2).click();
  await expect(mine.getByTestId('tab-page-2')).toBeVisible();
});
