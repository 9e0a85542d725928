/*
 * Drives one long browser test through the demo, where each stage works on what the stage before
 * it saved, so the order of the blocks cannot change. Pages are found by their data-route
 * attribute, taking the last match, and a stage counts as finished once its page has left the DOM
 * and, for a build step, its status on the hub has turned to "已完成". Locators are resolved anew at
 * each use, which lets the dashboard strip, the hub and its status list be declared once and read
 * again after other pages have come and gone. The helpers cover the repeated work: answering a
 * form blindly and picking from a bottom sheet.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAs } from './sign_in_steps';

// A new adviser's day one on the demo: she enters a customer under "新建客户与方案", sets up the
// programme ("设置方案"), then makes it ("制定方案") through the seven steps to "提交成功".

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
/**
 * Looked up from the page and not from the form that opened it, so callers need no scope for the
 * choices.
 */
const sheet = (page: Page) => page.getByTestId('bottom-sheet').getByRole('dialog');

/** Answers every question of an assessment form (the first choice, or "无" in a text) and submits it. */
async function answerForm(page: Page, route: string) {
  const form = top(page, route);
  const cards = form.getByTestId('template-card');
  // count() does not wait. Without this line the loop could see zero cards on a form still loading
  // and go straight to the submit.
  await expect(cards.first()).toBeVisible();
  // The count is read again on each round, so a card that appears after an earlier answer is
  // answered too.
  for (let i = 0; i < (await cards.count()); i++) {
    const card = cards.nth(i);
    const text = card.locator('textarea, input');
    // A text field wins over buttons: a card holding both gets "无" in its first field and none of
    // its buttons is pressed.
    if ((await text.count()) > 0) await text.first().fill('无');
    else await card.getByRole('button').first().click();
  }
  await form.getByRole('button', { name: '提交' }).click();
  // Waits for the form to close. Zero matches means that no page of this route is left, so callers
  // can go on with the page beneath.
  await expect(top(page, route)).toHaveCount(0);
}

/**
 * Both texts are matched exactly, because one placeholder or choice may be part of another: "请选择"
 * is also the start of "请选择性别". The last check waits until the form itself shows the choice, so
 * the next pick does not start too early.
 */
async function pick(page: Page, scope: ReturnType<Page['locator']>, placeholder: string, choice: string) {
  await scope.getByText(placeholder, { exact: true }).click();
  await sheet(page).getByText(choice, { exact: true }).click();
  await expect(scope.getByText(choice, { exact: true })).toBeVisible();
}

test('the adviser enters a customer, sets up the programme and makes it through the seven steps', async ({ page }) => {
  await signInAs(page, 'adviser');
  const dashboard = page.getByTestId('workspace-page');
  await expect(dashboard).toBeVisible();

  // The new customer.
  await dashboard.getByText('新建客户与方案', { exact: true }).click();
  const create = top(page, 'customer/customer_new_page');
  await create.getByRole('textbox', { name: '请输入姓名' }).fill('赵玉珍');
  await pick(page, create, '请选择性别', '女');
  // The number agrees with the sex picked above: its 17th digit, 2, is even, which stands for
  // female. Its check digit holds as well: the weighted sum of the first 17 digits is 195, 195 mod
  // 11 is 8, and 8 maps to the final 4. Change these fields together.
  await create.getByRole('textbox', { name: '请输入身份证号码' }).fill('110101194808150024');
  await create.getByRole('textbox', { name: '请输入家庭住址' }).fill('北京市东城区东四十条8号');
  await create.getByRole('textbox', { name: '请输入个人联系方式' }).fill('13611112222');
  await create.getByRole('textbox', { name: '请输入主要监护人姓名' }).fill('赵刚');
  await create.getByRole('textbox', { name: '请输入主要监护人电话号码' }).fill('13611113333');
  await pick(page, create, '请选择与患者关系', '子女');
  await pick(page, create, '请选择', '否');
  await create.getByRole('button', { name: '提交' }).click();
  await expect(top(page, 'customer/customer_new_page')).toHaveCount(0);

  // The dashboard offers to set her programme up.
  const card = dashboard.getByTestId('customer-card');
  // Filtering by her name keeps every later click on this customer, whatever other strips the
  // dashboard holds.
  const strip = card.getByTestId('customer-page').filter({ hasText: '赵玉珍' });
  await expect(strip.getByRole('button', { name: '设置方案' })).toBeVisible();

  // "设置方案": life care alone, made by herself, face to face.
  await strip.getByRole('button', { name: '设置方案' }).click();
  const setting = top(page, 'programme/setting/programme_setting_page');
  const types = setting.getByTestId('programme-type-card').getByTestId('setting-check-row');
  // An array compares the number of rows and their order as well as the texts, which is what makes
  // the picks by index below reliable.
  await expect(types).toHaveText(['生活照护计划', '康复训练计划', '推拿按摩计划']);
  // These two clicks take rehabilitation and massage out, leaving only the life care row at index
  // 0.
  await types.nth(1).click();
  await types.nth(2).click();
  await setting.getByTestId('build-mode-card').getByTestId('setting-check-row').nth(0).click();
  await setting.getByTestId('adviser-card').getByText('生活照护顾问').click();
  const advisers = top(page, 'programme/setting/adviser_list_page');
  await advisers.getByTestId('adviser-row').filter({ hasText: '陈静' }).click();
  await setting.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(top(page, 'programme/setting/programme_setting_page')).toHaveCount(0);

  // "制定方案" opens the build hub with its seven steps, the first one open.
  await strip.getByRole('button', { name: '制定方案' }).click();
  const hub = top(page, 'programme/build/programme_build_page');
  await expect(hub.getByText('制定康护方案')).toBeVisible();
  const steps = hub.getByTestId('build-step-card');
  const status = hub.getByTestId('build-step-status');
  await expect(steps).toHaveCount(7);
  // The starting point for the later checks: with all seven unfinished here, each "已完成" seen
  // afterwards comes from a step made in this run.
  await expect(status).toHaveText(Array(7).fill('未完成'));
  await steps.nth(0).click();
  const evaluate = top(page, 'programme/build/evaluate/programme_evaluate_page');
  await expect(evaluate.getByText('康护测评', { exact: true })).toBeVisible();
  const form = (title: string) => evaluate.getByTestId('evaluate-card').filter({ hasText: title });
  for (const [title, route] of [
    ['病情信息采集', 'programme/build/evaluate/base_Information_page'],
    ['日常生活能力评定', 'programme/build/evaluate/daily_living_page'],
  ] as const) {
    await form(title).click();
    await answerForm(page, route);
    await expect(form(title).getByText('已完成')).toBeVisible();
  }
  await form('一般状况评估').click();
  const general = top(page, 'programme/build/general_page');
  // This form is filled by hand since it wants figures, and answerForm would type "无" into a text
  // field.
  await general.getByLabel('体温（腋温℃）').fill('36.5');
  await general.getByLabel('身高（cm）').fill('158');
  // With the height of 158 this gives a body-mass index of 50 / 1.58² = 20.03, which this journey
  // does not check.
  await general.getByLabel('体重（kg）').fill('50');
  await general.locator('[data-testid="template-card"][data-name="意识状态"]').getByRole('button', { name: '清醒' }).click();
  await general.getByRole('button', { name: '提交' }).click();
  await expect(form('一般状况评估').getByText('已完成')).toBeVisible();
  await evaluate.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(top(page, 'programme/build/evaluate/programme_evaluate_page')).toHaveCount(0);
  await expect(status.nth(0)).toHaveText('已完成');

  // Step 2: the findings of what was assessed.
  await steps.nth(1).click();
  const findings = top(page, 'programme/build/diagnostic/programme_diagnostic_page');
  await expect(findings.getByText('康护评估', { exact: true })).toBeVisible();
  const chips = findings.getByTestId('diagnostic-chip');
  // Waits for the findings to load. The check for an absent text further down would pass at once
  // on a page still empty.
  await expect(chips.first()).toBeVisible();
  // Her own answers ("无" throughout the history), no one else's findings.
  const history = findings.getByTestId('diagnostic-module').first().getByTestId('diagnostic-chip');
  await expect(history.first()).toHaveText('无');
  // allTextContents reads once without retrying, hence the waiting check before it. The set folds
  // repeats, so any number of "无" chips passes and a single different text fails.
  expect(new Set(await history.allTextContents())).toEqual(new Set(['无']));
  await expect(findings.getByText('双膝骨关节炎')).toHaveCount(0);
  await findings.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(status.nth(1)).toHaveText('已完成');

  // Step 3: one problem.
  await steps.nth(2).click();
  const problems = top(page, 'programme/build/zhenduan/zhenduan_page');
  await expect(problems.getByText('问题与诊断', { exact: true })).toBeVisible();
  await problems.getByText('添加问题与诊断').click();
  const problem = top(page, 'programme/build/zhenduan/zhenduan_new_page');
  await problem.getByRole('textbox', { name: '主要问题与诊断' }).fill('独居，进食不规律');
  await problem.getByRole('button', { name: '保存' }).click();
  await expect(problems.getByTestId('zhenduan-content')).toHaveText(['独居，进食不规律']);
  // Hers is the only programme: nothing to ask about the other advisers.
  await problems.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(top(page, 'programme/build/zhenduan/zhenduan_page')).toHaveCount(0);
  await expect(status.nth(2)).toHaveText('已完成');

  // Step 4: a whole target, then the current targets from the library.
  await steps.nth(3).click();
  const targets = top(page, 'programme/build/target/programme_target_page');
  await expect(targets.getByText('制定康护目标')).toBeVisible();
  await targets.getByText('添加整体目标').click();
  const target = top(page, 'programme/build/target/programme_target_whole_new_page');
  await target.getByRole('textbox', { name: '目标描述' }).fill('规律进食');
  await target.getByRole('textbox', { name: '当前状况' }).fill('每日进食两餐');
  await target.getByRole('button', { name: '预计目标达成时间' }).click();
  // Confirms the date the picker opens with. The button is sought on the whole page, not inside
  // the target form.
  await page.getByRole('button', { name: '确定' }).click();
  await target.getByRole('textbox', { name: '目标状况' }).fill('每日三餐规律');
  await target.getByRole('button', { name: '保存' }).click();
  await expect(targets.getByTestId('new-target-card')).toHaveCount(1);
  await targets.getByRole('button', { name: '提交' }).click();
  // The first submit saves the whole targets but does not close the page: the current targets
  // appear inside the same route and need a submit of their own.
  const current = targets.getByTestId('current-target-page');
  await expect(current).toBeVisible();
  await current.getByTestId('target-sheet').first().getByRole('button', { name: '制定/修改目标' }).click();
  const library = page.getByTestId('target-library');
  // The library stays open between choices, so all three are clicked before the single
  // confirmation. Only the first target sheet is filled.
  for (const name of ['每日三餐规律进食', '每周协助洗浴两次', '体重保持稳定'])
    await library.getByRole('button', { name }).click();
  await library.getByRole('button', { name: '确认' }).click();
  await expect(library).toHaveCount(0);
  await current.getByRole('button', { name: '提交' }).click();
  // An earlier message with the same text may still be showing, and a locator with two matches
  // would make the check fail, hence last(). As that could also be the older message, the closed
  // page and the status below are the firmer proof.
  await expect(page.getByText('提交成功').last()).toBeVisible();
  await expect(top(page, 'programme/build/target/programme_target_page')).toHaveCount(0);
  await expect(status.nth(3)).toHaveText('已完成');

  // Step 5: one piece of guidance.
  await steps.nth(4).click();
  const guidance = top(page, 'programme/build/advice/advice_page');
  await expect(guidance.getByText('指导建议', { exact: true })).toBeVisible();
  await guidance.getByText('添加指导建议').click();
  // This route has no "build" segment, unlike the list page that opens it. The lookup compares the
  // whole attribute, so it must be written exactly so.
  const advice = top(page, 'programme/advice/advice_new_page');
  await advice.getByRole('textbox', { name: '编辑建议标题：' }).fill('饮食');
  await advice.getByRole('textbox', { name: '编辑具体的建议内容：' }).fill('少量多餐，按时进食');
  await advice.getByRole('button', { name: '保存' }).click();
  await expect(guidance.getByTestId('advice-card')).toHaveCount(1);
  await guidance.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功').last()).toBeVisible();
  await expect(top(page, 'programme/build/advice/advice_page')).toHaveCount(0);
  await expect(status.nth(4)).toHaveText('已完成');

  // Step 6: the life-care plan, one catalogue item.
  await steps.nth(5).click();
  const plan = top(page, 'programme/build/plan/programme_plan_page');
  await expect(plan.getByText('制定康护计划')).toBeVisible();
  const life = plan.getByTestId('plan-tab-0');
  await life.getByRole('button', { name: '设置计划时长' }).click();
  // The duration choices are sought on the page, while the button that opens them belongs to the
  // tab.
  await page.getByText('52天').click();
  await life.getByText('添加生活照护项目').click();
  const catalogue = top(page, 'programme/build/plan/programme_plan_add_page');
  await catalogue.getByRole('checkbox', { name: '协助洗浴' }).click();
  await catalogue.getByRole('button', { name: '保存' }).click();
  // Exactly one row, carrying the name ticked in the catalogue.
  await expect(life.getByTestId('plan-row-task')).toHaveText(['协助洗浴']);
  await plan.getByRole('button', { name: '提交' }).click();
  await expect(top(page, 'programme/build/plan/programme_plan_page')).toHaveCount(0);
  await expect(status.nth(5)).toHaveText('已完成');

  // Step 7: the services, then the whole programme.
  await steps.nth(6).click();
  const service = top(page, 'programme/build/service/programme_service_page');
  await expect(service.getByText('制定康护服务')).toBeVisible();
  // Nothing is entered here: the services are submitted as the page presents them.
  await service.getByRole('button', { name: '提交' }).click();
  await expect(top(page, 'programme/build/service/programme_service_page')).toHaveCount(0);
  await expect(status.nth(6)).toHaveText('已完成');
  // The hub's own submit comes after the seventh status has turned, so the programme is sent with
  // every step done.
  await hub.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功').last()).toBeVisible();
  await expect(top(page, 'programme/build/programme_build_page')).toHaveCount(0);
});
