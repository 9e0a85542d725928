import { expect, test, type Locator, type Page } from '@playwright/test';
import { onTop, openBuildHub, openBuildStep } from './navigation_steps';
import { signInAs } from './sign_in_steps';

// The assessment forms of the build of the next period (team set 202), which has no assessment yet,
// opened by the demo expert from its assessment hub.

const kTeamSetId = '202';
const kAssessment = 'programme/build/evaluate/programme_evaluate_page';

/** Signed in as the expert, the assessment hub of the build, from his customer's archive. */
async function startAsExpert(page: Page): Promise<Locator> {
  await signInAs(page, 'expert');
  return openBuildStep(page, await openBuildHub(page), 0, kAssessment);
}

/** Taps a form's card in the assessment hub and gives the page it opens. */
async function open(page: Page, hub: Locator, title: string, route: string) {
  await hub.getByTestId('evaluate-card').filter({ hasText: title }).click();
  return onTop(page, route);
}

test('the general form computes the body-mass index as height and weight are typed, and asks before dropping it', async ({
  page,
}) => {
  const hub = await startAsExpert(page);
  const form = await open(page, hub, '一般状况评估', 'programme/build/general_page');
  await expect(form.getByText('一般状况评估', { exact: true })).toBeVisible();
  await form.getByLabel('身高（cm）').fill('170');
  await expect(form.getByTestId('computed-value')).toHaveText('自动计算');
  // The index follows the entries at once, with the field still focused (a browser has no keyboard to hide).
  await form.getByLabel('体重（kg）').fill('65');
  await expect(form.getByLabel('体重（kg）')).toBeFocused();
  await expect(form.getByTestId('computed-value')).toHaveText('22.49');
  await form.getByLabel('体重（kg）').blur();
  await expect(form.getByTestId('computed-value')).toHaveText('22.49');

  await form.getByTestId('app-bar').getByRole('button', { name: '返回' }).click();
  const dialog = page.getByTestId('custom-dialog');
  await expect(dialog).toContainText('现在返回，您刚刚填写的信息将不会被保存');
  await dialog.getByText('取消', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(form.getByLabel('身高（cm）')).toHaveValue('170');
  await form.getByTestId('app-bar').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('custom-dialog').getByText('返回', { exact: true }).click();
  await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', kAssessment);
});

test('the physicality form is saved, re-assessed from its result with the answers restored, and left without a question', async ({
  page,
}) => {
  const hub = await startAsExpert(page);
  const posts: unknown[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/app/programme/buildEvaluateCollect') posts.push(r.postDataJSON());
  });
  const form = await open(page, hub, '体征评估', 'programme/build/physicality_page');
  const skin = form.locator('[data-testid="template-card"][data-name="皮肤状况"]');
  const sleep = form.locator('[data-testid="template-card"][data-name="睡眠状况"]');
  await skin.getByRole('button', { name: '压疮' }).click();
  await skin.getByRole('button', { name: '皮肤瘙痒' }).click();
  // The exclusive option clears the others; another option clears it again.
  await sleep.getByRole('button', { name: '易醒' }).click();
  await sleep.getByRole('button', { name: '无症状' }).click();
  await expect(sleep.getByRole('button', { name: '易醒' })).toHaveAttribute('aria-pressed', 'false');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', kAssessment);
  await expect(page.getByText('提交成功')).toBeVisible();
  expect(posts).toHaveLength(1);
  expect(posts[0]).toMatchObject({ collectId: null, teamSetId: kTeamSetId, type: '5' });

  // The hub reads the saved collect back: its card opens the result.
  const card = hub.getByTestId('evaluate-card').filter({ hasText: '体征评估' });
  await expect(card.getByText('已完成')).toBeVisible();
  const result = await open(page, hub, '体征评估', 'programme/build/physicality_result_page');
  await expect(result.getByText('体征评估结果')).toBeVisible();
  await expect(result.getByText('压疮', { exact: true })).toBeVisible();
  await expect(result.getByText('无症状', { exact: true })).toBeVisible();
  await result.getByRole('button', { name: '重新评定' }).click();

  const again = page.locator('[data-route="programme/build/physicality_page"]');
  await expect(again).toBeVisible();
  const skinAgain = again.locator('[data-testid="template-card"][data-name="皮肤状况"]');
  await expect(skinAgain.getByRole('button', { name: '压疮' })).toHaveAttribute('aria-pressed', 'true');
  await expect(skinAgain.getByRole('button', { name: '皮肤瘙痒' })).toHaveAttribute('aria-pressed', 'true');
  await expect(skinAgain.getByRole('button', { name: '无症状' })).toHaveAttribute('aria-pressed', 'false');
  // Restored answers are no change: back closes at once.
  await again.getByTestId('app-bar').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
  await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', 'programme/build/physicality_result_page');
});
