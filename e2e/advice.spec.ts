/*
 * Follows guidance cards as an adviser writes them, saves them as templates, deletes them and
 * submits them. Two tests reach the step through a hub, one opens its route directly to meet a
 * state the hub keeps shut, and the last manages templates from the 我的 tab. The editor and the
 * template picker open as routes of their own and hand their result back to the page that opened
 * them, so one locator for that page serves throughout a test. Menus and confirm dialogs are
 * looked up on the whole page, not inside a card.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { buildStepsThrough } from './build_steps';
import { openAdjustHub, openBuildHub, openBuildStep, openMainTab } from './navigation_steps';
import { mainPageShown, signInAs } from './sign_in_steps';

// The guidance step of the demo adviser's builds, opened from the build hub: the build of the next
// period (team set 202) once its earlier steps are built, and the programme in service (201) to
// adjust; and her guidance templates from "我的".
const kAdvice = 'programme/build/advice/advice_page';

test.beforeEach(async ({ page }) => {
  await signInAs(page, 'adviser');
});

/**
 * Takes the hub as an argument, so it serves a new build and an adjustment alike. Index 4 is the
 * fifth step, the same one whose status the first test reads with nth(4).
 */
async function openAdvice(page: Page, hub: Locator) {
  const step = await openBuildStep(page, hub, 4, kAdvice);
  await expect(step.getByTestId('advice-page')).toBeVisible();
  return step;
}

/**
 * One locator serves each opening of the editor, since it is resolved at use. It has no last(), so
 * two editors in the stack at once would make an action on it fail.
 */
const editorRoute = (page: Page) => page.locator('[data-route="programme/advice/advice_new_page"]');

test('the adviser writes the guidance of the programme being built', async ({ page }) => {
  // The earlier steps have to be built before the hub is used, because it keeps the guidance step
  // shut until then.
  await buildStepsThrough(page, '202', 'targets');
  const hub = await openBuildHub(page);
  const step = await openAdvice(page, hub);
  await expect(step.getByText('指导建议', { exact: true })).toBeVisible();
  await expect(step.getByTestId('advice-card')).toHaveCount(0);

  // One item from a saved template.
  await step.getByText('添加指导建议').click();
  const editor = editorRoute(page);
  await expect(editor.getByText('编辑内容')).toBeVisible();
  await editor.getByRole('button', { name: '选用模板' }).click();
  const picker = page.locator('[data-route="programme/build/advice/advice_template_page"]');
  await expect(picker.getByText('指导建议模板内容')).toBeVisible();
  await expect(picker.getByTestId('advice-card')).toHaveCount(2);
  await picker.getByPlaceholder('搜索').fill('低盐');
  // Typing alone leaves both cards in place; Enter runs the search and brings 2 down to 1. With
  // one card left, the 选中 button needs no card to narrow it.
  await expect(picker.getByTestId('advice-card')).toHaveCount(2);
  await picker.getByPlaceholder('搜索').press('Enter');
  await expect(picker.getByTestId('advice-card')).toHaveCount(1);
  await picker.getByRole('button', { name: '选中' }).click();
  // Choosing a template fills the editor and adds nothing to the step yet; the card appears after
  // 保存.
  await expect(editor.getByRole('textbox', { name: '编辑建议标题：' })).toHaveValue('饮食建议');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(step.getByTestId('advice-card')).toHaveCount(1);

  // One typed, then saved as a template.
  await step.getByText('添加指导建议').click();
  await editor.getByRole('textbox', { name: '编辑建议标题：' }).fill('睡眠');
  // A title without content is refused and the editor stays open with the title kept, so only the
  // content is filled in before the second save.
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入具体的建议内容')).toBeVisible();
  await editor.getByRole('textbox', { name: '编辑具体的建议内容：' }).fill('午睡不超过1小时');
  await editor.getByRole('button', { name: '保存' }).click();
  const cards = step.getByTestId('advice-card');
  await expect(cards).toHaveCount(2);
  // New cards go to the end, so the typed one is at index 1, after the one from the template.
  await expect(cards.nth(1).getByTestId('advice-title')).toHaveText('睡眠');
  await cards.nth(1).getByRole('button', { name: '存为模板' }).click();
  await expect(page.getByText('已保存为模板')).toBeVisible();
  // Once saved, the card loses its button, so the same card cannot be stored as a template twice
  // from here.
  await expect(cards.nth(1).getByRole('button', { name: '存为模板' })).toHaveCount(0);

  // Delete the first at once.
  await cards.nth(0).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(cards).toHaveCount(1);
  // With the first card gone the typed one moves from index 1 to 0.
  await expect(cards.nth(0).getByTestId('advice-title')).toHaveText('睡眠');

  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/advice-step.png' });

  // Submitted for the other advisers too: the page closes and the hub shows the step built.
  await step.getByRole('button', { name: '提交' }).click();
  await page.getByRole('button', { name: '是' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.locator(`[data-route="${kAdvice}"]`)).toHaveCount(0);
  // Passes on any status other than 未完成, so it does not tie the test to the wording of a built
  // step.
  await expect(hub.getByTestId('build-step-status').nth(4)).not.toHaveText('未完成');
});

test('the guidance of a build whose earlier steps are not built: the back end refuses and the page stays', async ({ page }) => {
  // The build hub keeps this step shut until the steps before it are built, so no screen leads to
  // it in this state: it is opened by its route name, with the arguments the hub gives it.
  await page.waitForFunction(() => Boolean(window.__velmoraDev?.navigationService.hasNavigator));
  // The callback runs in the browser and cannot see kAdvice or other values of the test, so the
  // route name and its arguments are passed in as serialisable data. The wait before it matters:
  // without a navigator there is nothing to open the route on.
  await page.evaluate(([name, a]) => window.__velmoraDev!.open(name as string, a), [
    kAdvice,
    { teamSetId: '202', fromBuild: true, canEdit: true, had: false, redo: false, isManager: true },
  ] as const);
  const step = page.locator(`[data-route="${kAdvice}"]`).last();
  await expect(step.getByTestId('advice-page')).toBeVisible();
  await step.getByText('添加指导建议').click();
  const editor = editorRoute(page);
  await editor.getByRole('textbox', { name: '编辑建议标题：' }).fill('睡眠');
  await editor.getByRole('textbox', { name: '编辑具体的建议内容：' }).fill('午睡不超过1小时');
  await editor.getByRole('button', { name: '保存' }).click();
  // The card is accepted on the page even in this state; the refusal comes with the submit.
  await expect(step.getByTestId('advice-card')).toHaveCount(1);

  await step.getByRole('button', { name: '提交' }).click();
  await page.getByRole('button', { name: '是' }).click();
  await expect(page.getByText('请先完成上一步')).toBeVisible();
  await expect(step.getByTestId('advice-page')).toBeVisible();
});

test('redoing the built guidance: a deletion waits for the submit, which closes the page', async ({ page }) => {
  const built = await openAdvice(page, await openAdjustHub(page));
  await expect(built.getByText('指导建议结果')).toBeVisible();
  await built.getByRole('button', { name: '重新制定' }).click();
  // The redo opens as a second page with the same route name over the built one, and last() picks
  // the upper. Until it is there, last() still means the built page, whose 指导建议结果 contains 指导建议;
  // the exact match below keeps that from passing too early.
  const redo = page.locator(`[data-route="${kAdvice}"]`).last();
  await expect(redo.getByText('指导建议', { exact: true })).toBeVisible();
  await expect(redo.getByTestId('advice-card')).toHaveCount(1);
  const deletions: string[] = [];
  // Listens from before the deletion, so a request sent at once would be caught. Paths are kept in
  // the order they are sent.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/app/programmeGuidance/batchDelete' || path === '/app/programme/buildGuidance') deletions.push(path);
  });
  await redo.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(redo.getByTestId('advice-card')).toHaveCount(0);
  expect(deletions).toEqual([]);
  await redo.getByRole('button', { name: '提交' }).click();
  await page.getByRole('button', { name: '否' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  // Two pages of this route were open; the submit closes the redo and leaves the built one.
  await expect(page.locator(`[data-route="${kAdvice}"]`)).toHaveCount(1);
  // This comparison does not retry, so it comes after the success message, when both requests have
  // gone out. It holds them to one each, the deletion before the build.
  expect(deletions).toEqual(['/app/programmeGuidance/batchDelete', '/app/programme/buildGuidance']);
  // Back on the built page, reloaded: the item is gone.
  await expect(built.getByTestId('advice-card')).toHaveCount(0);
});

test('from "我的" the adviser adds, edits and deletes a guidance template', async ({ page }) => {
  await openMainTab(page, '我的');
  await page.getByText('指导建议模板内容').click();
  // The same route as the picker inside a build, but opened from here it manages templates, as its
  // title shows.
  const manage = page.locator('[data-route="programme/build/advice/advice_template_page"]');
  await expect(manage.getByText('模板管理')).toBeVisible();
  const cards = manage.getByTestId('advice-card');
  await expect(cards).toHaveCount(2);

  const editor = page.locator('[data-route="programme/advice/advice_template_new_page"]');
  await manage.getByText('添加模板').click();
  await editor.getByRole('textbox', { name: '编辑建议标题：' }).fill('睡眠');
  // Back with text asks; "取消" stays.
  await editor.getByRole('button', { name: '返回' }).click();
  // Staying keeps the typed title: only the content is filled in next, and the saved card is still
  // called 睡眠.
  await page.getByTestId('custom-dialog').getByRole('button', { name: '取消' }).click();
  await editor.getByRole('textbox', { name: '编辑具体的建议内容：' }).fill('午睡不超过1小时');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(2).getByTestId('advice-title')).toHaveText('睡眠');

  await cards.nth(2).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '编辑' }).click();
  await editor.getByRole('textbox', { name: '编辑建议标题：' }).fill('午睡');
  await editor.getByRole('button', { name: '保存' }).click();
  // The edit replaces the card in place at index 2 rather than adding a fourth.
  await expect(cards.nth(2).getByTestId('advice-title')).toHaveText('午睡');

  await cards.nth(0).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(cards).toHaveCount(2);
  // Deleting the first of three moves the others up: 饮食建议 goes from index 1 to 0 and 午睡 from 2 to
  // 1.
  await expect(cards.nth(0).getByTestId('advice-title')).toHaveText('饮食建议');
  // The demo keeps what was changed.
  await page.reload();
  // The sign-in outlives the reload, so the main page comes back without the login.
  await mainPageShown(page);
  await openMainTab(page, '我的');
  await page.getByText('指导建议模板内容').click();
  // Given a list, the check covers number and order as well as text: exactly these two titles, in
  // this sequence.
  await expect(manage.getByTestId('advice-title')).toHaveText(['饮食建议', '午睡']);
});
