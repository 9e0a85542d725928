import { expect, test, type Page } from '@playwright/test';
import { queuedWorkDone } from './navigation_steps';
import { fingerDrag, scrollBy } from './touch';

/** The page numbers the list asked the back end for, in order. */
function watchPages(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/app/material/page') asked.push(url.searchParams.get('pageNum') ?? '');
  });
  return asked;
}

// The paged list on its development page, which the journey opens by its route name.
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
  await fingerDrag(page, rows.first(), 0, 260);
  await expect(page.getByTestId('paged-summary')).toContainText('下拉刷新 1 次');
  await expect.poll(() => asked).toEqual(['1', '1']);
  await expect(rows).toHaveCount(10);

  // Scroll to the end: the next page comes in and the list ends there.
  await expect(page.getByTestId('list-footer')).toHaveAttribute('data-status', 'none');
  await expect
    .poll(async () => {
      await scrollBy(page, list, 300);
      return rows.count();
    })
    .toBe(11);
  await expect(rows).toHaveCount(11);
  await expect(page.getByText('测量体温')).toBeVisible();
  await expect(page.getByTestId('list-footer')).toHaveAttribute('data-status', 'noMore');
  // At the end again, once the list has handled the scroll: it asks for nothing more.
  await list.evaluate(async (el) => {
    const scrolled = (top: number) =>
      new Promise<void>((done) => {
        el.addEventListener('scroll', () => done(), { once: true });
        el.scrollTo(0, top);
      });
    await scrolled(el.scrollTop - 1);
    await scrolled(el.scrollHeight);
  });
  await queuedWorkDone(page);
  expect(asked).toEqual(['1', '1', '2']);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: 'test-results/paged-list-end.png' });
});
