/*
 * Takes the life-care, rehabilitation and massage-cycle editors through change, save and return.
 * Each test opens an editor from the harness, edits in the page or its sheets, saves, and then
 * reads the harness again to see that the new value arrived there. Refused input is covered as
 * well: a monthly plan without a day, leaving with unsaved changes, and a cycle that lacks one of
 * its projects. The steps build on each other, since a later check relies on what was saved
 * before.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAs } from './sign_in_steps';

// The plan editors on their development page, which the journey opens by its route name; the
// editors save as the demo adviser, signed in first.
async function openHarness(page: Page) {
  await signInAs(page, 'adviser');
  await page.waitForFunction(() => Boolean(window.__velmoraDev?.navigationService.hasNavigator));
  await page.evaluate(() => window.__velmoraDev!.open('dev/plan_editors'));
  const harness = page.getByTestId('plan-editors-harness');
  // The rows are looked up after this, so wait until the harness has drawn its content.
  await expect(harness.getByTestId('tuina-cycle')).toBeVisible();
  return harness;
}

test('the life-care editor changes the frequency through both sheets and saves it', async ({ page }) => {
  const harness = await openHarness(page);
  const row = harness.getByTestId('plan-row-测量血压');
  await row.getByRole('button', { name: '修改' }).click();
  // A locator is resolved anew at each use, so this one also finds the editor when it is opened a
  // second time below.
  const editor = page.locator('[data-route="programme/build/plan/programme_plan_life_edit_page"]');
  await expect(editor.getByTestId('life-frequency-value')).toHaveText('1次/日');
  await expect(editor.getByTestId('life-times-value')).toHaveText('晨起');

  await editor.getByTestId('life-frequency').click();
  // Picking a type leads straight on to the service-time sheet for that type.
  await page.getByTestId('frequency-type-sheet').getByText('每月').click();
  const sheet = page.getByTestId('service-time-sheet');
  await expect(sheet.getByText('设置每月服务计划')).toBeVisible();
  // The 31 days and the slots scroll; 取消 and 确定 stay in sight at the sheet's foot, unscrolled.
  for (const name of ['取消', '确定'])
    await expect(sheet.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
  // No day is chosen yet, so 确定 is refused with a message and the same sheet stays open for the
  // next taps.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请设置每月服务计划')).toBeVisible();
  await sheet.getByRole('button', { name: '15', exact: true }).click();
  await sheet.getByRole('button', { name: '午餐后2小时' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  // The value counts the chosen days: the 15th alone gives 1天/月.
  await expect(editor.getByTestId('life-frequency-value')).toHaveText('1天/月');
  // 晨起 was not tapped here; it is carried over from the daily setting. 午餐后2小时 is shown as 午餐时段.
  await expect(editor.getByTestId('life-times-value')).toHaveText('晨起午餐时段');

  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toHaveCount(0);
  await expect(row.getByTestId('plan-row-detail')).toContainText('1天/月');

  // Reopened, the stored choice preselects the sheet.
  await row.getByRole('button', { name: '修改' }).click();
  // The times field opens the service-time sheet directly, without the type sheet in between.
  await editor.getByTestId('life-times').click();
  await expect(sheet.getByRole('button', { name: '15', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: '午餐后2小时' })).toHaveAttribute('aria-pressed', 'true');
  // This change is confirmed in the sheet but not saved in the editor, which is what makes 返回 ask
  // first.
  await sheet.getByRole('button', { name: '需要时' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await editor.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('现在返回，您刚刚填写的信息将不会被保存')).toBeVisible();
  // The editor's own back button has the same name; the dialog's comes later in the page, hence
  // last().
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(editor).toHaveCount(0);
  await expect(row.getByTestId('plan-row-detail')).toContainText('1天/月');
});

test('the rehabilitation editor and the massage cycle save on the demo back end', async ({ page }) => {
  const harness = await openHarness(page);
  const row = harness.getByTestId('plan-row-关节活动训练');
  await row.getByRole('button', { name: '修改' }).click();
  const kangfu = page.locator('[data-route="programme/build/plan/programme_plan_kangfu_edit_page"]');
  await expect(kangfu.getByRole('checkbox', { name: '9:30' })).toHaveAttribute('aria-checked', 'true');
  await expect(kangfu.getByRole('textbox', { name: '组/次' })).toHaveValue('3');
  // 9:30 was ticked, so this click clears it and leaves 14:00 as the time shown in the row below.
  await kangfu.getByRole('checkbox', { name: '9:30' }).click();
  await kangfu.getByRole('textbox', { name: '个/组' }).fill('8~12');
  await kangfu.getByRole('button', { name: '保存' }).click();
  await expect(kangfu).toHaveCount(0);
  // The untouched 3组/次 is kept beside the new 8~12个/组, so saving one field does not lose the
  // others.
  await expect(row.getByTestId('plan-row-detail')).toContainText('14:00 | 3组/次，8~12个/组 | 速度2S/个');

  await harness.getByRole('button', { name: '（循环周期）' }).click();
  const cycleSheet = page.getByTestId('tuina-cycle-sheet');
  await expect(cycleSheet.getByTestId('cycle-entry')).toHaveText(['1腰背推拿', '2肩颈推拿', '3腰背推拿', '4足底按摩']);
  // The point lies near the top of the screen, outside the sheet, and a tap there closes it.
  await page.mouse.click(200, 100);
  await expect(cycleSheet).toHaveCount(0);

  await harness.getByRole('button', { name: '修改频次' }).click();
  const tuina = page.locator('[data-route="programme/build/plan/programme_plan_tuina_edit_page"]');
  const entries = tuina.getByTestId('cycle-entry');
  await expect(entries).toHaveCount(4);
  // 删除 switches on a mode in which each entry gets its own button, 移除 plus its position.
  await tuina.getByRole('button', { name: '删除' }).click();
  // 足底按摩 stands in the cycle just once, so without entry 4 a project is missing and the save is
  // refused.
  await tuina.getByRole('button', { name: '移除4' }).click();
  await tuina.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('必须包含本次推拿按摩计划内的所有项目')).toBeVisible();
  await tuina.getByRole('button', { name: '增加' }).click();
  // The name may also stand in the pages underneath, so take the last match. The choice is added
  // at the end of the cycle, as entry 4 again.
  await page.getByText('足底按摩', { exact: true }).last().click();
  await expect(entries).toHaveText(['1腰背推拿', '2肩颈推拿', '3腰背推拿', '4足底按摩']);
  // "增加" ended the delete mode.
  await expect(tuina.getByRole('button', { name: '移除1' })).toHaveCount(0);
  await tuina.getByRole('button', { name: '删除' }).click();
  // Entry 1 may go because 腰背推拿 also stands at position 3: all projects remain and the save passes
  // with three entries.
  await tuina.getByRole('button', { name: '移除1' }).click();
  await tuina.getByRole('button', { name: '保存' }).click();
  await expect(tuina).toHaveCount(0);
  await expect(harness.getByTestId('tuina-cycle')).toHaveText('肩颈推拿 腰背推拿 足底按摩');
});
