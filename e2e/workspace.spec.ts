/*
 * Checks the dashboard as an expert and an adviser see it. The expert's journey books an
 * appointment and follows it: the customer leaves one tab, appears under the other and then stands
 * in the monthly schedule, so its steps depend on their order. The other two tests only read, one
 * the full evaluation list and one the adviser's smaller set of cards.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAs } from './sign_in_steps';

// The demo expert's dashboard on the demo back end: the cards, an appointment booked from the
// evaluation card, and the "更多" lists.

async function signInAsExpert(page: Page): Promise<void> {
  await signInAs(page, 'expert');
  await expect(page.getByTestId('workspace-page')).toBeVisible();
}

const top = (page: Page) => page.locator('[data-route]').last();

test('the demo expert: dashboard cards, an appointment booked, the "更多" lists', async ({ page }) => {
  await signInAsExpert(page);
  const dashboard = page.getByTestId('workspace-page');
  for (const title of ['新建客户与方案', '评估与调整康护方案', '解读康护方案', '近期工作日程']) {
    await expect(dashboard.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(dashboard.getByTestId('customer-strip').getByTestId('customer-name').first()).toHaveText('周桂芳');
  await expect(dashboard.getByTestId('schedule-card')).toContainText('（今天）15:00评估与调整方案孙建华');

  // Book 高淑珍, whose mode is agreed, for a time: she moves to "已预约".
  const estimate = dashboard.getByTestId('estimate-card');
  await estimate.getByRole('tab', { name: '未预约' }).click();
  const row = estimate.getByTestId('evaluate-row').filter({ hasText: '高淑珍' });
  await expect(row).toContainText('远程视频访谈');
  await row.getByRole('button', { name: '请设置预约时间' }).click();
  // Accepts the time the picker proposes. `last` takes the button latest in the document, should
  // more than one carry this name.
  await page.getByRole('button', { name: '确定' }).last().click();
  // The button's label changes from the prompt to the chosen time. The test does not set the
  // clock, so it checks only the shape, such as "2026-12-22 15:00".
  await expect(row.getByRole('button', { name: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/ })).toBeVisible();
  // Choosing a time leaves the customer under "未预约"; the move to the other tab follows from this
  // save.
  await row.getByRole('button', { name: '保存预约' }).click();
  await expect(estimate.getByTestId('evaluate-row').filter({ hasText: '高淑珍' })).toHaveCount(0);
  await estimate.getByRole('tab', { name: '已预约' }).click();
  await expect(estimate.getByTestId('evaluate-row').filter({ hasText: '高淑珍' })).toBeVisible();

  // The interpretation list: a dozen customers, the second page as the end comes into view.
  await dashboard.getByTestId('explain-card').getByRole('button', { name: '更多' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'workspace/workspace_explain_more_page');
  // Not a snapshot of the list: the locator is resolved at each use and means this page only while
  // it is on top. After `goBack` it would look in the main page.
  const explain = top(page);
  await expect(explain.getByText('需解读健康方案')).toBeVisible();
  await expect(explain.getByTestId('explain-row').first()).toBeVisible();
  await explain.getByTestId('explain-row').last().scrollIntoViewIfNeeded();
  await expect(explain.getByTestId('explain-row')).toHaveCount(12);
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'main/main_page');

  // The schedule by month holds the appointment just booked.
  await dashboard.getByTestId('schedule-card').getByRole('button', { name: '更多' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'workspace/workspace_schedule_more_page');
  await expect(top(page).getByText('工作日程', { exact: true })).toBeVisible();
  await expect(top(page).getByTestId('schedule-time').filter({ hasText: '高淑珍' })).toBeVisible();
  // The appointment that was there before the booking must still be listed beside the new one.
  await expect(top(page).getByTestId('schedule-time').filter({ hasText: '孙建华' })).toBeVisible();
});

test('the evaluation list: its two tabs', async ({ page }) => {
  await signInAsExpert(page);
  await page.getByTestId('estimate-card').getByRole('button', { name: '更多' }).click();
  const list = top(page);
  await expect(list.getByText('需评估与调整健康方案')).toBeVisible();
  // Counted inside the named panel, so rows that another panel keeps in the document do not add to
  // the number.
  await expect(list.getByRole('tabpanel', { name: '已预约' }).getByTestId('evaluate-row')).toHaveCount(4);
  await list.getByRole('tab', { name: '未预约' }).click();
  await expect(list.getByRole('tabpanel', { name: '未预约' }).getByRole('button', { name: '保存预约' })).toHaveCount(4);
});

test('the demo adviser: only the cards of her services, and an empty tab', async ({ page }) => {
  await signInAs(page, 'adviser');
  const dashboard = page.getByTestId('workspace-page');
  await expect(dashboard.getByTestId('estimate-card')).toBeVisible();
  await expect(dashboard.getByTestId('customer-card')).toBeVisible();
  await expect(dashboard.getByTestId('schedule-card')).toBeVisible();
  // Interpretation is not among her services.
  await expect(dashboard.getByTestId('explain-card')).toHaveCount(0);
  await dashboard.getByTestId('estimate-card').getByRole('tab', { name: '未预约' }).click();
  await expect(dashboard.getByTestId('estimate-card').getByText('暂无此类客户')).toBeVisible();
  await expect(dashboard.getByTestId('schedule-card').getByTestId('schedule-time')).toHaveCount(0);
});
