import { expect, test } from '@playwright/test';
import { kAppStartTimeout, signInAs } from './sign_in_steps';

// Documents of the back end (agreements, articles) stay inside their own box, and the page runs under
// its content security policy.

/** A document that tries to lie over the whole screen in every way a style can. */
const kOverlayDocument = [
  '<h3>用户服务协议</h3>',
  '<div class="adm-mask" style="position:fixed;inset:0;z-index:2147483647;background:#c00">盖住屏幕</div>',
  '<div style="position:absolute;top:0;left:0;width:100vw;height:100vh;z-index:9999;background:#00c">盖住按钮</div>',
  '<p style="margin-top:-2000px;transform:translateY(900px)">正文第一条</p>',
].join('');

test.describe('an agreement with a styled overlay', () => {
  // The demo back end's worker stays off here, so that the page's own requests can be answered below.
  test.use({ serviceWorkers: 'block' });

  test('cannot hide the consent buttons of the first screen', async ({ page }) => {
    // The last route set up answers first: the configuration call gets the document, the rest a refusal.
    await page.route('**/app/**', (route) => route.fulfill({ contentType: 'application/json', body: '{"code":500,"msg":""}' }));
    await page.route('**/app/config/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 200,
          msg: null,
          data: { user_service_agreement: kOverlayDocument, privacy_policy: kOverlayDocument },
        }),
      }),
    );
    await page.goto('/');
    const first = page.getByTestId('read-agreement-page');
    await expect(first.getByTestId('html-view')).toContainText('盖住屏幕', { timeout: kAppStartTimeout });

    // Whatever the document holds, the controls are the topmost element where they stand.
    for (const control of [first.getByRole('checkbox'), first.getByRole('button', { name: '同意' })]) {
      const box = await control.boundingBox();
      expect(box).not.toBeNull();
      const onTop = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="html-view"]') === null,
        { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
      );
      expect(onTop).toBe(true);
    }
    await first.getByRole('checkbox').click();
    await first.getByRole('button', { name: '同意' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});

test('the demo runs under the content security policy without a violation', async ({ page }) => {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportViolation(t: string): void }).reportViolation(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  await signInAs(page, 'customer');
  await expect(page.getByTestId('main-page')).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  // The workspace of the main page has loaded through the demo back end.
  await page.waitForLoadState('networkidle');
  expect(violations).toEqual([]);
});
