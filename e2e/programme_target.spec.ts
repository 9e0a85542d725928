import { expect, test, type Page } from '@playwright/test';
import type { ProgrammeRequest as ProgrammeRequests } from '../src/network/repository/programme_request';
import { openBuildHub, openBuildStep } from './navigation_steps';
import { signInAs } from './sign_in_steps';

// The targets step of the build of the next period (team set 202), which the demo adviser manages,
// opened from the build hub once the steps before it are built.
const kTarget = 'programme/build/target/programme_target_page';
const kEditor = 'programme/build/target/programme_target_whole_new_page';
const kTeamSetId = '202';

test.beforeEach(async ({ page }) => {
  await signInAs(page, 'adviser');
});

/** The adviser's part of the steps before the targets, done through the back end as their pages do it. */
async function buildUpToTargets(page: Page) {
  const failed = await page.evaluate(
    async ([modulePath, ts]) => {
      const { ProgrammeRequest } = (await import(/* @vite-ignore */ modulePath)) as {
        ProgrammeRequest: typeof ProgrammeRequests;
      };
      const steps: [string, () => Promise<boolean>][] = [
        ...['1', '2', '3'].map(
          (type) =>
            [`form ${type}`, () => ProgrammeRequest.buildEvaluateCollect(null, '[]', () => {}, ts, type)] as [
              string,
              () => Promise<boolean>,
            ],
        ),
        ['assessment', () => ProgrammeRequest.submitEvaluateCollect(() => {}, ts)],
        ['diagnosis', () => ProgrammeRequest.buildDiagnostic(() => {}, ts)],
        ['problems', () => ProgrammeRequest.buildQuestion(0, () => {}, ts)],
      ];
      for (const [name, step] of steps) if (!(await step())) return name;
      return null;
    },
    ['/src/network/repository/programme_request.ts', kTeamSetId] as const,
  );
  expect(failed).toBeNull();
}

test('the adviser rates, records and adds whole targets, then sets the current targets in the library', async ({ page }) => {
  await buildUpToTargets(page);
  const step = await openBuildStep(page, await openBuildHub(page), 3, kTarget);
  await expect(step.getByText('制定康护目标')).toBeVisible();
  await expect(step.getByTestId('tab-mark')).toHaveText(['（未完成）', '（未完成）']);

  // Rate the first executing target and record how it stands now.
  const executing = step.getByTestId('executing-card');
  await expect(executing).toHaveCount(2);
  const first = executing.nth(0);
  await expect(first.getByText('上次状况：')).toBeVisible();
  await first.getByText('请评价该目标达成情况').click();
  await expect(page.getByText('请评价目标当前状态')).toBeVisible();
  await page
    .getByTestId('checkbox-row')
    .filter({ hasText: /^已达成$/ })
    .click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(first.getByRole('button', { name: '已达成' })).toBeVisible();
  await first.getByText('请编辑当前状况').click();
  const alert = page.getByTestId('textfield-alert');
  await alert.getByRole('textbox').fill('借助助行器可行走15米');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
  await expect(first.getByRole('button', { name: '借助助行器可行走15米' })).toBeVisible();

  // Add a new whole target: numbered on after the executing ones.
  await step.getByText('添加整体目标').click();
  const editor = page.locator(`[data-route="${kEditor}"]`);
  await expect(editor.getByText('编辑内容')).toBeVisible();
  await editor.getByRole('textbox', { name: '目标描述' }).fill('改善睡眠');
  await editor.getByRole('textbox', { name: '当前状况' }).fill('夜间起夜3至4次');
  await editor.getByRole('button', { name: '预计目标达成时间' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(editor.getByRole('button', { name: '预计目标达成时间' })).toHaveText('1个月');
  await editor.getByRole('textbox', { name: '目标状况' }).fill('夜间起夜不超过1次');
  await editor.getByRole('button', { name: '保存' }).click();
  const added = step.getByTestId('new-target-card');
  await expect(added).toHaveCount(1);
  await expect(added.getByTestId('index-flag')).toHaveText('3');

  // Submit the whole targets: the page moves on to the current targets.
  await step.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  const current = step.getByTestId('current-target-page');
  await expect(current).toBeVisible();
  await expect(step.getByTestId('tab-mark')).toHaveText(['（已完成）', '（未完成）']);

  // The adviser's own sheet in its library; the expert's sheet stays for the expert.
  const sheets = current.getByTestId('target-sheet');
  await expect(sheets).toHaveCount(2);
  await sheets.nth(0).getByRole('button', { name: '制定/修改目标' }).click();
  const library = page.getByTestId('target-library');
  await expect(library.getByText('生活照护计划目标库')).toBeVisible();
  await library.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请设置进食目标')).toBeVisible();
  for (const name of ['每日三餐规律进食', '每周协助洗浴两次', '体重保持稳定'])
    await library.getByRole('button', { name }).click();
  await library.getByRole('button', { name: '确认' }).click();
  await expect(library).toHaveCount(0);
  await expect(current.getByTestId('target-choices').getByText('每周协助洗浴两次')).toBeVisible();

  await current.getByRole('button', { name: '提交' }).click();
  await page.getByRole('button', { name: '否' }).click();
  // The confirmation shown before the close fades as the one shown after it appears.
  await expect(page.getByText('提交成功').last()).toBeVisible();
  await expect(step).toHaveCount(0);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/target-step.png' });
});
