import { expect, test } from '@playwright/test';
import { openConversationList } from './navigation_steps';
import { mainPageShown, signInAs } from './sign_in_steps';

// The family member opens the conversation list by its route, reads the chat with the caregiver back
// to its first message, sends text and an emoji, resends the message that had failed, reads a message
// that arrives in the open chat, goes back and sees the digest follow the messages that arrive; a
// reload keeps the chats. Messages from the caregiver arrive through the demo's messaging service.

test('conversation list and chat: oldest message, text and emoji, a resend, a received message', async ({ page }) => {
  await signInAs(page, 'customer_family_member');
  await openConversationList(page);

  const rows = page.getByTestId('conversation-row');
  const careRow = rows.filter({ hasText: '王芳' });
  await expect(careRow).toHaveCount(1);
  await expect(careRow.getByTestId('send-failed')).toBeVisible();
  await expect(careRow.getByTestId('role-label')).toHaveText('健康照护师');
  await careRow.click();

  // Back to the start: local pages first, then the service's history.
  const list = page.getByTestId('message-list');
  await expect(list.getByText('这周末我回去看看她')).toBeVisible();
  const first = list.getByText('李先生您好，我是照护师王芳');
  // Each time the oldest end is reached, an older page comes in and the list grows.
  for (let i = 0; i < 30 && !(await first.isVisible()); i++) {
    const height = await list.evaluate((el) => {
      el.scrollTop = -el.scrollHeight;
      return el.scrollHeight;
    });
    await expect
      .poll(async () => (await first.isVisible()) || (await list.evaluate((el) => el.scrollHeight)) > height)
      .toBe(true);
  }
  await expect(first).toBeVisible();
  await list.evaluate((el) => (el.scrollTop = 0));

  const field = page.getByRole('textbox', { name: '发消息…' });
  await field.fill('周末见');
  await field.press('Enter');
  await expect(field).toHaveValue('');
  await page.getByRole('button', { name: '表情' }).click();
  await page.getByTestId('emoji-panel').getByRole('button', { name: '👍' }).click();
  await expect(field).toHaveValue('👍');
  await field.press('Enter');
  const bubbles = list.getByTestId('message-bubble');
  await expect(bubbles.first()).toHaveText('👍');
  await expect(bubbles.nth(1)).toHaveText('周末见');

  // The failed one goes again and lands at the bottom.
  await page.getByRole('button', { name: '重新发送' }).click();
  await expect(page.getByRole('button', { name: '重新发送' })).toHaveCount(0);
  await expect(bubbles.first()).toHaveText('我把复查单发给顾问看看。');
  await expect(list.getByText('我把复查单发给顾问看看。')).toHaveCount(1);

  // A message that arrives in the open chat shows its text below the others.
  await page.evaluate(() => window.__velmoraDemoChat!.receive(1, '3001', '血压记好了'));
  await expect(bubbles.first()).toHaveText('血压记好了');

  // Once the chat has closed, the list takes the messaging service's events again and reloads (which
  // asks for the unread totals).
  const reloads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/app/notification/total') reloads.push(r.url());
  });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="message/im/pages/conversation_page"]')).toHaveCount(0);
  await expect(careRow.getByTestId('conversation-digest')).toHaveText('血压记好了');
  await expect(careRow.getByTestId('send-failed')).toHaveCount(0);
  await expect.poll(() => reloads.length).toBeGreaterThan(0);
  await page.evaluate(() => window.__velmoraDemoChat!.receive(1, '3001', '阿姨今天午睡很好。'));
  await expect(careRow.getByTestId('conversation-digest')).toHaveText('阿姨今天午睡很好。');
  await expect(rows.first()).toContainText('王芳');

  // The demo keeps the chats across a reload.
  await page.reload();
  await mainPageShown(page);
  await openConversationList(page);
  await expect(careRow.getByTestId('conversation-digest')).toHaveText('阿姨今天午睡很好。');
});
