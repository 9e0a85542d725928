import { expect, type Locator, type Page } from '@playwright/test';
import { pageControls } from '../scripts/a11y/page_probes.mjs';
import { kDemoMobiles, type DemoRole } from '../mock/data/household';
import { closeDailyReminders } from './daily_reminder_steps';
import {
  archiveProgrammes,
  loadedHub,
  mainTab,
  onTop,
  openConversationList,
  openMainTab,
  openMyCustomer,
  queuedWorkDone,
  unbuiltBlock,
} from './navigation_steps';
import { chooseRole, consent, kRoleRows, login, mainPageShown, signInAs } from './sign_in_steps';

// The screens the accessibility checks look at, each reached as a user reaches it from a first
// sign-in, and each looked at only once it shows its content. The journeys check some of them; the
// audit (scripts/a11y_audit.mjs) walks them all.

/**
 * Waits until a screen shows `content` (the first of it on screen), no page or overlay is loading,
 * and what its replies set off is drawn.
 */
export async function screenShown(page: Page, content: Locator): Promise<void> {
  await expect(content.filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByTestId('route-loading')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await queuedWorkDone(page);
}

/** What each main tab shows once it has loaded. */
const kTabContent: Record<string, (page: Page) => Locator> = {
  每天: (page) => page.getByTestId('customer-day-view').getByTestId('day-services'),
  服务团队: (page) => page.getByTestId('service-team-page').getByTestId('tab-caregiver-card'),
  消息: (page) => page.getByTestId('message-page').getByTestId('message-service-item'),
  学习中心: (page) => page.getByTestId('material-center-page').getByTestId('material-tile'),
  客户: (page) => page.getByTestId('my-customer-page').getByTestId('my-customer-card'),
};

/** The dashboards and "我的" differ by role. */
function tabContent(page: Page, role: DemoRole, tab: string): Locator {
  const customerSide = role === 'customer' || role === 'customer_family_member';
  if (tab === '工作台')
    return role === 'caregiver'
      ? page.getByTestId('caregiver-day-view').getByTestId('day-services')
      : page.getByTestId('workspace-page').getByTestId('estimate-card').getByTestId('evaluate-row');
  if (tab === '我的')
    return customerSide
      ? page.getByTestId('customer-mine-page').getByTestId('mine-header')
      : role === 'caregiver'
        ? page.getByTestId('caregiver-customer-page')
        : page.getByTestId('my-page').getByTestId('kv-item');
  return kTabContent[tab]!(page);
}

/** Each role's tabs, the first one its main screen. */
export const kRoleTabs: Record<DemoRole, string[]> = {
  customer: ['每天', '服务团队', '消息', '我的'],
  customer_family_member: ['每天', '服务团队', '消息', '我的'],
  caregiver: ['工作台', '学习中心', '消息', '我的'],
  expert: ['工作台', '客户', '消息', '我的'],
  adviser: ['工作台', '客户', '消息', '我的'],
};

/** The roles whose day view opens with the day's reminders over it. */
export const kRemindedRoles: readonly DemoRole[] = ['customer', 'customer_family_member', 'caregiver'];

/** The daily reminder dialog, once it shows its rows. */
export async function dailyRemindersShown(page: Page): Promise<void> {
  await screenShown(page, page.getByTestId('daily-reminder-alert').getByRole('button', { name: '查看全部消息' }));
}

/** Shows a tab of the signed-in main page (a tap unless it is shown already). */
async function showTab(page: Page, tab: string): Promise<void> {
  if ((await mainTab(page, tab).getAttribute('aria-selected')) !== 'true') await openMainTab(page, tab);
}

/** Shows a tab of the signed-in main page and waits for its content. */
export async function openLoadedTab(page: Page, role: DemoRole, tab: string): Promise<void> {
  await showTab(page, tab);
  await screenShown(page, tabContent(page, role, tab));
}

/**
 * A screen of the walk: its name and whether it is one of the main screens (the login, the role
 * choice and each role's first tab).
 */
export interface WalkScreen {
  name: string;
  role: DemoRole | null;
  main: boolean;
}

/** Called on each screen of the walk while it is shown. */
export type ScreenVisitor = (page: Page, screen: WalkScreen) => Promise<void>;

/**
 * The first-run screens of a fresh installation (the agreement, then the login and the role choice,
 * which are main screens), ending signed in on `role`'s main page.
 */
export async function walkFirstRun(page: Page, role: DemoRole, visit: ScreenVisitor): Promise<void> {
  await page.goto('/');
  await screenShown(
    page,
    page
      .getByTestId('read-agreement-page')
      .getByTestId('html-view')
      .getByText(/欢迎使用/),
  );
  await visit(page, { name: 'first-run agreement', role: null, main: false });
  await consent(page);
  await screenShown(page, page.getByTestId('login-page').getByTestId('pin-code-view'));
  await visit(page, { name: 'login', role: null, main: true });
  await login(page, kDemoMobiles[role]);
  await screenShown(page, page.getByTestId('auth-role-page').getByText(kRoleRows[role], { exact: true }));
  await visit(page, { name: 'role choice', role: null, main: true });
  await chooseRole(page, kRoleRows[role]);
  await mainPageShown(page);
}

/**
 * A signed-in role's main screen, its first tab: `visit` sees the day's reminders over it first
 * where the role has them, then the screen itself once the reminders are closed.
 */
export async function walkMainScreen(page: Page, role: DemoRole, visit: ScreenVisitor): Promise<void> {
  const [tab] = kRoleTabs[role];
  if (kRemindedRoles.includes(role)) {
    await showTab(page, tab!);
    await dailyRemindersShown(page);
    await visit(page, { name: `${role}: daily reminders`, role, main: false });
    await closeDailyReminders(page);
  }
  await openLoadedTab(page, role, tab!);
  await visit(page, { name: `${role}: ${tab}`, role, main: true });
}

/** A role's tabs, the first with the day's reminders where they come. */
async function walkTabs(page: Page, role: DemoRole, visit: ScreenVisitor): Promise<void> {
  await walkMainScreen(page, role, visit);
  for (const tab of kRoleTabs[role].slice(1)) {
    await openLoadedTab(page, role, tab);
    await visit(page, { name: `${role}: ${tab}`, role, main: false });
  }
}

/** The pages beyond the tabs that each role leads to. */
const kFurther: Partial<Record<DemoRole, (page: Page, visit: ScreenVisitor) => Promise<void>>> = {
  customer_family_member: async (page, visit) => {
    await openConversationList(page);
    const rows = page.getByTestId('conversation-row');
    await screenShown(page, rows);
    await visit(page, { name: 'conversation list', role: 'customer_family_member', main: false });
    await rows.filter({ hasText: '王芳' }).click();
    await screenShown(page, page.getByTestId('message-list').getByTestId('message-bubble'));
    await visit(page, { name: 'chat', role: 'customer_family_member', main: false });
  },
  caregiver: async (page, visit) => {
    await openMainTab(page, '工作台');
    // The day's temperature task has no record yet: its link opens the form.
    await page
      .getByTestId('caregiver-day-view')
      .getByRole('button', { name: /测量体温记录$/ })
      .first()
      .click();
    const form = await onTop(page, 'careRecord/care_record_add_page');
    await screenShown(page, form.getByTestId('record-date-row'));
    await visit(page, { name: 'care record form', role: 'caregiver', main: false });
  },
  adviser: async (page, visit) => {
    const detail = await openMyCustomer(page);
    await screenShown(page, detail.getByRole('tab', { name: '康护档案' }));
    await visit(page, { name: "customer's detail", role: 'adviser', main: false });
    const blocks = await archiveProgrammes(detail);
    await screenShown(page, blocks);
    await visit(page, { name: "customer's archive", role: 'adviser', main: false });
    await unbuiltBlock(blocks).click();
    await loadedHub(page);
    await screenShown(page, page.getByTestId('build-step-card'));
    await visit(page, { name: 'build hub', role: 'adviser', main: false });
  },
};

/**
 * Walks every screen of `role` from a fresh installation: the first-run agreement, the login and
 * the role choice (with `firstRun`), the role's tabs with the day's reminders, and the pages it
 * leads to (the conversation list and a chat, a care record form, a customer's detail and archive,
 * the build hub).
 */
export async function walkRole(page: Page, role: DemoRole, visit: ScreenVisitor, firstRun: boolean): Promise<void> {
  if (firstRun) await walkFirstRun(page, role, visit);
  else await signInAs(page, role);
  await walkTabs(page, role, visit);
  await kFurther[role]?.(page, visit);
}

/** A control as a screen reader meets it: its role and name as the browser computes them. */
export interface FocusStop {
  role: string;
  name: string;
  /** Whether a focus ring (an outline or a shadow) shows on it or on the field around it. */
  ring: boolean;
}

/** In the page: whether the focused element, or one of the two round it, draws an outline or a shadow. */
function showsRing(this: Element): boolean {
  const ringed = (el: Element) => {
    const s = getComputedStyle(el);
    return (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none';
  };
  const parent = this.parentElement;
  return ringed(this) || (parent !== null && (ringed(parent) || (parent.parentElement !== null && ringed(parent.parentElement))));
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** The element with focus as Chromium's accessibility tree names it, or null when the page itself has it. */
async function focusedStop(cdp: Cdp): Promise<(FocusStop & { node: number }) | null> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: 'document.activeElement === document.body ? null : document.activeElement',
  });
  if (!result.objectId) return null;
  const { node } = await cdp.send('DOM.describeNode', { objectId: result.objectId });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { objectId: result.objectId, fetchRelatives: false });
  const ax = nodes[0];
  const ring = await cdp.send('Runtime.callFunctionOn', {
    objectId: result.objectId,
    functionDeclaration: showsRing.toString(),
    returnByValue: true,
  });
  return {
    node: node.backendNodeId,
    role: String(ax?.role?.value ?? node.nodeName.toLowerCase()),
    name: String(ax?.name?.value ?? ''),
    ring: ring.result.value === true,
  };
}

/**
 * Presses Tab until focus comes back to a control it reached before, and gives the controls in the
 * order Tab reaches them from the page's start (a pass through the page itself marks the start).
 * Focus is left on the control reached twice.
 */
export async function tabStops(page: Page, limit = 60): Promise<FocusStop[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const stops: (FocusStop & { node: number })[] = [];
    let start = 0;
    for (let i = 0; i < limit; i++) {
      await page.keyboard.press('Tab');
      const stop = await focusedStop(cdp);
      if (!stop) start = stops.length;
      else if (stops.some((s) => s.node === stop.node)) break;
      else stops.push(stop);
    }
    return [...stops.slice(start), ...stops.slice(0, start)].map(({ role, name, ring }) => ({ role, name, ring }));
  } finally {
    await cdp.detach();
  }
}

/**
 * Fails when a control on screen takes taps over less than 24 by 24 CSS px (its box with the hit
 * area padded round it), naming each such control with its size.
 */
export async function expectTapTargets(page: Page, screen: string): Promise<void> {
  const small = (await page.evaluate(pageControls))
    .filter((c) => c.target && (c.hitWidth < 24 || c.hitHeight < 24))
    .map((c) => `${c.name} ${c.hitWidth}×${c.hitHeight}`);
  expect(small, `tap targets under 24×24 on ${screen}`).toEqual([]);
}
