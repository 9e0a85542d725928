import {
  memo,
  startTransition,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { afterFirstScreen } from '@/foundation/after_first_screen';
import { afterPaint } from '@/foundation/after_paint';
import iconNoCustomer from '@/assets/images/icon_no_customer.png';
import { useAccount } from '@/network/account_controller';
import { CachedNetworkImage } from '@/widgets/cached_network_image';
import type { TabController } from '@/widgets/custom_tab_bar';
import { useTabController, useTabIndex } from '@/widgets/custom_tab_bar';
import { EventKeys } from '@/foundation/event_keys';
import { lazyPage } from '@/navigation/lazy_page';
import { useMountedRef } from '@/foundation/mounted';
import { LoadMoreSliverList, RefreshControlListView } from '@/widgets/refresh_list_view';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { stopVoiceMediaIfLoaded } from '@/foundation/media_stoppers';
import type { CaregiverProgrammeModel } from '@/models/caregiver_programme_model';
import type { CaregiverTabModel } from '@/models/caregiver_tab_model';
import { CurrentManager, RoleType } from '@/network/current_manager';
import { WorkspaceRequest } from '@/network/repository/workspace_request';
import { useDashboardReload } from './daily_reminder_alert';
import {
  DashboardCard,
  DashboardDay,
  DashboardTabStrip,
  DashboardTypeRow,
  dashboardHeadPlaceholders,
  programmeDayPicker,
  programmePercentView,
} from './workspace_caregiver_page';
import { dashboardIndicator, dayDrawable, WorkspaceProgrammePage } from './workspace_programme_views';
import styles from './workspace_programme_views.module.css';
import own from './workspace_customer_page.module.css';

const kPageBackground = '#F7F7F7';
export const kCustomerTabs = ['康复照护', '家庭监测', '生活动态', '陪同就医'] as const;
export const kNoProgrammeText = '请前往个人中心“我的”查看康护方案';

/** The badges of the tabs, in tab order: the unread care records and life dynamics. */
export function tabBadges(careRecordUnread: number, lifeDynamicsUnread: number): number[] {
  return [0, careRecordUnread, lifeDynamicsUnread, 0];
}

/** The customer whose records are marked read: the selected day's, else the workbench's. */
export function readMarkingCustomer(programme: CaregiverProgrammeModel | null): string | null {
  if (!programme || programme.tabList.length === 0) return null;
  const id = programme.selectedTabModel?.customerUserId || programme.customerUserId || '';
  return id === '' ? null : id;
}

/** The card's picture: the selected family entry's, the customer's own account's, the workbench's. */
export function customerAvatar(programme: CaregiverProgrammeModel, accountAvatar: string | null): string {
  const member = CurrentManager.instance.userInfo?.customerFamilyMemberUser ?? null;
  if (member?.avatar) return member.avatar;
  if (CurrentManager.instance.currentUserRoleType === RoleType.customer && accountAvatar) return accountAvatar;
  return programme.avatar ?? '';
}

function noProgramme(fill = false): ReactNode {
  return (
    <div className={own.noProgramme} style={fill ? { minHeight: 360 } : undefined} data-testid="no-programme">
      <img src={iconNoCustomer} alt="" width={160} draggable={false} />
      <span>{kNoProgrammeText}</span>
    </div>
  );
}

// The record and visit tabs are no part of the first view (the day's care services). The record
// tabs' code is fetched once the first screen has drawn, so a tap on one does not wait for it; the
// visit tab's code comes when it is first chosen, since it brings the voice recorder with it.
const loadRecordTabs = () => import('./workspace_customer_record_tabs');
const WorkspaceCustomerJiancePage = lazyPage(loadRecordTabs, 'WorkspaceCustomerJiancePage');
const WorkspaceCustomerDongtaiPage = lazyPage(loadRecordTabs, 'WorkspaceCustomerDongtaiPage');
const WorkspaceCustomerJiuyiPage = lazyPage(() => import('./jiuyi/workspace_customer_jiuyi_page'), 'WorkspaceCustomerJiuyiPage');

interface CustomerTabPageProps {
  queryTime: string;
  day: CaregiverTabModel;
  tabIndex: number;
  /**
   * The times the tab has been chosen on this day: each new count asks its records or visits again,
   * as a fresh tab would.
   */
  shown?: number;
  /** The page's redraw the day's model (which changes in place) was last drawn for. */
  version?: number;
}

/** The content of the selected day under tab `tabIndex`. */
export const WorkspaceCustomerTabPage = memo(
  function WorkspaceCustomerTabPage({ day, tabIndex, shown = 1 }: CustomerTabPageProps) {
    switch (tabIndex) {
      case 0:
        return <WorkspaceProgrammePage tabModel={day} remarkMode={false} editable={false} />;
      case 1:
        return (
          <Suspense fallback={null}>
            <WorkspaceCustomerJiancePage key={day.queryTime} day={day} shown={shown} />
          </Suspense>
        );
      case 2:
        return (
          <Suspense fallback={null}>
            <WorkspaceCustomerDongtaiPage key={day.queryTime} day={day} shown={shown} />
          </Suspense>
        );
      default:
        return (
          <Suspense fallback={null}>
            <WorkspaceCustomerJiuyiPage tabModel={day} shown={shown} />
          </Suspense>
        );
    }
  },
  // The day's services come with the day's model: showing that tab again asks nothing.
  (a, b) => a.day === b.day && a.version === b.version && a.tabIndex === b.tabIndex && (a.tabIndex === 0 || a.shown === b.shown),
);

/** How often each tab has been chosen on a day (0: not yet, so not built), and the tab chosen now. */
interface TabsShown {
  day: CaregiverTabModel;
  tab: number;
  counts: readonly number[];
  /** The tab chosen now was built before: its count moves once the frame that shows it is painted. */
  again: boolean;
}

/** The hiding of a part kept while it is not shown: skipped by the browser and by screen readers. */
const hiddenPart = (hidden: boolean) => (hidden ? { className: own.hiddenPart, 'aria-hidden': true, inert: true } : {});

/**
 * The day's view under the tab selected now: a tab switch draws this alone, not the page around it.
 * A tab once built stays, hidden, while another shows (its style, layout and paint skipped, its
 * drawing kept), so a switch back only shows it again; what it asks anew is asked after that
 * frame. A new day object (another day, a reload) keeps only the tab selected now.
 */
function CustomerDayView({ day, tabs, version }: { day: CaregiverTabModel; tabs: TabController; version: number }) {
  const tabIndex = useTabIndex(tabs);
  const [state, setState] = useState<TabsShown>(() => ({ day, tab: tabIndex, counts: onlyTab(tabIndex), again: false }));
  let shown = state;
  if (state.day !== day) {
    shown = { day, tab: tabIndex, counts: onlyTab(tabIndex), again: false };
  } else if (state.tab !== tabIndex) {
    const built = (state.counts[tabIndex] ?? 0) > 0;
    shown = { day, tab: tabIndex, counts: built ? state.counts : counted(state.counts, tabIndex), again: built };
  }
  if (shown !== state) setState(shown);
  useEffect(() => {
    if (!shown.again) return;
    return afterPaint(() =>
      startTransition(() => setState((s) => (s === shown ? { ...s, counts: counted(s.counts, s.tab), again: false } : s))),
    );
  }, [shown]);
  return (
    <div data-testid="customer-day-view" data-tab={tabIndex} className={own.dayView}>
      {shown.counts.map((count, i) =>
        count === 0 ? null : (
          <div key={i} {...hiddenPart(i !== tabIndex)}>
            <WorkspaceCustomerTabPage queryTime={day.queryTime} day={day} tabIndex={i} shown={count} version={version} />
          </div>
        ),
      )}
    </div>
  );
}

/** `counts` with one more showing of tab `index`. */
const counted = (counts: readonly number[], index: number): number[] => counts.map((n, i) => (i === index ? n + 1 : n));
/** Tab `index` shown once, the others not built. */
const onlyTab = (index: number): number[] => kCustomerTabs.map((_, i) => (i === index ? 1 : 0));

/**
 * The day's service types, shown under the first tab only: kept, hidden, while another tab shows,
 * so a switch back only shows the row again.
 */
function CustomerTypeRow({
  day,
  tabs,
  onChanged,
  version,
}: {
  day: CaregiverTabModel | null;
  tabs: TabController;
  onChanged: () => void;
  version: number;
}) {
  const shown = useTabIndex(tabs) === 0;
  const row = useMemo(
    () => <DashboardTypeRow tabModel={day} mainTabIndex={0} onChanged={onChanged} />,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `version` stands for the day's changes
    [day, onChanged, version],
  );
  return <div {...hiddenPart(!shown)}>{row}</div>;
}

/**
 * The daily tab of customers and family members: the customer followed with the service progress,
 * the service days, and the selected day's care, home monitoring, life dynamics and escorted visits.
 */
export function WorkSpaceCustomerPage() {
  const mounted = useMountedRef();
  const account = useAccount();
  // Each redraw has its number: what is built from the programme (a mutable model) is kept until the next.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const programmeRef = useRef<CaregiverProgrammeModel | null>(null);
  // The selected tab lives in its controller: a switch redraws the tab bar, the type row and the day's view only.
  const tabs = useTabController(kCustomerTabs.length);
  const [careRecordUnread, setCareRecordUnread] = useState(0);
  const [lifeDynamicsUnread, setLifeDynamicsUnread] = useState(0);
  const requestSeq = useRef(0);
  const countSeq = useRef({ care: 0, life: 0 });
  // Until the first view (the workbench reply and the day's types and services) the card and the
  // header keep their place, so the list does not jump down when they come.
  const answered = useRef(false);

  const countCareRecords = async (id: string) => {
    const seq = ++countSeq.current.care;
    const n = await WorkspaceRequest.countCareRecordNoRead(id);
    // A failed count leaves the badge as it was.
    if (n !== null && seq === countSeq.current.care && mounted.current) setCareRecordUnread(n);
  };
  const countLifeDynamics = async (id: string) => {
    const seq = ++countSeq.current.life;
    const n = await WorkspaceRequest.countLifeDynamicsNoRead(id);
    if (n !== null && seq === countSeq.current.life && mounted.current) setLifeDynamicsUnread(n);
  };

  const requestData = async (): Promise<void> => {
    // Only the newest reload's replies are taken: a late one for the customer followed before is dropped.
    const seq = ++requestSeq.current;
    const id = await CurrentManager.instance.customerOrCustomerMemberUserId();
    if (seq !== requestSeq.current || !mounted.current) return;
    void countLifeDynamics(id);
    void countCareRecords(id);
    try {
      await WorkspaceRequest.workbenchInfo(id, (model) => {
        if (seq !== requestSeq.current || !mounted.current) return;
        const previous = programmeRef.current;
        programmeRef.current = model;
        model.selectedIndex = previous ? previous.selectedIndex : -1;
        model.handleProgramme(() => {
          if (mounted.current && programmeRef.current === model) redraw();
        });
      });
    } finally {
      if (!answered.current && seq === requestSeq.current) {
        // The first view waits for the day's types and services and is drawn whole, not through
        // the day's loading card.
        await dayDrawable(programmeRef.current?.selectedTabModel);
        if (!answered.current && seq === requestSeq.current) {
          answered.current = true;
          // Time-sliced, as the first view's own drawing is (see `drawn` below).
          if (mounted.current) startTransition(redraw);
        }
      }
    }
  };
  const repository = useDashboardReload(EventKeys.keyRefreshWorkspace, requestData);

  const programme = programmeRef.current;
  const day = programme?.selectedTabModel ?? null;

  const changeDay = useCallback(
    (index: number) => {
      const model = programmeRef.current;
      if (!model || index === model.selectedIndex) return;
      model.selectedIndex = index;
      // The picker shows the new day in the tap's own frame; the day's views follow in the next.
      startTransition(redraw);
      model.handleSelectedTabModel(() => {
        if (mounted.current && programmeRef.current === model) startTransition(redraw);
      });
    },
    [mounted],
  );

  useEffect(() => {
    afterFirstScreen(() => {
      for (const page of [WorkspaceCustomerJiancePage, WorkspaceCustomerDongtaiPage]) void page.preload();
    });
  }, []);

  const changeTab = (index: number) => {
    if (index !== 3) stopVoiceMediaIfLoaded();
    const model = programmeRef.current;
    const id = readMarkingCustomer(model);
    if (id === null) return;
    if (index === 1 && careRecordUnread > 0) {
      void WorkspaceRequest.doCareRecordRead(id, { success: () => void countCareRecords(id) });
    } else if (index === 2 && lifeDynamicsUnread > 0) {
      void WorkspaceRequest.doLifeDynamicsRead(id, { success: () => void countLifeDynamics(id) });
    }
  };

  const showCard = programme !== null && (programme.serviceDuration ?? '') !== '';
  const hasDays = programme !== null && programme.tabList.length > 0;
  const accountAvatar = account.userInfo.base?.avatar ?? null;

  // The first view is drawn in a render of its own after the reply's, which yields to the browser
  // as it goes: until that render is done, the places of the card, the header and the day stay.
  const drawn = useDeferredValue(answered.current, false);
  const waiting = !drawn;

  // A tab switch leaves the card and the days as they are: they are built anew only on a redraw.
  /* eslint-disable react-hooks/exhaustive-deps -- `version` stands for the programme's changes */
  const customerCard = useMemo(
    () =>
      waiting ? (
        dashboardHeadPlaceholders.card
      ) : programme && showCard ? (
        <DashboardCard>
          <div className={styles.customerCard} data-testid="customer-card">
            <div className={styles.customer}>
              服务对象
              <CachedNetworkImage url={customerAvatar(programme, accountAvatar)} width={44} height={44} circle placeholder />
              <span className={styles.customerName}>{programme.customerName ?? ''}</span>
            </div>
            {programmePercentView(programme)}
          </div>
        </DashboardCard>
      ) : null,
    [version, programme, waiting, showCard, accountAvatar],
  );
  const dayPicker = useMemo(
    () => (programme && hasDays ? programmeDayPicker(programme, changeDay) : null),
    [version, programme, hasDays, changeDay],
  );
  /* eslint-enable react-hooks/exhaustive-deps */

  const pinned = waiting ? (
    dashboardHeadPlaceholders.header
  ) : programme && hasDays ? (
    <div className={styles.header} data-testid="customer-header">
      {dayPicker}
      <DashboardTabStrip
        titles={kCustomerTabs}
        controller={tabs}
        selectedIndexChanged={changeTab}
        tabUnreadCounts={tabBadges(careRecordUnread, lifeDynamicsUnread)}
        showSepLine={false}
      />
      <CustomerTypeRow day={day} tabs={tabs} onChanged={redraw} version={version} />
    </div>
  ) : null;

  const content = (
    <LoadMoreSliverList
      repository={repository}
      itemBuilder={() =>
        waiting ? (
          dashboardHeadPlaceholders.day
        ) : (
          <DashboardDay>
            {!programme || !hasDays ? (
              noProgramme(true)
            ) : day ? (
              <CustomerDayView key={day.queryTime} day={day} tabs={tabs} version={version} />
            ) : null}
          </DashboardDay>
        )
      }
      indicatorBuilder={dashboardIndicator({ noDataText: '暂无数据', backgroundColor: kPageBackground })}
    />
  );

  return (
    <div className="page" data-testid="workspace-customer-page">
      {normalScaffold(
        <RefreshControlListView repository={repository} topSlivers={customerCard} pinnedSlivers={pinned} sliverList={content} />,
        {
          appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('每日服务'), { hideBackButton: true }),
          backgroundColor: kPageBackground,
        },
      )}
    </div>
  );
}
