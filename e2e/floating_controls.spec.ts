import { expect, test, type Locator, type Page } from '@playwright/test';
import { closeDailyReminders } from './daily_reminder_steps';
import { openBuildHub, openBuildStep } from './navigation_steps';
import { signInAs } from './sign_in_steps';

// Controls that float over a page's foot (the hotline, the caregiver's "+", the remark bar, a
// bottom "提交") never keep a row out of reach: the page scrolls every row clear of them, and a
// tap on the row reaches it. At a phone's size, with every picture drawn.

test.use({ viewport: { width: 390, height: 844 } });

/** The picture addresses that answered with an error, by page (a missing file answers 404 on the dev server). */
const missingPictures = new WeakMap<Page, string[]>();

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-12-22T10:00:00+08:00'));
  const missing: string[] = [];
  missingPictures.set(page, missing);
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && r.status() >= 400) missing.push(r.url());
  });
});

test.afterEach(async ({ page }) => {
  expect(missingPictures.get(page)).toEqual([]);
});

const top = (page: Page) => page.locator('[data-route]').last();
const mainTab = (page: Page, name: string) => page.locator('nav[role="tablist"]').getByRole('tab', { name });

/**
 * Scrolls `target`'s scroll view until the target lies wholly above or below `floating` (as a
 * finger would, by as little as needed), so that wherever the two stand side by side the target is
 * clear; checks that nothing lies over its middle, then taps it.
 */
async function tapClearOf(target: Locator, floating: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const cover = await floating.boundingBox();
  expect(cover).not.toBeNull();
  const clear = await target.evaluate((el, f) => {
    let scroller: HTMLElement | null = el.parentElement;
    while (
      scroller &&
      !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))
    )
      scroller = scroller.parentElement;
    const level = (r: DOMRect) => r.bottom > f.y && r.top < f.y + f.height;
    const box = el.getBoundingClientRect();
    if (level(box) && scroller) scroller.scrollTop += box.bottom - f.y + 4;
    const now = el.getBoundingClientRect();
    const hit = document.elementFromPoint(now.left + now.width / 2, now.top + now.height / 2);
    return { clear: !level(now), reached: hit !== null && el.contains(hit) };
  }, cover!);
  expect(clear).toEqual({ clear: true, reached: true });
  await target.click();
}

async function allPicturesDrawn(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope
        .locator('img')
        .evaluateAll(
          (imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length,
        ),
    )
    .toBe(0);
}

for (const role of ['customer', 'customer_family_member'] as const) {
  test(`${role}: every tile and the last order of "我的" can be tapped beside the hotline`, async ({ page }) => {
    await signInAs(page, role);
    // The customer lands on her dashboard, with the day's reminders; the family member on "我的".
    if (role === 'customer') await closeDailyReminders(page);
    await mainTab(page, '我的').click();
    const mine = page.getByTestId('customer-mine-page');
    const hotline = mine.getByRole('button', { name: '客服' });
    await expect(hotline).toBeVisible();
    for (const title of ['评估信息采集', '评估结果', '问题与诊断', '目标', '指导建议', '居家康复照护服务订单']) {
      await tapClearOf(mine.getByRole('button', { name: title, exact: true }), hotline);
      await expect(top(page)).not.toHaveAttribute('data-route', 'MainPage');
      await expect(top(page).getByTestId('app-bar')).toContainText(title === '居家康复照护服务订单' ? '订单' : title);
      await top(page).getByTestId('app-bar').getByRole('button').first().click();
      await expect(mine).toBeVisible();
    }
    await allPicturesDrawn(mine);
  });
}

test('caregiver: the last task\'s record link beside the "+", and beside the remark bar, answers its tap', async ({ page }) => {
  await signInAs(page, 'caregiver');
  await closeDailyReminders(page);
  const board = page.getByTestId('workspace-caregiver-page');
  const plus = board.getByRole('button', { name: '操作' });
  // The day's services after the first screenful are drawn a frame later.
  await expect(board.getByTestId('day-services')).not.toHaveAttribute('aria-busy');
  const lastLink = board.getByTestId('record-link').last();
  await expect(lastLink).toBeVisible();
  await tapClearOf(lastLink, plus);
  await expect(top(page)).toHaveAttribute('data-route', /careRecord\//);
  await top(page).getByTestId('app-bar').getByRole('button').first().click();
  await expect(board).toBeVisible();

  // The "+" sheet draws its five pictures.
  await plus.click();
  const sheet = page.getByTestId('caregiver-action-sheet');
  await expect(sheet.getByRole('button')).toHaveCount(5);
  await allPicturesDrawn(sheet);
  await sheet.getByRole('button', { name: '标记服务状态' }).click();

  const remark = page.getByTestId('remark-bar');
  await expect(remark).toBeVisible();
  await expect(plus).toHaveCount(0);
  await tapClearOf(lastLink, remark);
  await expect(top(page)).toHaveAttribute('data-route', /careRecord\//);
  await allPicturesDrawn(board);
});

test('adviser: the assessment hub\'s last card answers its tap beside "提交"', async ({ page }) => {
  await signInAs(page, 'adviser');
  // The build of the next period (team set 202), which she manages: its first step.
  const hub = await openBuildStep(page, await openBuildHub(page), 0, 'programme/build/evaluate/programme_evaluate_page');
  const submit = hub.getByTestId('bottom-button');
  await expect(submit).toBeVisible();
  await expect(hub.getByTestId('evaluate-card')).toHaveCount(6);
  await allPicturesDrawn(hub);
  await tapClearOf(hub.getByTestId('evaluate-card').last(), submit);
  await expect(top(page)).toHaveAttribute('data-route', 'programme/build/evaluate/custom_page');
});
