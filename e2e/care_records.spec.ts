/*
 * Drives the care-record pages in the browser, from the caregiver's dashboard to a saved record
 * and back. Every test calls `start` after the clock is set; three go on through
 * `openTemperatureForm`, and the picture post enters by the action sheet and the day's list
 * instead. The form and the list are found by route, so one `form` locator serves a new record and
 * its correction alike. Requests are checked for what is sent, the list and the dashboard count
 * for what the user then sees.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeDailyReminders } from './daily_reminder_steps';
import { pickPicture } from './photo_steps';
import { signInAs } from './sign_in_steps';

// The demo caregiver on Tuesday 22 December 2026: today's temperature task has no record yet.
test.beforeEach(async ({ page }) => {
  // Set before any page is opened, so that the app reads this time from its first load. The
  // expected day 2026-12-22, the time 10:00 and the "0次" on the task all hang on it.
  await page.clock.setFixedTime(new Date('2026-12-22T10:00:00+08:00'));
});

/** Signed in, the dashboard with its reminders closed; `?fakePhotos=1` gives the fixture photo library. */
async function start(page: Page, path = '/') {
  // The path goes in with the sign-in, so a query such as `?fakePhotos=1` is part of the address
  // the test starts from.
  await signInAs(page, 'caregiver', path);
  await closeDailyReminders(page);
}

/**
 * Locators are looked up afresh at each use. The same constant can therefore wait for a page to
 * appear and later, with a count of 0, for it to be gone.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const form = (page: Page) => route(page, 'careRecord/care_record_add_page');
const list = (page: Page) => route(page, 'careRecord/life_state_record_page');

async function openTemperatureForm(page: Page) {
  // The task's record link, beside its row: no record yet, so it opens the form.
  await page.getByTestId('workspace-caregiver-page').getByRole('button', { name: '0次，测量体温记录' }).click();
  // Waiting for the date row means callers get a form that is already shown, with the frozen day
  // filled in.
  await expect(form(page).getByTestId('record-date-row')).toContainText('2026/12/22');
}

test('a temperature from its task: the form, the save, the day list, "修改" and the corrected record', async ({ page }) => {
  await start(page);
  await openTemperatureForm(page);
  await expect(form(page).getByTestId('record-time-row')).toContainText('上午 10:00');
  await form(page).getByLabel('体温').fill('36.8');
  // The wait is set up before the click and not awaited yet; set up after it, a quick request
  // could be missed. The PUT below is caught the same way.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/app/temperature/'));
  await form(page).getByRole('button', { name: '保存' }).click();
  // Only the listed fields are compared, and others may be sent as well. A null id marks a new
  // record, and the temperature travels as text.
  expect((await posted).postDataJSON()).toMatchObject({
    id: null,
    temperature: '36.8',
    recordDay: '2026-12-22',
    recordTime: '10:00',
  });
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(form(page)).toHaveCount(0);

  const row = list(page).getByTestId('record-row');
  // Exactly one row also matters for the click below, since a locator that matched two rows would
  // make it fail.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('36.8℃');
  await row.click();
  await page.getByText('修改', { exact: true }).click();
  const field = form(page).getByLabel('体温');
  await expect(field).toHaveValue('36.8');
  await field.fill('37');
  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/app/temperature/'));
  await form(page).getByRole('button', { name: '保存' }).click();
  // A whole number gains its decimal: "37" typed in the field is sent as "37.0" and listed as
  // 37.0℃. The day stays that of the first save.
  expect((await put).postDataJSON()).toMatchObject({ temperature: '37.0', recordDay: '2026-12-22' });
  await expect(form(page)).toHaveCount(0);
  await expect(list(page).getByTestId('record-row')).toContainText('37.0℃');

  await list(page).getByRole('button', { name: '返回' }).click();
  // Still one record after two saves, so the correction replaced the first value. The accessible
  // name holds the count and the task, while the visible text is the count alone.
  await expect(page.getByTestId('workspace-caregiver-page').getByRole('button', { name: '1次，测量体温记录' })).toHaveText('1次');
});

test('a digit typed in front of the point is refused: the temperature stays as it was', async ({ page }) => {
  await start(page);
  await openTemperatureForm(page);
  const field = form(page).getByLabel('体温');
  // Keys are sent one by one, because the rule under test acts on each edit; `fill` would set the
  // whole value at once.
  await field.pressSequentially('36.');
  await field.press('Home');
  // With the cursor at the start, "1" would make "136.". The edit is dropped whole, leaving "36."
  // as it was.
  await field.press('1');
  await expect(field).toHaveValue('36.');
  await field.press('End');
  // The first 5 gives 36.5 and is kept; the second would give 36.55 and is refused, so one decimal
  // is the limit.
  await field.pressSequentially('55');
  await expect(field).toHaveValue('36.5');
});

test('a life-dynamics post with a picture', async ({ page }) => {
  await start(page, '/?fakePhotos=1');
  await page.getByTestId('workspace-caregiver-page').getByRole('button', { name: '操作' }).click();
  await page.getByTestId('caregiver-action-sheet').getByRole('button', { name: '上传生活动态' }).click();
  // The morning's walk is posted already: the day's list opens, and "新增" opens the form.
  await expect(list(page).getByText('早饭后在小区花园散步')).toBeVisible();
  await list(page).getByText('新增').click();
  await expect(form(page)).toBeVisible();
  await form(page).getByLabel('动态主题').fill('午后晒太阳');
  await form(page).getByTestId('upload-cell').first().getByRole('button').first().click();
  await pickPicture(page);
  // The upload has to finish before the save, since the new card is expected to show one media
  // tile.
  await expect(form(page).getByTestId('upload-cell').first()).toHaveAttribute('data-state', 'success');
  await form(page).getByRole('button', { name: '保存' }).click();
  await expect(form(page)).toHaveCount(0);
  // Filtered by the typed subject, because the morning's walk is in the same list.
  const card = list(page).getByTestId('record-style2').filter({ hasText: '午后晒太阳' });
  await expect(card).toContainText('编辑');
  await expect(card.getByTestId('record-media-tile')).toHaveCount(1);
  await expect(list(page).getByText('新增')).toBeVisible();
});

test('leaving a form with input asks first, on the back arrow and on the browser back', async ({ page }) => {
  await start(page);
  await openTemperatureForm(page);
  // Nothing has been typed yet, so the form closes without a question. No record was saved either,
  // which is why `openTemperatureForm` can find its "0次" button again.
  await form(page).getByRole('button', { name: '返回' }).click();
  await expect(form(page)).toHaveCount(0);

  await openTemperatureForm(page);
  await form(page).getByLabel('体温').fill('36');
  await form(page).getByRole('button', { name: '返回' }).click();
  const question = page.getByText('现在返回，您刚刚填写的信息将不会被保存');
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveCount(0);
  await expect(form(page)).toBeVisible();

  // The browser's own back step is held up by the same question. Cancelling earlier kept the
  // input, so there is still something to lose.
  await page.goBack();
  await expect(question).toBeVisible();
  // The form's back arrow has the name "返回" too. The last match in document order is the button of
  // the question, which lies over the form.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('workspace-caregiver-page')).toBeVisible();
});
