import { expect, test } from '@playwright/test';
import { closeDailyReminders } from './daily_reminder_steps';
import { signInAs } from './sign_in_steps';
import { scrollBy } from './touch';

test('the demo customer sees the unread total on 消息, pages the reminders and opens the visit reminder', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/app/notification/page')
      asked.push(`${url.searchParams.get('type')}:${url.searchParams.get('pageNum')}`);
  });
  await signInAs(page, 'customer');
  await closeDailyReminders(page);
  const messagesTab = page.locator('nav[role="tablist"]').getByRole('tab').filter({ hasText: '消息' });
  // Two unread system notices and two unread service reminders.
  await expect(messagesTab.getByTestId('unread-badge')).toHaveText('4');

  await messagesTab.click();
  const messages = page.getByTestId('message-page');
  await expect(messages).toBeVisible();
  await expect(messages.getByRole('tab', { name: '服务提醒' })).toHaveAttribute('aria-selected', 'true');
  const service = messages.getByTestId('message-service-page');
  const rows = service.getByTestId('message-service-item');
  await expect(rows).toHaveCount(10);

  // Scrolling to the end loads the next pages, ten and then three, and the list ends.
  const list = service.getByTestId('refresh-list-view');
  await expect
    .poll(async () => {
      await scrollBy(page, list, 600);
      return rows.count();
    })
    .toBe(23);
  await expect(rows).toHaveCount(23);
  await expect(service.getByTestId('list-footer')).toHaveAttribute('data-status', 'noMore');
  expect(asked).toEqual(['2:1', '2:2', '2:3']);

  // The system notices are a tab away and keep the reminders' list as it was.
  await messages.getByRole('tab', { name: '系统通知' }).click();
  await expect(messages.getByTestId('message-system-item').first()).toContainText('康护方案已更新');
  await messages.getByRole('tab', { name: '服务提醒' }).click();
  await expect(rows).toHaveCount(23);

  // The visit reminder leads to its visit plan.
  const visit = rows.filter({ hasText: '明天 09:30 北京协和医院老年医学科复诊' });
  await visit.scrollIntoViewIfNeeded();
  await expect(visit.getByText('查看详情')).toBeVisible();
  await visit.click();
  await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', '/jiuyi_record_page');
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/messages-visit.png' });
});
