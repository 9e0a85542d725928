/*
 * Takes one adviser through two build steps in a single browser session, with each stage relying
 * on the data the last one left. The assessment is first stored by calling the app's request
 * module inside the page, which gives the findings step something to show. The problems are then
 * written, changed and submitted through the screens, and the built step is opened again and
 * redone. Recorded requests show what is sent at each submit and in which order.
 */
import { expect, test, type Page } from '@playwright/test';
import type * as ProgrammeRequestModule from '../src/network/repository/programme_request';
import { openBuildHub, openBuildStep } from './navigation_steps';
import { signInAs } from './sign_in_steps';

// Steps 2 and 3 of the build of the next period (team set 202), which the demo adviser manages:
// the assessment results, then the problems and diagnoses, opened from the build hub.

const kDiagnostic = 'programme/build/diagnostic/programme_diagnostic_page';
const kZhenDuan = 'programme/build/zhenduan/zhenduan_page';
const kEditor = 'programme/build/zhenduan/zhenduan_new_page';
/**
 * The built page and its redo share one route name, so the last match picks the page opened
 * latest. The locator is looked up again at each use.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

test.beforeEach(async ({ page }) => {
  await signInAs(page, 'adviser');
});

/**
 * The adviser's own assessment forms saved and the assessment submitted, as the assessment hub would,
 * with her sign-in.
 */
async function assess(page: Page, teamSetId: string) {
  // This function runs in the browser, so it can use nothing from the test's scope: the module
  // path and team set go in as arguments, and only a serializable result comes back.
  const failed = await page.evaluate(
    async ([modulePath, ts]) => {
      const { ProgrammeRequest } = (await import(/* @vite-ignore */ modulePath)) as typeof ProgrammeRequestModule;
      // A later failure overwrites an earlier one, and the loop does not stop at a failure, so the
      // message returned is the last one reported.
      let failure: string | null = null;
      const f = (msg: string) => (failure = msg);
      const answers: Record<string, [string, string, string][]> = {
        '1': [['病情信息', '既往病史', '高血压']],
        '2': [['日常生活能力', '洗澡', '洗澡障碍，需协助']],
        '3': [
          ['一般状况评估', '体温', '体温正常'],
          ['一般状况评估', '大便', '便秘'],
        ],
      };
      // Each save is awaited in turn, so all three forms have been sent before the submit that
      // follows.
      for (const type of ['1', '2', '3']) {
        // Rows are numbered from 1 within each form: in form '3', 体温 gets seq 1 and 大便 gets seq 2.
        const content = JSON.stringify(
          answers[type]!.map(([project, title, text], i) => ({
            project,
            title,
            content: text,
            remark: null,
            seq: i + 1,
            ext: [],
          })),
        );
        await ProgrammeRequest.buildEvaluateCollect(null, content, () => {}, ts, type, f);
      }
      await ProgrammeRequest.submitEvaluateCollect(() => {}, ts, f);
      return failure;
    },
    ['/src/network/repository/programme_request.ts', teamSetId] as const,
  );
  expect(failed).toBeNull();
}

test('the adviser reads and submits the findings, then writes, corrects, deletes, submits and redoes the problems', async ({
  page,
}) => {
  await assess(page, '202');
  const hub = await openBuildHub(page);

  // Step 2: the findings, blue when normal and red when not.
  const results = await openBuildStep(page, hub, 1, kDiagnostic);
  await expect(results.getByText('康护评估', { exact: true })).toBeVisible();
  const modules = results.getByTestId('diagnostic-module');
  await expect(modules).toHaveCount(6);
  await expect(modules.first().getByRole('heading')).toHaveText('病情信息');
  const general = modules.nth(2);
  await expect(general.getByTestId('diagnostic-chip').filter({ hasText: '便秘' })).toHaveAttribute('data-normal', 'false');
  await expect(general.getByTestId('diagnostic-chip').filter({ hasText: '体温正常' })).toHaveAttribute('data-normal', 'true');
  // A count of 0 would also pass on a page still loading; the checks above have already waited for
  // the six modules.
  await expect(modules.nth(3).getByText('未评估')).toHaveCount(0);
  if (process.env.E2E_SHOTS) {
    await page.screenshot({ path: 'test-results/diagnostic-step.png' });
    await modules.last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/diagnostic-step-end.png' });
  }
  await results.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.locator(`[data-route="${kDiagnostic}"]`)).toHaveCount(0);

  // Step 3: three problems written, one corrected, one deleted at once.
  // The hub has read the built step back.
  await expect(hub.getByTestId('build-step-status').nth(1)).not.toHaveText('未完成');
  const step = await openBuildStep(page, hub, 2, kZhenDuan);
  await expect(step.getByText('问题与诊断', { exact: true })).toBeVisible();
  const editor = route(page, kEditor);
  const field = editor.getByRole('textbox', { name: '主要问题与诊断' });
  // Waiting for each new row to come last before adding the next fixes the order that the
  // index-based steps below depend on.
  for (const text of ['左膝活动受限', '便秘', '压疮风险']) {
    await step.getByText('添加问题与诊断').click();
    await expect(editor.getByText('编辑内容')).toBeVisible();
    await field.fill(text);
    await editor.getByRole('button', { name: '保存' }).click();
    await expect(step.getByTestId('zhenduan-content').last()).toHaveText(text);
  }
  const cards = step.getByTestId('zhenduan-card');
  await cards.nth(1).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '编辑' }).click();
  await expect(field).toHaveValue('便秘');
  await field.fill('便秘，三日一次');
  await editor.getByRole('button', { name: '保存' }).click();
  // An array here checks the number of rows and their order as well as their texts.
  await expect(step.getByTestId('zhenduan-content')).toHaveText(['左膝活动受限', '便秘，三日一次', '压疮风险']);
  await cards.nth(0).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(step.getByTestId('zhenduan-content')).toHaveText(['便秘，三日一次', '压疮风险']);
  // The remaining rows are renumbered from 1, leaving no gap where the first was deleted.
  await expect(step.getByTestId('index-flag')).toHaveText(['1', '2']);

  // Submitted for the other advisers too.
  const sent: string[] = [];
  // Listening starts only now, so the list holds nothing from the earlier saves and deletion.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/app/programmeQuestion/batchDelete') sent.push(`delete ${r.postData()}`);
    if (url.pathname === '/app/programme/buildQuestion') sent.push(`submit ${url.searchParams.get('submitAll')}`);
  });
  await step.getByRole('button', { name: '提交' }).click();
  await page.getByRole('button', { name: '是' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.locator(`[data-route="${kZhenDuan}"]`)).toHaveCount(0);
  // Answering 是 sends submitAll as 1; a delete call sent along with it would make this list longer
  // and fail the check.
  expect(sent).toEqual(['submit 1']);

  // The built step, redone: a deleted row stays hidden after an edit and goes with the submit.
  await expect(hub.getByTestId('build-step-status').nth(2)).not.toHaveText('未完成');
  const built = await openBuildStep(page, hub, 2, kZhenDuan);
  await expect(built.getByText('问题与诊断结果')).toBeVisible();
  await expect(built.getByTestId('zhenduan-content')).toHaveText(['便秘，三日一次', '压疮风险']);
  await built.getByRole('button', { name: '重新制定' }).click();
  const redo = route(page, kZhenDuan);
  await expect(redo.getByText('问题与诊断', { exact: true })).toBeVisible();
  await redo.getByTestId('zhenduan-card').nth(0).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(redo.getByTestId('zhenduan-content')).toHaveText(['压疮风险']);
  await redo.getByTestId('zhenduan-card').nth(0).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '编辑' }).click();
  await field.fill('骶尾部压疮风险');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(redo.getByTestId('zhenduan-content')).toHaveText(['骶尾部压疮风险']);
  // Neither the deletion nor the edit has sent a recorded call yet.
  expect(sent).toEqual(['submit 1']);
  await redo.getByRole('button', { name: '提交' }).click();
  await page.getByRole('button', { name: '否' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  // Only the redo page has closed; the built page below it has the same route, hence 1 and not 0.
  await expect(page.locator(`[data-route="${kZhenDuan}"]`)).toHaveCount(1);
  // The second entry must be the delete, carrying exactly one numeric id as a string, such as
  // ["17"], and it must come before the submit.
  expect(sent.slice(1, 2)[0]).toMatch(/^delete \["\d+"\]$/);
  expect(sent.slice(2)).toEqual(['submit 0']);
  // Back on the built page, reloaded: only the corrected row is left.
  await expect(built.getByTestId('zhenduan-content')).toHaveText(['骶尾部压疮风险']);
});
