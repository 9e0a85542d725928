import { expect, test } from '@playwright/test';
import { closeDailyReminders } from './daily_reminder_steps';
import { onTop, openMainTab } from './navigation_steps';
import { signInAs } from './sign_in_steps';

// A customer plans a hospital visit with hospital, department and escort; the plan shows in the
// customer's list and opens as its plan page.

test('a planned visit shows in the list and opens as its plan page', async ({ page }) => {
  await signInAs(page, 'customer');
  await closeDailyReminders(page);
  await openMainTab(page, '我的');
  await page.getByTestId('customer-mine-page').getByText('就医计划').click();

  const list = await onTop(page, '/jiuyi_plan_page');
  // The customer's visits fill the first page of ten.
  await expect(list.getByTestId('plan-item')).toHaveCount(10);
  await list.getByText('添加计划').click();

  const form = page.locator('[data-route="workspace/jiuyi_new_page"]');
  await expect(form.getByText('添加就医计划')).toBeVisible();
  await form.getByTestId('row-planTime').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form.getByTestId('row-planTime')).toContainText('时');

  await form.getByTestId('row-type').click();
  await page.getByText('线下医院', { exact: true }).last().click();
  await form.getByTestId('row-hospitalId').click();
  await page.getByText('北京朝阳医院').last().click();
  await expect(form.getByTestId('row-hospitalId')).toContainText('北京朝阳医院');
  await form.getByTestId('row-hospitalDepartmentId').click();
  await page.getByText('神经内科').last().click();
  await expect(form.getByTestId('row-hospitalDepartmentId')).toContainText('神经内科');

  await form.getByTestId('row-accompanyUserId').click();
  const persons = page.locator('[data-route="workspace/jiuyi_persons_page"]').getByTestId('person-card');
  await expect(persons.first()).toContainText('(健康照护师)');
  await persons.first().click();
  await expect(form.getByTestId('row-accompanyUserId')).toContainText('(健康照护师)');
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/visit-plan-form.png' });
  await form.getByRole('button', { name: '提交' }).click();

  const added = list.getByTestId('plan-item').filter({ hasText: '北京朝阳医院' });
  // The list reloads from its first page, newest visit first: the new plan of today is on it.
  await expect(added).toHaveCount(1);
  await expect(list.getByTestId('plan-item')).toHaveCount(10);
  await expect(added).toContainText('神经内科');
  await expect(added).toContainText('余0天');
  await added.click();

  const planPage = page.locator('[data-route="/jiuyi_record_page"]');
  await expect(planPage.getByText('就医计划', { exact: true })).toBeVisible();
  await expect(planPage.getByTestId('plan-card')).toContainText('北京朝阳医院');
  await expect(planPage.getByTestId('plan-card')).toContainText('神经内科');
  // The plan's own reply, as the page loads it, tells the days left as the list does.
  await expect(planPage.getByTestId('plan-card')).toContainText('余0天');
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/visit-plan-page.png' });
});
