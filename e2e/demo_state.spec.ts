import { expect, test, type Page } from '@playwright/test';
import { kDemoMobiles, kDemoTokens } from '../mock/data/household';
import { pickPicture } from './photo_steps';
import { signIn } from './sign_in_steps';

// The demo back end keeps its data set in the browser: a reload keeps the user signed in and keeps
// what they sent before it.

async function open(page: Page, route: string) {
  await page.waitForFunction(() => Boolean(window.__velmoraDev));
  await page.evaluate((r) => window.__velmoraDev!.open(r), route);
}

async function sendFeedback(page: Page, text: string, withPicture: boolean) {
  await open(page, 'feedback_page');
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

const accounts: [string, string, boolean][] = [
  ['the demo customer', kDemoMobiles.customer, true],
  ['a new number', '13912348888', false],
];

for (const [who, mobile, withPicture] of accounts) {
  test(`${who} is still signed in after a reload and finds the feedback sent before it`, async ({ page }) => {
    await signIn(page, mobile, '客户', '/?fakePhotos=1');
    await expect(page.getByTestId('main-page')).toBeVisible();
    const text = `刷新前留下的建议（${mobile}）`;
    await sendFeedback(page, text, withPicture);

    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await open(page, '/account_setting_page');
    const account = page.locator('[data-route="/account_setting_page"] [data-testid="kv-item"][data-key="user-account"]');
    await expect(account.getByRole('textbox')).toHaveValue(mobile);
    await expect(page.getByTestId('login-page')).toHaveCount(0);

    await open(page, 'feedback_list_page');
    const first = page.locator('[data-route="feedback_list_page"]').getByTestId('feedback-item').first();
    await expect(first).toContainText(text);
    if (withPicture) {
      await expect(first.locator('img')).toHaveCount(1);
      expect(await pictureHeads(page, first)).toEqual([[0xff, 0xd8, 0xff]]);
    }
  });
}

test('clearing the site data starts the demo from its seed', async ({ page }) => {
  await signIn(page, '13912348889', '客户');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await sendFeedback(page, '清除前的建议', false);

  // As the browser's "clear site data" does, with the app closed.
  const origin = new URL(page.url()).origin;
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('read-agreement-page')).toBeVisible();
  await page.evaluate((token) => {
    localStorage.setItem('CapacitorStorage.read_agreement', 'true');
    localStorage.setItem('velmora.secure.token', token);
  }, kDemoTokens.customer);
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await open(page, 'feedback_list_page');
  const items = page.locator('[data-route="feedback_list_page"]').getByTestId('feedback-item');
  await expect(items.first()).toContainText('王芳照护很细心，老人很满意。');
  await expect(items.filter({ hasText: '清除前的建议' })).toHaveCount(0);
});
