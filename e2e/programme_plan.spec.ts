/*
 * Covers the plans step of a build from both sides, editing and reading. The first test brings a
 * build up to the plans, adds a catalogue item and a custom one, removes the first again, submits
 * the plans and the services, and finally submits the whole build from the hub. Its steps depend
 * on their order, because the hub's statuses show how far the build has come. The second test
 * opens the plans of an ended period inside the programme detail and reads the massage rows and
 * their cycle.
 */
import { expect, test } from '@playwright/test';
import { buildStepsThrough } from './build_steps';
import { archiveProgrammes, endedBlock, onTop, openBuildHub, openMyCustomer } from './navigation_steps';
import { signInAs } from './sign_in_steps';

// The plans step of the demo adviser's builds, from the build hub of her customer's archive, and a
// plan of the ended period in its programme detail.
const kPlan = 'programme/build/plan/programme_plan_page';

// Both tests start from the adviser's session, so neither signs in itself.
test.beforeEach(async ({ page }) => {
  await signInAs(page, 'adviser');
});

test('the demo adviser builds the plans and services of the programme and submits it from the hub', async ({ page }) => {
  // Fills the earlier steps of team set 202, so that the hub shows step 5 as done and step 6 as
  // the next one open.
  await buildStepsThrough(page, '202', 'guidance');
  const hub = await openBuildHub(page);
  const status = hub.getByTestId('build-step-status');
  // The statuses count from 0: index 4 is step 5 and index 5 is step 6. The first check also waits
  // for the hub to show the new state.
  await expect(status.nth(4)).not.toHaveText('未完成');
  await expect(status.nth(5)).toHaveText('未完成');

  // Step 6: the plans.
  await hub.getByTestId('build-step-card').nth(5).click();
  const plan = page.locator(`[data-route="${kPlan}"]`);
  await expect(plan.getByText('制定康护计划')).toBeVisible();
  await expect(plan.getByRole('tab')).toHaveText(['生活照护', '康复训练']);
  // Queries are kept inside this tab's panel, so that they cannot pick up controls of the other
  // plan type.
  const life = plan.getByTestId('plan-tab-0');
  await life.getByRole('button', { name: '设置计划时长' }).click();
  await page.getByText('52天').click();
  await expect(life.getByTestId('plan-time')).toHaveText('计划时长：52天');
  await life.getByRole('textbox', { name: '备注' }).fill('饭后半小时内');

  // A catalogue item.
  await life.getByText('添加生活照护项目').click();
  const catalogue = page.locator('[data-route="programme/build/plan/programme_plan_add_page"]');
  await expect(catalogue.getByText('添加服务项目')).toBeVisible();
  await expect(catalogue.getByText('生活照护项目')).toBeVisible();
  await catalogue.getByRole('checkbox', { name: '协助洗浴' }).click();
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/programme-plan-catalogue.png' });
  await catalogue.getByRole('button', { name: '保存' }).click();
  await expect(catalogue).toHaveCount(0);
  // The saved choice becomes a row of the plan; the array also proves that it is the only one.
  await expect(life.getByTestId('plan-row-task')).toHaveText(['协助洗浴']);

  // A custom item: the catalogue and the editor close together.
  await life.getByText('添加生活照护项目').click();
  await catalogue.getByText('添加自定义项目').click();
  const custom = page.locator('[data-route="programme/build/plan/programme_plan_add_custom_page"]');
  await expect(custom.getByText('编辑自定义服务项目')).toBeVisible();
  await custom.getByRole('textbox', { name: '填写需要自定义添加的服务项目' }).fill('睡眠照护');
  // Just the project name is filled in, so this save is refused with a request for the task and
  // the page stays open.
  await custom.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('填写服务任务')).toBeVisible();
  await custom.getByRole('textbox', { name: '填写需要自定义添加的对应的服务任务' }).fill('睡前泡脚');
  // 每日 opens the sheet of time slots, which has to be confirmed before the item can be saved.
  await custom.getByRole('button', { name: '每日' }).click();
  const sheet = page.getByTestId('service-time-sheet');
  await sheet.getByRole('button', { name: '睡前' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await custom.getByRole('button', { name: '保存' }).click();
  await expect(custom).toHaveCount(0);
  await expect(catalogue).toHaveCount(0);
  await expect(life.getByTestId('plan-row-task')).toHaveText(['协助洗浴', '睡前泡脚']);
  // One chosen slot gives once a day, with the slot's name in front: 睡前1次/日.
  await expect(life.getByTestId('plan-row-detail').nth(1)).toHaveText('睡前1次/日');

  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/programme-plan-life.png' });

  // The catalogue item goes again.
  await life.getByTestId('plan-row').first().click();
  // A tap on a row asks what to do with it, and 删除 takes it out of the list. The custom row then
  // moves up to first place.
  await expect(page.getByText('您想如何处理该条内容？')).toBeVisible();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(life.getByTestId('plan-row-task')).toHaveText(['睡前泡脚']);

  // Set up before the submit, since the request leaves as soon as the question is answered with 是.
  const built = page.waitForRequest((r) => new URL(r.url()).pathname === '/app/programme/buildPlan');
  await plan.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('是否完成了本次方案全部的康护计划内容？', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: '是' }).click();
  const request = await built;
  // Answering 是 to whether all plans are complete is sent as submitAll=1.
  expect(new URL(request.url()).searchParams.get('submitAll')).toBe('1');
  // There is one entry per plan tab. The rehabilitation tab was left alone, yet it is sent too,
  // with an empty duration and remark.
  expect(request.postDataJSON()).toEqual([
    { teamSetId: '202', programmeId: '103', duration: '52天', remark: '饭后半小时内' },
    { teamSetId: '202', programmeId: '104', duration: '', remark: '' },
  ]);
  await expect(plan).toHaveCount(0);
  await expect(status.nth(5)).not.toHaveText('未完成');

  // Step 7: the services, then the whole build.
  await hub.getByTestId('build-step-card').nth(6).click();
  const service = page.locator('[data-route="programme/build/service/programme_service_page"]');
  await expect(service.getByText('制定康护服务')).toBeVisible();
  // The services are submitted without any change; confirming with 是 is enough to complete the
  // step.
  await service.getByRole('button', { name: '提交' }).click();
  await page.getByRole('button', { name: '是' }).click();
  await expect(service).toHaveCount(0);
  await expect(status.nth(6)).not.toHaveText('未完成');

  // With the last step done, the hub's own 提交 sends the whole build, again watched from before the
  // click.
  const submitted = page.waitForRequest((r) => new URL(r.url()).pathname === '/app/programme/submitProgrammePlus');
  await hub.getByRole('button', { name: '提交' }).click();
  expect(new URL((await submitted).url()).searchParams.get('teamSetId')).toBe('202');
  // The hub closes once the build is submitted.
  await expect(hub).toHaveCount(0);
});

test('a read-only plan step shows every type, the massage rows with their own times and the cycle sheet', async ({ page }) => {
  // The ended period (team set 200): its programme detail shows the plans read-only, as a tab.
  await endedBlock(await archiveProgrammes(await openMyCustomer(page))).click();
  const detail = await onTop(page, 'programme/detail/programme_detail_page');
  // The page shows as the detail's tab "康护计划" (a tab draws no title of its own).
  const tab = detail.getByRole('tab', { name: '康护计划' });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  const plan = detail.getByRole('tabpanel', { name: '康护计划' });
  await expect(plan.getByTestId('programme-plan-page')).toBeVisible();
  // 重新制定 must not be offered here, as the detail shows the plans for reading.
  await expect(plan.getByRole('button', { name: '重新制定' })).toHaveCount(0);
  await plan.getByRole('tab', { name: '推拿按摩' }).click();
  // Tab panels are numbered from 0, so the massage plan is the third one.
  const tuina = plan.getByTestId('plan-tab-2');
  // Three rows stand against four cycle entries below, because 腰背推拿 takes two places in the cycle,
  // 1 and 3.
  await expect(tuina.getByTestId('plan-row-detail')).toHaveText([
    '（循环周期）10:00-10:30',
    '（循环周期）10:30-11:00',
    '（循环周期）10:00-10:30',
  ]);
  // Each of the three rows carries this button, and a click needs a single match, hence first().
  await tuina.getByRole('button', { name: '（循环周期）' }).first().click();
  await expect(page.getByTestId('tuina-cycle-sheet').getByTestId('cycle-entry')).toHaveText([
    '1腰背推拿',
    '2肩颈推拿',
    '3腰背推拿',
    '4足底按摩',
  ]);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/programme-plan-tuina.png' });
});
