import { expect, type Locator, type Page } from '@playwright/test';
import type { DemoRole } from '../mock/data/household';

// The taps that lead a signed-in user of the demo household to the app's pages.

/** The page of the route on top of the stack. */
export const topRoute = (page: Page) => page.locator('[data-route]').last();

/** The newest page of a route. */
export const routePage = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** A tab of the main page's own bar (a dashboard may hold tab strips of its own). */
export const mainTab = (page: Page, name: string) => page.locator('nav[role="tablist"]').getByRole('tab', { name });

export async function openMainTab(page: Page, name: string): Promise<void> {
  const tab = mainTab(page, name);
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/**
 * Lets the page run what it has queued (timers of no delay, then two frames): what a reply set off
 * has been drawn once this returns.
 */
export async function queuedWorkDone(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => done())), 0)),
  );
}

/** Waits for the page of a route to be on top, and gives it. */
export async function onTop(page: Page, name: string): Promise<Locator> {
  await expect(topRoute(page)).toHaveAttribute('data-route', name);
  return routePage(page, name);
}

/** The demo household's customer, whom the expert and the adviser serve. */
export const kHouseholdCustomer = '李秀兰';

/** An expert or adviser finds a customer under "客户" and opens the detail. */
export async function openMyCustomer(page: Page, name = kHouseholdCustomer): Promise<Locator> {
  await openMainTab(page, '客户');
  const list = page.getByTestId('my-customer-page');
  await list.getByRole('searchbox', { name: '搜索' }).fill(name);
  await list.getByRole('button', { name: '搜索客户' }).click();
  const card = list.getByTestId('tab-page-0').getByTestId('my-customer-card').filter({ hasText: name });
  await expect(list.getByTestId('tab-page-0').getByTestId('my-customer-card')).toHaveCount(1);
  await card.click();
  return onTop(page, 'customer/customer_detail_page');
}

/**
 * In the open customer detail, the care archive's programme list: a block per team set, the one
 * still to be built first.
 */
export async function archiveProgrammes(detail: Locator): Promise<Locator> {
  await detail.getByRole('tab', { name: '康护档案' }).click();
  const archive = detail.getByTestId('customer-programme-info');
  await archive.getByRole('tab', { name: '康护方案' }).click();
  const blocks = archive.getByTestId('programme-block');
  await expect(blocks.first()).toBeVisible();
  return blocks;
}

/** The block of the programme still to be built: it has not started. */
export const unbuiltBlock = (blocks: Locator) => blocks.filter({ hasText: '未开启' });
/** The block of the programme in service. */
export const servingBlock = (blocks: Locator) => blocks.filter({ hasText: '服务中' });
/** The block of the ended programme. */
export const endedBlock = (blocks: Locator) => blocks.filter({ hasText: '已结束' });

/** Waits until the build hub has loaded its programme (its cards open steps from then on) and gives it. */
export async function loadedHub(page: Page): Promise<Locator> {
  const hub = await onTop(page, 'programme/build/programme_build_page');
  await expect(hub.getByTestId('build-step-card')).toHaveCount(7);
  // "提交" comes with the loaded programme.
  await expect(hub.getByTestId('bottom-button').getByRole('button', { name: '提交' })).toBeVisible();
  return hub;
}

/** The build hub of the household customer's build still to be built, from the customer's archive. */
export async function openBuildHub(page: Page): Promise<Locator> {
  const detail = await openMyCustomer(page);
  await unbuiltBlock(await archiveProgrammes(detail)).click();
  return loadedHub(page);
}

/**
 * The build hub of the household customer's programme in service, to adjust it: "评估与调整方案" on
 * the expert's or adviser's dashboard.
 */
export async function openAdjustHub(page: Page): Promise<Locator> {
  await page
    .getByTestId('estimate-card')
    .getByTestId('evaluate-row')
    .filter({ hasText: kHouseholdCustomer })
    .getByRole('button', { name: '评估与调整方案' })
    .click();
  return loadedHub(page);
}

/** Opens a step card of the build hub (0 to 6) and gives the step page once it is on top. */
export async function openBuildStep(page: Page, hub: Locator, index: number, route: string): Promise<Locator> {
  await hub.getByTestId('build-step-card').nth(index).click();
  return onTop(page, route);
}

/** The programme detail of the household customer's programme in service, from the customer's archive. */
export async function openServingProgramme(page: Page): Promise<Locator> {
  const detail = await openMyCustomer(page);
  await servingBlock(await archiveProgrammes(detail)).click();
  return onTop(page, 'programme/detail/programme_detail_page');
}

/**
 * No screen of the app opens the conversation list: it is entered by its route name alone, as the
 * development harness opens it (the route takes no argument).
 */
export async function openConversationList(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__velmoraDev && window.__velmoraDemoChat));
  await page.evaluate(() => window.__velmoraDev!.open('message/im/pages/conversation_list_page'));
}

/** Roles whose account rows sit on the "我的" tab itself; the others reach them through "账号设置". */
const kRowsOnMyTab: readonly DemoRole[] = ['expert', 'adviser'];

/** Taps one of the account rows (by its key: "feedback", "cancellation", …) from the "我的" tab. */
export async function openAccountRow(page: Page, role: DemoRole, key: string): Promise<void> {
  await openMainTab(page, '我的');
  if (!kRowsOnMyTab.includes(role)) {
    const [mine, button] = role === 'caregiver' ? ['caregiver-customer-page', '账号设置'] : ['customer-mine-page', '设置'];
    await page.getByTestId(mine).getByRole('button', { name: button, exact: true }).click();
    await onTop(page, '/account_setting_page');
  }
  await topRoute(page).locator(`[data-testid="kv-item"][data-key="${key}"]`).click();
}
