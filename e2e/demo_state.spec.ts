import { expect, test, type Page } from '@playwright/test';
import { kDemoMobiles } from '../mock/data/household';
import { closeDailyReminders } from './daily_reminder_steps';
import { onTop, openAccountRow, openMainTab } from './navigation_steps';
import { pickPicture } from './photo_steps';
import { consent, kAppStartTimeout, loginAs, mainPageShown, signIn } from './sign_in_steps';

// The demo back end keeps its data set in the browser: a reload keeps the user signed in and keeps
// what they sent before it.

/** The customer's main page, with the day's reminders closed where the account has some. */
async function onMainPage(page: Page, reminders: boolean) {
  await mainPageShown(page);
  if (reminders) await closeDailyReminders(page);
}

/** The feedback the user sent, from the form's "反馈记录". */
async function openFeedbackList(page: Page) {
  await openAccountRow(page, 'customer', 'feedback');
  await (await onTop(page, 'feedback_page')).getByRole('button', { name: '反馈记录' }).click();
  return onTop(page, 'feedback_list_page');
}

async function sendFeedback(page: Page, text: string, withPicture: boolean) {
  await openAccountRow(page, 'customer', 'feedback');
  const form = page.getByTestId('feedback-page');
  await form.getByRole('textbox').fill(text);
  if (withPicture) {
    const cell = form.getByTestId('upload-cell').first();
    await cell.getByRole('button').first().click();
    await pickPicture(page);
    await expect(cell).toHaveAttribute('data-state', 'success');
  }
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('[data-route="feedback_list_page"]').getByTestId('feedback-item').first()).toContainText(text);
}

/** The first bytes of each picture of a feedback entry, as the browser loads them. */
async function pictureHeads(page: Page, item: ReturnType<Page['locator']>) {
  const sources = await item.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  return Promise.all(
    sources.map((src) =>
      page.evaluate(async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer()).slice(0, 3)], src),
    ),
  );
}

// The household's customer has the day's reminders; a new account has none.
const accounts: [string, string, boolean, boolean][] = [
  ['the demo customer', kDemoMobiles.customer, true, true],
  ['a new number', '13912348888', false, false],
];

for (const [who, mobile, withPicture, reminders] of accounts) {
  test(`${who} is still signed in after a reload and finds the feedback sent before it`, async ({ page }) => {
    await signIn(page, mobile, '客户', '/?fakePhotos=1');
    await onMainPage(page, reminders);
    const text = `刷新前留下的建议（${mobile}）`;
    await sendFeedback(page, text, withPicture);

    await page.reload();
    await onMainPage(page, reminders);
    await openMainTab(page, '我的');
    await page.getByTestId('customer-mine-page').getByRole('button', { name: '设置', exact: true }).click();
    const account = (await onTop(page, '/account_setting_page')).locator('[data-testid="kv-item"][data-key="user-account"]');
    await expect(account.getByRole('textbox')).toHaveValue(mobile);
    await expect(page.getByTestId('login-page')).toHaveCount(0);

    await page.goBack();
    const first = (await openFeedbackList(page)).getByTestId('feedback-item').first();
    await expect(first).toContainText(text);
    if (withPicture) {
      await expect(first.locator('img')).toHaveCount(1);
      expect(await pictureHeads(page, first)).toEqual([[0xff, 0xd8, 0xff]]);
    }
  });
}

test('clearing the site data starts the demo from its seed', async ({ page }) => {
  await signIn(page, '13912348889', '客户');
  await onMainPage(page, false);
  await sendFeedback(page, '清除前的建议', false);

  // As the browser's "clear site data" does, with the app closed.
  const origin = new URL(page.url()).origin;
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('read-agreement-page')).toBeVisible({ timeout: kAppStartTimeout });
  // A fresh installation again: the household's customer signs in and finds the seed's feedback only.
  await consent(page);
  await loginAs(page, 'customer');
  await onMainPage(page, true);
  const items = (await openFeedbackList(page)).getByTestId('feedback-item');
  await expect(items.first()).toContainText('王芳照护很细心，老人很满意。');
  await expect(items.filter({ hasText: '清除前的建议' })).toHaveCount(0);
});
