/*
 * Drives the wheel pickers of the development harness in a browser and checks what each one hands
 * back. A test opens the harness, opens a picker by its button, waits for the sheet to stop
 * moving, swipes a column and reads the highlighted item. 确定 writes a value into the harness's
 * result field, while 取消 and the browser's back leave that field empty.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { swipe } from './touch';

const selected = (column: Locator) => column.locator('.adm-picker-view-column-item[data-selected="true"]');

/** Waits until the sheet has risen to rest on the bottom edge of the 812-high screen. */
async function atRest(sheet: Locator) {
  // The sum is the sheet's bottom edge: one still 50 px too low gives 862, so polling goes on. A
  // sheet without a box gives null, which never equals 812 either.
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox();
      return box ? Math.round(box.y + box.height) : null;
    })
    .toBe(812);
}

async function openHarness(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__velmoraDev?.navigationService.hasNavigator));
  await page.evaluate(() => window.__velmoraDev!.open('dev/pickers'));
  await expect(page.getByTestId('pickers-harness')).toBeVisible();
}

test('a date wheel opens at the bottom, turns from 31 January to February and confirms', async ({ page }) => {
  await openHarness(page);
  // Role names match by substring unless exact is set, so a longer label containing 日期 would match
  // too.
  await page.getByRole('button', { name: '日期', exact: true }).click();

  const sheet = page.getByTestId('picker-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('请设置服务时间')).toBeVisible();
  await atRest(sheet);

  const month = sheet.getByTestId('picker-column-month');
  const day = sheet.getByTestId('picker-column-day');
  await expect(selected(month)).toHaveText('1月');
  await expect(selected(day)).toHaveText('31日');
  // The last argument counts items: 1 turns 1月 to 2月, and a negative count turns back.
  await swipe(page, month, 1);
  await expect(selected(month)).toHaveText('2月');
  // 2024 is a leap year: the 31st becomes the 29th.
  await expect(selected(day)).toHaveText('29日');
  // The count shows that the day column itself was cut to 29 items, not just its selection moved.
  await expect(day.locator('.adm-picker-view-column-item')).toHaveCount(29);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/pickers-date.png' });

  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('picker-result')).toHaveText('2024-02-29 09:30:00');
  await expect(sheet).toHaveCount(0);
});

test('the date and time wheels with a colon turn the hour; 取消 hands nothing back', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: '预约时间' }).click();
  const sheet = page.getByTestId('picker-sheet');
  await expect(sheet.getByTestId('picker-colon')).toHaveText(':');
  await atRest(sheet);
  const hour = sheet.getByTestId('picker-column-hour');
  await expect(selected(hour)).toHaveText('09');
  await swipe(page, hour, 2);
  await expect(selected(hour)).toHaveText('11');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  // The hour had been turned to 11, yet the result stays empty.
  await expect(page.getByTestId('picker-result')).toHaveText('');

  // Open again, turn the minutes down and confirm.
  await page.getByRole('button', { name: '预约时间' }).click();
  await atRest(page.getByTestId('picker-sheet'));
  const minute = page.getByTestId('picker-sheet').getByTestId('picker-column-minute');
  await expect(selected(minute)).toHaveText('30');
  await swipe(page, minute, -3);
  await expect(selected(minute)).toHaveText('27');
  await page.getByTestId('picker-sheet').getByRole('button', { name: '确定' }).click();
  // The hour is 09 again, so the cancelled turn to 11 was dropped; the minutes are 30 - 3 = 27.
  await expect(page.getByTestId('picker-result')).toHaveText('2024-01-31 09:27:00');
});

test('the back button closes a wheel picker without a value', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: '时长' }).click();
  const sheet = page.getByTestId('picker-sheet');
  await expect(sheet.getByText('选择日期')).toBeVisible();
  await atRest(sheet);
  await swipe(page, sheet.getByTestId('picker-column-strings'), 2);
  await expect(selected(sheet.getByTestId('picker-column-strings'))).toHaveText('6个月');
  // Back takes away the sheet alone: the harness below stays, and the turned value 6个月 is not
  // handed over.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('pickers-harness')).toBeVisible();
  await expect(page.getByTestId('picker-result')).toHaveText('');
});
