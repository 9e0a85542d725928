import { expect, test, type Page } from '@playwright/test';
import { openBuildHub, openBuildStep, openServingProgramme } from './navigation_steps';
import { signInAs } from './sign_in_steps';

// The assessment hub of the build of the next period (team set 202), which the demo adviser
// manages: her own programme type enables the forms 1 to 3, the expert's adds 4 and 5. She opens
// it from the build hub of her customer's archive.

const kHub = 'programme/build/evaluate/programme_evaluate_page';
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
const top = (page: Page) => page.locator('[data-route]').last();
const card = (scope: ReturnType<typeof route>, title: string) => scope.getByTestId('evaluate-card').filter({ hasText: title });

test.beforeEach(async ({ page }) => {
  await signInAs(page, 'adviser');
});

test('the adviser assesses: groups, a form saved and re-assessed, special situations, history and the submit checks', async ({
  page,
}) => {
  const hub = await openBuildStep(page, await openBuildHub(page), 0, kHub);
  await expect(hub.getByText('康护测评', { exact: true })).toBeVisible();
  const groups = hub.getByTestId('evaluate-group');
  await expect(groups).toHaveCount(5);
  await expect(groups.first()).toContainText('健康调查');
  // The manager's own forms carry the star.
  await expect(hub.getByTestId('required-star')).toHaveCount(2);
  await expect(hub.getByText('未完成')).toHaveCount(6);

  // The general condition form, saved from the hub.
  await card(hub, '一般状况评估').click();
  const general = route(page, 'programme/build/general_page');
  await general.getByLabel('体温（腋温℃）').fill('36.5');
  await general.getByLabel('身高（cm）').fill('160');
  await general.getByLabel('体重（kg）').fill('52');
  await general.locator('[data-testid="template-card"][data-name="意识状态"]').getByRole('button', { name: '清醒' }).click();
  await general.getByRole('button', { name: '提交' }).click();
  await expect(top(page)).toHaveAttribute('data-route', kHub);
  const done = card(hub, '一般状况评估');
  await expect(done.getByText('已完成')).toBeVisible();
  await expect(done).toContainText(/\d{4}-\d{2}-\d{2}/);

  // Its result, and "重新评定" back to the input page with the answers.
  await done.click();
  const result = route(page, 'programme/build/general_result_page');
  await expect(result.getByText('一般状况评估结果')).toBeVisible();
  await expect(result.getByTestId('template-block')).toBeVisible();
  await expect(result.getByText('清醒', { exact: true })).toBeVisible();
  await result.getByRole('button', { name: '重新评定' }).click();
  const again = route(page, 'programme/build/general_page');
  await expect(again.getByLabel('身高（cm）')).toHaveValue('160');

  // Its history, from the input page: one tab per stored collect.
  await again.getByRole('button', { name: '历史数据' }).click();
  const history = route(page, 'programme/build/evaluate/history_data_page');
  await expect(history.getByText('一般状况评估结果', { exact: true })).toBeVisible();
  // The earlier period's collect first, then the one just saved.
  const tabs = history.getByRole('tab');
  await expect(tabs).toHaveCount(2);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await tabs.last().click();
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
  await expect(history.getByRole('tabpanel').getByText('清醒', { exact: true })).toBeVisible();
  await history.getByTestId('app-bar').getByRole('button', { name: '返回' }).click();
  await again.getByTestId('app-bar').getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'programme/build/general_result_page');
  await result.getByTestId('app-bar').getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', kHub);

  // Special situations: one written, then submitted.
  await card(hub, '特殊情况采集').click();
  const custom = route(page, 'programme/build/evaluate/custom_page');
  await expect(custom.getByText('自定义测评', { exact: true })).toBeVisible();
  await custom.getByText('添加自定义采集').click();
  const editor = route(page, 'programme/build/evaluate/custom_new_page');
  await editor.getByRole('textbox', { name: '采集项目' }).fill('吞咽功能');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入具体的问题与情况')).toBeVisible();
  await editor.getByRole('textbox', { name: '问题描述' }).fill('进食需辅助');
  await editor.getByRole('textbox', { name: '康护评估' }).fill('吞咽功能障碍');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(custom.getByTestId('custom-card')).toHaveCount(1);
  await custom.getByRole('button', { name: '提交' }).click();
  await expect(top(page)).toHaveAttribute('data-route', kHub);
  await expect(card(hub, '特殊情况采集').getByText('已完成')).toBeVisible();

  // The submit checks the manager's forms in order.
  await hub.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请先完成病情信息采集')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', kHub);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/assessment-hub.png' });
});

test('a finished assessment read in the programme in service: only completed forms, no submit', async ({ page }) => {
  // The programme's detail shows it read-only, as its first tab.
  const detail = await openServingProgramme(page);
  const hub = detail.getByRole('tabpanel', { name: '康护测评' });
  await expect(hub.getByTestId('evaluate-card').first()).toBeVisible();
  await expect(hub.getByText('未完成')).toHaveCount(0);
  await expect(hub.getByRole('button', { name: '提交' })).toHaveCount(0);
  // The daily-living result draws its score ring.
  await card(hub, '日常生活能力评定').click();
  const daily = route(page, 'programme/build/daily_living_result_page');
  await expect(daily.getByText('日常生活能力评定结果')).toBeVisible();
  await expect(daily.getByText('重新评定')).toHaveCount(0);
  await expect(daily.getByTestId('score-block')).toContainText('分');
});
