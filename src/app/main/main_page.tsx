// The workbench requests hook themselves into the day models when loaded; the dashboards need them.
import '@/network/repository/workspace_request';
import { memo, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { afterFirstScreen, afterFirstScreenInTurn, markFirstScreenDrawn } from '@/foundation/after_first_screen';
import barMyDefault from '@/assets/images/bar_tabbar_my_default.png?no-inline';
import barMySelected from '@/assets/images/bar_tabbar_my_selected.png?no-inline';
import barNewsDefault from '@/assets/images/bar_tabbar_news_default.png?no-inline';
import barNewsSelected from '@/assets/images/bar_tabbar_news_selected.png?no-inline';
import barServiceDefault from '@/assets/images/bar_tabbar_service_default.png?no-inline';
import barServiceSelected from '@/assets/images/bar_tabbar_service_selected.png?no-inline';
import barTeamDefault from '@/assets/images/bar_tabbar_team_default.png?no-inline';
import barTeamSelected from '@/assets/images/bar_tabbar_team_selected.png?no-inline';
import customerDefault from '@/assets/images/icon_tabbar_customer_default.png?no-inline';
import customerPress from '@/assets/images/icon_tabbar_customer_press.png?no-inline';
import materialDefault from '@/assets/images/icon_tabbar_material_default.png?no-inline';
import materialPress from '@/assets/images/icon_tabbar_material_press.png?no-inline';
import messageDefault from '@/assets/images/icon_tabbar_message_default.png?no-inline';
import messageDefaultCaregiver from '@/assets/images/icon_tabbar_message_default_caregiver.png?no-inline';
import messagePress from '@/assets/images/icon_tabbar_message_press.png?no-inline';
import messagePressCaregiver from '@/assets/images/icon_tabbar_message_press_caregiver.png?no-inline';
import myDefault from '@/assets/images/icon_tabbar_my_default.png?no-inline';
import myDefaultCaregiver from '@/assets/images/icon_tabbar_my_default_caregiver.png?no-inline';
import myPress from '@/assets/images/icon_tabbar_my_press.png?no-inline';
import myPressCaregiver from '@/assets/images/icon_tabbar_my_press_caregiver.png?no-inline';
import workspaceDefault from '@/assets/images/icon_tabbar_workspace_default.png?no-inline';
import workspaceDefaultCaregiver from '@/assets/images/icon_tabbar_workspace_default_caregiver.png?no-inline';
import workspacePress from '@/assets/images/icon_tabbar_workspace_press.png?no-inline';
import workspacePressCaregiver from '@/assets/images/icon_tabbar_workspace_press_caregiver.png?no-inline';
import { AccountController } from '@/network/account_controller';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { lazyPage, type LazyPage } from '@/navigation/lazy_page';
import { PageLoading, navigationService } from '@/navigation/navigation_service';
import { PageErrorBoundary } from '@/navigation/page_error_boundary';
import { syncDocumentTitle } from '@/navigation/page_focus';
import { buildUnreadCountView } from '@/widgets/scaffolds';
import { versionUpdate } from '@/pages/version_update/version_update';
import type { UserInfoModel } from '@/models/auth/user_info_model';
import { ConfigType, CurrentManager } from '@/network/current_manager';
import type { JsonValue } from '@/foundation/ordered_json';
import { LoginRequest } from '@/network/repository/login_request';
import { MessageRequest } from '@/network/repository/message_request';
import { TemplateRequest, kTemplateSets, type TemplateSet } from '@/network/repository/template_request';
import { UserRequest } from '@/network/repository/user_request';
import { initRongCloudPlatformState, stopRecordingAndPlayback, updateUnreadCount } from '@/pages/message/im/util/rong_im';
import styles from './main_page.module.css';
import {
  MessagePage,
  WorkSpaceCaregiverPage,
  WorkSpaceCustomerPage,
  WorkSpacePage,
  mainTabGroup,
  type MainTabGroup,
} from './main_tab_pages';

export { mainTabGroup, type MainTabGroup } from './main_tab_pages';

/** The route argument of "main/main_page": the index of the first tab (none means 0). */
export type MainPageArgs = number;

// The tab pages are split from the main page (main_tab_pages.ts), so the main page itself stays
// small (and so do its icons: they are files of their own, not text inside the page's code); the
// role's other tabs are fetched once the first tab has drawn and the browser is idle, so a tab opens
// at once without slowing the first one.
const MyCustomerPage = lazyPage(() => import('@/pages/customer/my_customer_page'), 'MyCustomerPage');
const MaterialCenterPage = lazyPage(() => import('@/pages/material_center/material_center_page'), 'MaterialCenterPage');
const ServiceTeamPage = lazyPage(() => import('@/pages/service_team/service_team_page'), 'ServiceTeamPage');
const MyPage = lazyPage(() => import('@/pages/my/my_page'), 'MyPage');

export interface MainTab {
  /** The page's name (its component). */
  page: string;
  label: string;
  icon: string;
  activeIcon: string;
  /** The messages tab carries the unread badge. */
  messages: boolean;
  /** Kept (hidden) while another tab shows; the others are disposed when left and built anew. */
  keepAlive: boolean;
  component: LazyPage;
  /** Event keys the tab's page listens to: one sent before the page is there reaches it when it is. */
  events: readonly string[];
}

export interface MainTabLook {
  selectedColor: string;
  unselectedColor: string;
  /** 44 × 44 images with the label laid over them, instead of 24 × 24 images above the label. */
  large: boolean;
}

/** The expert and adviser dashboard and the customer list start afresh each time their tab is shown. */
const kRebuiltPages: ReadonlySet<string> = new Set(['WorkSpacePage', 'MyCustomerPage']);

/** The events each tab page listens to on its own (the rest go through the main page). */
const kTabEvents: Readonly<Record<string, readonly string[]>> = {
  MaterialCenterPage: [EventKeys.keyChangeMaterialCenterTabbarIndex],
};

function tab(component: LazyPage, page: string, label: string, icon: string, activeIcon: string): MainTab {
  return {
    page,
    label,
    icon,
    activeIcon,
    messages: page === 'MessagePage',
    keepAlive: !kRebuiltPages.has(page),
    component,
    events: kTabEvents[page] ?? [],
  };
}

const kTabs: Record<MainTabGroup, readonly MainTab[]> = {
  expert: [
    tab(WorkSpacePage, 'WorkSpacePage', '工作台', workspaceDefault, workspacePress),
    tab(MyCustomerPage, 'MyCustomerPage', '客户', customerDefault, customerPress),
    tab(MessagePage, 'MessagePage', '消息', messageDefault, messagePress),
    tab(MyPage, 'MyPage', '我的', myDefault, myPress),
  ],
  caregiver: [
    tab(WorkSpaceCaregiverPage, 'WorkSpaceCaregiverPage', '工作台', workspaceDefaultCaregiver, workspacePressCaregiver),
    tab(MaterialCenterPage, 'MaterialCenterPage', '学习中心', materialDefault, materialPress),
    tab(MessagePage, 'MessagePage', '消息', messageDefaultCaregiver, messagePressCaregiver),
    tab(MyPage, 'MyPage', '我的', myDefaultCaregiver, myPressCaregiver),
  ],
  customer: [
    tab(WorkSpaceCustomerPage, 'WorkSpaceCustomerPage', '每天', barServiceDefault, barServiceSelected),
    tab(ServiceTeamPage, 'ServiceTeamPage', '服务团队', barTeamDefault, barTeamSelected),
    tab(MessagePage, 'MessagePage', '消息', barNewsDefault, barNewsSelected),
    tab(MyPage, 'MyPage', '我的', barMyDefault, barMySelected),
  ],
  other: [
    tab(MessagePage, 'MessagePage', '消息', messageDefault, messagePress),
    tab(MyPage, 'MyPage', '我的', myDefault, myPress),
  ],
};

const kLooks: Record<MainTabGroup, MainTabLook> = {
  expert: { selectedColor: '#1869FF', unselectedColor: '#6B7287', large: false },
  caregiver: { selectedColor: '#3A87FF', unselectedColor: '#B0B0B0', large: false },
  customer: { selectedColor: '#1869FF', unselectedColor: '#6B7287', large: true },
  other: { selectedColor: '#1869FF', unselectedColor: '#6B7287', large: false },
};

/** The tabs of a role, in bar order. */
export function mainTabs(role: string | null): readonly MainTab[] {
  return kTabs[mainTabGroup(role)];
}

export function mainTabLook(role: string | null): MainTabLook {
  return kLooks[mainTabGroup(role)];
}

// ---------------------------------------------------------------------------------------------
// Event-bus listeners. Each main page takes part while it is mounted and leaves when it is
// disposed, so a second sign-in in the same run neither doubles the tab switches nor the totals
// requests. One relay per key serves every main page on screen.

interface MainPageHooks {
  selectTab(index: number): void;
  showUnread(count: number): void;
}

const livePages = new Set<MainPageHooks>();
let tabRelay = false;
let unreadRelay = false;

function onChangeTab(payload: unknown): void {
  if (typeof payload !== 'number' || !Number.isInteger(payload)) return;
  for (const page of [...livePages]) page.selectTab(payload);
}

/**
 * true asks for fresh totals (while a main page is on screen); anything else shows the stored
 * total on the messages tab and the app icon (the icon also after the main page has gone, so it
 * clears once the user has signed out).
 */
function onUnreadCount(payload: unknown): void {
  if (payload === true) {
    if (livePages.size > 0) void MessageRequest.notificationTotal();
    return;
  }
  updateUnreadCount((count) => {
    for (const page of [...livePages]) page.showUnread(count);
  });
}

function joinMainPageListeners(hooks: MainPageHooks): () => void {
  if (!tabRelay) {
    tabRelay = true;
    eventBus.on(EventKeys.keyChangeMainTabbarIndex, onChangeTab);
  }
  if (!unreadRelay) {
    unreadRelay = true;
    eventBus.on(EventKeys.UpdateUnReadMessageCount, onUnreadCount);
  }
  livePages.add(hooks);
  return () => {
    livePages.delete(hooks);
    if (livePages.size === 0 && tabRelay) {
      tabRelay = false;
      eventBus.off(EventKeys.keyChangeMainTabbarIndex);
    }
  };
}

// ---------------------------------------------------------------------------------------------
// Start sequence

/** Timing marks read by the benchmark script; never in the way of the app. */
const timing = {
  mark(name: string): void {
    try {
      performance.mark(name);
    } catch {
      /* no performance timeline */
    }
  },
  measure<T>(name: string, run: Promise<T>): Promise<void> {
    let start = 0;
    try {
      start = performance.now();
    } catch {
      /* no performance timeline */
    }
    return run.then(
      () => {
        try {
          performance.measure(`velmora:start-request:${name}`, { start, end: performance.now() });
        } catch {
          /* no performance timeline */
        }
      },
      (e: unknown) => console.warn(`start request ${name}`, e),
    );
  },
};

function serviceMobileOf(data: JsonValue): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const value = (data as Record<string, JsonValue>)['service_mobile'];
  return typeof value === 'string' ? value : null;
}

const kTemplateFetchers: ReadonlyArray<[TemplateSet, () => Promise<void>]> = [
  [kTemplateSets.baseInformation, () => TemplateRequest.baseInfomation()],
  [kTemplateSets.dailyLiving, () => TemplateRequest.dailyLiving()],
  [kTemplateSets.general, () => TemplateRequest.general()],
  [kTemplateSets.motion, () => TemplateRequest.motion()],
  [kTemplateSets.physicality, () => TemplateRequest.physicality()],
];

/**
 * Fills the template cache: a stored set is loaded, a missing or empty one is fetched (which also
 * stores it). A stored set that no longer decodes is fetched afresh.
 */
export function requestTemplates(): void {
  for (const fetcher of kTemplateFetchers) requestTemplateSet(fetcher);
}

function requestTemplateSet([set, fetch]: (typeof kTemplateFetchers)[number]): void {
  const stored = TemplateRequest.storedTemplates(set);
  if (stored === null || stored.length === 0) void fetch();
  else CurrentManager.instance[set.field] = stored;
}

function onUserLoaded(user: UserInfoModel, alive: () => boolean): void {
  AccountController.instance.setData(user);
  eventBus.emit(EventKeys.keyRefreshWorkspace);
  // Five calls that only the assessment pages read: sent at start, they took the browser's
  // connections from the dashboard's own calls and held its content back. One set at a time, each
  // in an idle moment of its own: together, their stores and replies made one long task.
  afterFirstScreenInTurn(
    kTemplateFetchers.map((fetcher) => () => {
      if (alive()) requestTemplateSet(fetcher);
    }),
  );
  // The messaging set-up (the chat partners' cache, its database, the connection) comes once the
  // first screen has drawn: its code and calls held back what the start shows first.
  afterFirstScreen(() => {
    if (alive()) void initRongCloudPlatformState();
  });
  if ((user.isExpert || user.isAdviser) && !user.isServiceOpened) {
    setTimeout(() => {
      if (alive()) void navigationService.pushNamed('auth_post');
    }, 0);
  }
}

/**
 * The three start requests, sent together: the service phone number, the user, the unread totals.
 * A user reply that arrives after the page has gone is not spread any further.
 */
function checkUserInfo(alive: () => boolean): void {
  const requests = [
    timing.measure(
      'service-phone',
      LoginRequest.getConfig(ConfigType.service_mobile).then((data) => {
        if (data !== null && data !== undefined) CurrentManager.instance.serviceMobile = serviceMobileOf(data);
      }),
    ),
    timing.measure(
      'user',
      UserRequest.userInfo((user) => {
        if (alive()) onUserLoaded(user, alive);
      }),
    ),
    timing.measure('totals', MessageRequest.notificationTotal()),
  ];
  void Promise.all(requests).then(() => timing.mark('velmora:main-start-done'));
}

// ---------------------------------------------------------------------------------------------
// The page

/** Tells once, after the tab page beside it has mounted (its own listeners are in place by then). */
function TabDrawn({ onDrawn }: { onDrawn: () => void }) {
  const told = useRef(false);
  useEffect(() => {
    if (told.current) return;
    told.current = true;
    onDrawn();
  });
  return null;
}

/**
 * A tab's page, drawn once: the main page's own redraws (a tab switch, the unread badge) never reach
 * it, so a switch only changes which panel is shown.
 */
const TabPage = memo(function TabPage({
  tab,
  index,
  onDrawn,
}: {
  tab: MainTab;
  index: number;
  onDrawn: (index: number) => void;
}) {
  const Page = tab.component;
  return (
    // Each tab is contained on its own: one that throws leaves the bar and the other tabs working.
    <PageErrorBoundary where={tab.page}>
      <Suspense fallback={<PageLoading />}>
        <Page />
        <TabDrawn onDrawn={() => onDrawn(index)} />
      </Suspense>
    </PageErrorBoundary>
  );
});

const TabPanel = memo(function TabPanel({
  tab,
  index,
  shown,
  onDrawn,
}: {
  tab: MainTab;
  index: number;
  shown: boolean;
  onDrawn: (index: number) => void;
}) {
  return (
    <div
      role="tabpanel"
      aria-label={tab.label}
      className={shown ? styles.pageSlot : `${styles.pageSlot} ${styles.hidden}`}
      aria-hidden={shown ? undefined : true}
      {...(shown ? {} : { inert: true })}
    >
      <TabPage tab={tab} index={index} onDrawn={onDrawn} />
    </div>
  );
});

/** Where the icon of a 44 × 44 tab image is drawn: its top and right margins inside the image. */
const kLargeIconInset = { top: 6, right: 12 };

function TabItem({
  tab,
  look,
  selected,
  unread,
  onTap,
}: {
  tab: MainTab;
  look: MainTabLook;
  selected: boolean;
  unread: number;
  onTap: () => void;
}) {
  const size = look.large ? 44 : 24;
  // The large images draw their icon inside a margin: the badge keeps to the drawn icon's corner.
  const glyph = look.large ? kLargeIconInset : { top: 0, right: 0 };
  const color = selected ? look.selectedColor : look.unselectedColor;
  const badge =
    tab.messages && unread >= 1 ? (
      <span className={styles.badge} style={{ top: glyph.top, right: glyph.right - (unread >= 100 ? 10 : 5) }}>
        {buildUnreadCountView(unread)}
      </span>
    ) : null;
  const image = (
    <span className={styles.imageBox} style={{ width: size, height: size }}>
      {/* Both looks are loaded up front, so the first tap does not wait for an image. */}
      <img className={styles.image} src={tab.activeIcon} alt="" draggable={false} hidden={!selected} />
      <img className={styles.image} src={tab.icon} alt="" draggable={false} hidden={selected} />
      {badge}
    </span>
  );
  const label = (
    <span className={look.large ? `${styles.label} ${styles.largeLabel}` : styles.label} style={{ color }}>
      {tab.label}
    </span>
  );
  return (
    <button type="button" role="tab" aria-selected={selected} className={styles.item} data-page={tab.page} onClick={onTap}>
      <span className={look.large ? styles.large : styles.small}>
        {image}
        {label}
      </span>
    </button>
  );
}

/**
 * The home of a signed-in user: the role's tabs over a fixed bottom bar. Opening it checks the
 * app version, loads the user and spreads it, fills the template cache and fetches the unread
 * totals.
 */
export function MainPage({ args }: { args?: MainPageArgs }) {
  const role = CurrentManager.instance.currentUserRoleType;
  const group = mainTabGroup(role);
  const tabs = kTabs[group];
  const look = kLooks[group];
  const [selectedIndex, setSelectedIndex] = useState(args ?? 0);
  const [unreadCount, setUnreadCount] = useState(0);
  // Tab pages are built on their first visit and, where they keep their state, stay mounted after it.
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  const alive = useRef(false);
  const started = useRef(false);

  const current = Math.min(Math.max(selectedIndex, 0), tabs.length - 1);
  const currentKey = `${group}:${current}`;

  // Tabs whose page has drawn; what their page listens to waits for them until then.
  const drawn = useRef(new Set<string>());
  const pending = useRef(new Map<string, unknown>());
  useEffect(() => {
    const relays = tabs.flatMap((t, i) =>
      t.events.map((key) => {
        const relay = (payload: unknown) => {
          if (!drawn.current.has(`${group}:${i}`)) pending.current.set(key, payload);
        };
        eventBus.on(key, relay);
        return () => eventBus.removeListener(key, relay);
      }),
    );
    return () => relays.forEach((off) => off());
  }, [group, tabs]);

  const onTabDrawn = useCallback(
    (index: number) => {
      const key = `${group}:${index}`;
      if (drawn.current.size === 0) {
        markFirstScreenDrawn();
        // One tab's code at a time: each preload adds a link for every file the tab needs, and all
        // the tabs' together made one long task.
        afterFirstScreenInTurn(tabs.map((t) => () => void t.component.preload()));
      }
      drawn.current.add(key);
      for (const event of tabs[index]?.events ?? []) {
        if (!pending.current.has(event)) continue;
        const payload = pending.current.get(event);
        pending.current.delete(event);
        eventBus.emit(event, payload);
      }
    },
    [group, tabs],
  );

  useEffect(() => {
    setVisited((seen) => (seen.has(currentKey) ? seen : new Set(seen).add(currentKey)));
    // The document title follows the tab shown (a tab visited before keeps its drawn title).
    syncDocumentTitle();
  }, [currentKey]);

  useEffect(() => {
    alive.current = true;
    const first = !started.current;
    started.current = true;
    if (first) {
      timing.mark('velmora:main-first-render');
      void versionUpdate.getVersionUpdate();
    }
    const leave = joinMainPageListeners({
      selectTab: (index) => {
        if (alive.current) setSelectedIndex(index);
      },
      showUnread: (count) => {
        if (alive.current) setUnreadCount(count);
      },
    });
    if (first) checkUserInfo(() => alive.current);
    return () => {
      alive.current = false;
      leave();
      console.debug('dispose');
    };
  }, []);

  const onTap = (index: number) => {
    if (index !== 0) stopRecordingAndPlayback();
    setSelectedIndex(index);
  };

  return (
    <div className={`page ${styles.main}`} data-testid="main-page" data-tab={current}>
      <div className={styles.pages}>
        {tabs.map((t, i) => {
          const key = `${group}:${i}`;
          const shown = i === current;
          if (!shown && (!visited.has(key) || !t.keepAlive)) return null;
          return <TabPanel key={key} tab={t} index={i} shown={shown} onDrawn={onTabDrawn} />;
        })}
      </div>
      <nav className={styles.bar} role="tablist" data-tab-group={group}>
        {tabs.map((t, i) => (
          <TabItem
            key={`${group}:${i}`}
            tab={t}
            look={look}
            selected={i === current}
            unread={unreadCount}
            onTap={() => onTap(i)}
          />
        ))}
      </nav>
    </div>
  );
}
