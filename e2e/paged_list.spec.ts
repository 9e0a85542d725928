import { expect, test, type Locator, type Page } from '@playwright/test';
import { scrollBy } from './touch';

/** A slow finger drag over an element by `dy` pixels (positive pulls down). */
async function drag(page: Page, target: Locator, dy: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y0 = box.y + Math.min(box.height / 2, 40);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', y0 + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', y0 + dy);
  await cdp.detach();
}

/** The page numbers the list asked the back end for, in order. */
function watchPages(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/app/material/page') asked.push(url.searchParams.get('pageNum') ?? '');
  });
  return asked;
}

test('pull the list to refresh it, then scroll to its end to load the next page', async ({ page }) => {
  const asked = watchPages(page);
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__velmoraDev?.navigationService.hasNavigator));
  await page.evaluate(() => window.__velmoraDev!.open('dev/paged_list'));

  // The first page: ten of the eleven videos, in their sections; the end is below the screen.
  const rows = page.getByTestId('paged-row');
  await expect(rows).toHaveCount(10);
  await expect(page.getByTestId('paged-summary')).toContainText('共 11 条');
  await expect(page.getByText('测量血压')).toBeAttached();
  expect(asked).toEqual(['1']);

  // Pull down from the top: the header shows the pull, the list asks for page 1 again and keeps its rows.
  const list = page.getByTestId('refresh-list-view');
  await drag(page, rows.first(), 260);
  await expect(page.getByTestId('paged-summary')).toContainText('下拉刷新 1 次');
  await expect.poll(() => asked).toEqual(['1', '1']);
  await expect(rows).toHaveCount(10);

  // Scroll to the end: the next page comes in and the list ends there.
  await expect(page.getByTestId('list-footer')).toHaveAttribute('data-status', 'none');
  for (let i = 0; i < 4 && (await rows.count()) < 11; i++) await scrollBy(page, list, 300);
  await expect(rows).toHaveCount(11);
  await expect(page.getByText('测量体温')).toBeVisible();
  await expect(page.getByTestId('list-footer')).toHaveAttribute('data-status', 'noMore');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(400);
  expect(asked).toEqual(['1', '1', '2']);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/paged-list-end.png' });
});
