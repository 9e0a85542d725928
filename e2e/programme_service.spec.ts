import { expect, test } from '@playwright/test';
import { openAdjustHub, openBuildStep } from './navigation_steps';
import { signInAs } from './sign_in_steps';
import { fingerDrag, swipe } from './touch';

// The journey's clock stands on Thursday 24 December 2026 in the morning, two days past the demo
// household's own day: the programme in service runs from Thursday 3 December to 2 March 2027.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-12-24T10:00:00+08:00'));
  await signInAs(page, 'adviser');
});

test('an adviser pages through the services of a built programme by week, month and picked date', async ({ page }) => {
  // The programme in service, opened to be adjusted from the dashboard's evaluation card: its services.
  const step = await openBuildStep(page, await openAdjustHub(page), 6, 'programme/build/service/programme_service_page');
  const bar = step.getByTestId('caregiver-tab-bar');
  const label = bar.getByTestId('month-label');
  const selected = bar.locator('[data-testid="day-cell"][aria-pressed="true"]');
  const day = step.getByTestId('service-day');
  await expect(step.getByText('康护服务', { exact: true })).toBeVisible();
  await expect(label).toHaveText('26年12月');
  await expect(selected).toHaveText('今');
  await expect(bar.getByTestId('weekday-row')).toHaveText('一二三四五六日');
  // Thursday: the twice-weekly bath is among the day's services.
  await expect(day.getByText('协助洗浴')).toBeVisible();
  // The week in view and its neighbours are mounted, nothing more.
  await expect(bar.getByTestId('day-cell')).toHaveCount(21);

  await bar.getByTestId('week-prev').click();
  await expect(selected).toHaveText('17');
  await expect(day.getByText('协助洗浴')).toBeVisible();

  // From 17 December a month on is always 35 days: 21 January.
  await bar.getByTestId('month-next').click();
  await expect(label).toHaveText('27年1月');
  await expect(selected).toHaveText('21');

  // A swipe of the strip shows another week but keeps the day.
  await fingerDrag(page, bar.getByTestId('day-strip'), -160, 0);
  await expect(bar.getByTestId('day-strip')).toHaveAttribute('data-view-page', '8');
  await expect(selected).toHaveText('21');
  await expect(label).toHaveText('27年1月');

  // Pick Sunday 21 February in the date picker.
  await label.click();
  const sheet = page.getByTestId('picker-sheet');
  await expect(sheet.getByText('选择', { exact: true })).toBeVisible();
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox();
      return box ? Math.round(box.y + box.height) : null;
    })
    .toBe(812);
  const month = sheet.getByTestId('picker-column-month');
  await expect(month.locator('.adm-picker-view-column-item[data-selected="true"]')).toHaveText('1月');
  await swipe(page, month, 1);
  await expect(month.locator('.adm-picker-view-column-item[data-selected="true"]')).toHaveText('2月');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(label).toHaveText('27年2月');
  await expect(selected).toHaveText('21');

  // A Sunday: the daily services without the bath, each with its frequency or training load.
  const row = (task: string) => day.getByTestId('service-row').filter({ hasText: task });
  await expect(row('协助进食')).toContainText('每日3次');
  await expect(row('步态训练')).toContainText('中');
  await expect(day.getByText('协助洗浴')).toHaveCount(0);
  await expect(day.getByTestId('service-group-title')).toHaveText(['生活照护计划', '康复训练计划']);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/programme-service.png' });
});
