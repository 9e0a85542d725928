import { expect, test, type Page } from '@playwright/test';
import { signInAs } from './sign_in_steps';

// A page or tab whose code could not be fetched (a moment without network) loads once the network
// is back: a main tab on "重试", a route when it is opened again.

/** Cuts the network for the module files matching `pattern` while `offline.on` holds. */
async function cutOff(page: Page, pattern: string) {
  const offline = { on: true, refused: 0 };
  await page.context().route(pattern, async (route) => {
    if (!offline.on) return route.continue();
    offline.refused++;
    return route.abort('internetdisconnected');
  });
  return offline;
}

const top = (page: Page) => page.locator('[data-route]').last();

test('a tab and a page whose code did not come load once the network is back', async ({ page }) => {
  const tabCode = await cutOff(page, '**/src/pages/my/my_page.tsx*');
  const pageCode = await cutOff(page, '**/src/pages/my/private_setting_page.tsx*');
  await signInAs(page, 'expert');

  const tab = page.getByRole('tablist').getByRole('tab').filter({ hasText: '我的' });
  await tab.click();
  const panel = page.getByRole('tabpanel', { name: '我的' });
  await expect(panel.getByRole('alert')).toContainText('页面出错了');
  expect(tabCode.refused).toBeGreaterThan(0);
  tabCode.on = false;
  await panel.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('my-page')).toBeVisible();

  const privacy = page.getByTestId('my-page').locator('[data-testid="kv-item"][data-key="privacy-set"]');
  await privacy.click();
  await expect(top(page)).toHaveAttribute('data-route', '/private_setting_page');
  await expect(top(page).getByRole('alert')).toContainText('页面出错了');
  pageCode.on = false;
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'main/main_page');
  await privacy.click();
  await expect(page.getByTestId('private-setting-page')).toBeVisible();
});
