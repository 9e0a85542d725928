import { expect, test, type Page } from '@playwright/test';
import { kAppStartTimeout, signInAs } from './sign_in_steps';

// Documents of the back end (agreements, articles) stay inside their own box, move the app nowhere,
// and the page runs under its content security policy.

/** A document that tries to lie over the whole screen in every way a style can. */
const kOverlayDocument = [
  '<h3>用户服务协议</h3>',
  '<div class="adm-mask" style="position:fixed;inset:0;z-index:2147483647;background:#c00">盖住屏幕</div>',
  '<div style="position:absolute;top:0;left:0;width:100vw;height:100vh;z-index:9999;background:#00c">盖住按钮</div>',
  '<p style="margin-top:-2000px;transform:translateY(900px)">正文第一条</p>',
].join('');

/**
 * The back end as the first screen meets it, with the worker off: the configuration call answers with
 * `document` as the agreement and the privacy policy, every other call with a refusal (the last
 * route set up answers first).
 */
async function serveAgreement(page: Page, document: string) {
  // The back end's calls by their path: the app's own modules under /src/app/ are no back-end calls.
  await page.route(
    (url) => url.pathname.startsWith('/app/'),
    (route) => route.fulfill({ contentType: 'application/json', body: '{"code":500,"msg":""}' }),
  );
  await page.route(
    (url) => url.pathname.startsWith('/app/config/'),
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, msg: null, data: { user_service_agreement: document, privacy_policy: document } }),
      }),
  );
}

test.describe('an agreement with a styled overlay', () => {
  // The demo back end's worker stays off here, so that the page's own requests can be answered below.
  test.use({ serviceWorkers: 'block' });

  test('cannot hide the consent buttons of the first screen', async ({ page }) => {
    await serveAgreement(page, kOverlayDocument);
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

/**
 * A document whose addresses sit on every kind of element that can carry one: an image map (to a
 * web page, to an address of the app, to the app's own root), a link with a frame target, a form's
 * button, an SVG link, a frame and plain links.
 */
const kLinkDocument = [
  '<h3>用户服务协议</h3>',
  '<p><img src="/icon-192.png" width="300" height="60" usemap="#areas" alt="地图"></p>',
  '<map name="areas">',
  '<area shape="rect" coords="0,0,100,60" href="https://elsewhere.example/map">',
  '<area shape="rect" coords="100,0,200,60" href="login_page">',
  '<area shape="rect" coords="200,0,300,60" href="/">',
  '</map>',
  '<p><a href="/" target="_top">回到首页</a></p>',
  '<p><a href="https://example.com/terms" target="_self">条款全文</a></p>',
  '<form action="/"><button formaction="https://elsewhere.example/form">提交表单</button></form>',
  '<svg width="100" height="20"><a href="/"><text x="0" y="15">图形链接</text></a></svg>',
  '<iframe src="/" name="frame"></iframe>',
].join('');

test.describe('a document whose addresses sit on any element', () => {
  test.use({ serviceWorkers: 'block' });

  test('moves and reloads the app nowhere; a web address opens outside', async ({ page }) => {
    await serveAgreement(page, kLinkDocument);
    // What the app hands to the browser to open outside it.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.goto('/');
    const view = page.getByTestId('read-agreement-page').getByTestId('html-view');
    await expect(view).toContainText('用户服务协议');
    const start = page.url();
    const documents: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'document' && r.frame() === page.mainFrame()) documents.push(r.url());
    });
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

    const map = view.getByRole('img', { name: '地图' });
    for (const x of [50, 150, 250]) await map.click({ position: { x, y: 30 } });
    await view.getByText('回到首页').click();
    await view.getByRole('button', { name: '提交表单' }).click();
    // An SVG link and a frame are not shown at all.
    await expect(view.getByText('图形链接')).toHaveCount(0);
    await expect(view.locator('iframe')).toHaveCount(0);
    // The last tap is a web link: it opens outside, after every tap before it has been handled.
    await view.getByText('条款全文').click();
    await expect.poll(opened).toEqual(['https://elsewhere.example/map', 'https://example.com/terms']);

    expect(documents).toEqual([]);
    expect(page.url()).toBe(start);
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    await expect(page.getByTestId('read-agreement-page')).toBeVisible();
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
