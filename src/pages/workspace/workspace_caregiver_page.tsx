import iconSign from '@/assets/images/icon_sign.png';
import { lazy, startTransition, Suspense, useDeferredValue, useReducer, useRef, useState, type ReactNode } from 'react';
import { CachedNetworkImage } from '@/widgets/cached_network_image';
import { useTabController, type CustomTabBarProps } from '@/widgets/custom_tab_bar';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { useMountedRef } from '@/foundation/mounted';
import { useAfterPaints } from '@/foundation/screenful';
import { showBottomSheet } from '@/widgets/bottom_sheet';
import { navigationService } from '@/navigation/navigation_service';
import { LoadMoreSliverList, RefreshControlListView } from '@/widgets/refresh_list_view';
import { normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, kScreenWidth } from '@/foundation/screen_service';
import { stopVoiceMediaIfLoaded } from '@/foundation/media_stoppers';
import type { CaregiverProgrammeModel } from '@/models/caregiver_programme_model';
import { formatDay } from '@/models/model_support';
import { UserExtModel } from '@/models/user_ext_model';
import { CaregiverWorkspaceRequest } from '@/network/repository/caregiver_workspace_request';
import { IndicatorStatus } from '@/network/repository/load_more_list';
import '@/network/repository/workspace_request';
import { CaregiverTabBar } from '@/widgets/caregiver_tab_bar';
import {
  CaregiverTileIndex,
  createCaregiverTiles,
  percentGeometry,
  remarkTypeIndex,
  updateTilesForDay,
} from './caregiver_workspace_rules';
import { useDashboardReload } from './daily_reminder_alert';
import { useMeasuredWidth } from '@/widgets/measured_width';
import { MeasuredTabStrip } from '@/widgets/measured_tab_strip';
import { WorkspaceProgrammeBottomView } from './workspace_programme_bottom_view';
import {
  dashboardIndicator,
  dayDrawable,
  ProgramTypeView,
  RemarkView,
  type ProgramTypeViewProps,
  WorkspaceProgrammePage,
} from './workspace_programme_views';
import styles from './workspace_programme_views.module.css';

const kPageBackground = '#F7F7F7';
const kMainTabs = ['康复照护', '陪同就医'] as const;
const kDashboardIndicator = dashboardIndicator({ noDataText: '暂无数据', backgroundColor: kPageBackground });
/** The chosen tab's title of the dashboards' tab strips, on the page's grey. */
const kSelectedTabStyle = { fontSize: 15, fontWeight: 600, color: '#375FFF' } as const;
const kTabStripHeight = 44;

/**
 * The tab strip of a dashboard, across the screen (see `MeasuredTabStrip`): drawn in the second
 * frame of the dashboard's first view (see `DashboardCard`), its place kept until then.
 */
export function DashboardTabStrip(props: Omit<CustomTabBarProps, 'availableWidth' | 'itemWidth' | 'height' | 'selectTextStyle'>) {
  return useAfterPaints(1) ? (
    <MeasuredTabStrip {...props} height={kTabStripHeight} selectTextStyle={kSelectedTabStyle} />
  ) : (
    <div style={{ height: kTabStripHeight }} aria-hidden />
  );
}

interface ServicePercentProps {
  endText: string;
  serviceDays: number;
  markerProgress: number;
  durationText: string;
  startText: string;
  todayText: string;
  fillProgress: number;
  viewWidth?: number;
}

/**
 * The service-period bar: today and the service days above, the period's length on the track, the
 * selected day's marker below it and the period's ends under that. Fill and marker stay on the track.
 * The bar is as wide as the design says where there is room, and never wider than the room it has
 * (a zoomed page); its texts wrap rather than run off.
 */
function ServicePercentView(props: ServicePercentProps) {
  const designWidth = props.viewWidth ?? kScreenWidth - 2 * kLeftRightMargin - 24 - 56 - 24;
  const [ref, width] = useMeasuredWidth<HTMLDivElement>(designWidth);
  const { fill, marker } = percentGeometry(width, props.fillProgress, props.markerProgress);
  return (
    <div ref={ref} className={styles.percent} style={{ width: designWidth, maxWidth: '100%' }} data-testid="service-percent">
      <div className={styles.percentHeader} style={{ textAlign: props.viewWidth === undefined ? 'right' : 'left' }}>
        今天（{props.todayText}），累计服务 <span className={styles.percentDays}>{props.serviceDays}</span> 天
      </div>
      <div className={styles.percentTrack}>
        <div className={styles.percentFill} style={{ width: fill }} data-testid="service-percent-fill" />
        <span className={styles.percentChip}>平台服务时长：{props.durationText}</span>
      </div>
      <div className={styles.percentMarker}>
        {marker !== null ? (
          <img
            className={styles.markerIcon}
            src={iconSign}
            alt=""
            style={{ left: marker }}
            data-testid="service-percent-marker"
          />
        ) : null}
      </div>
      <div className={styles.percentLabels}>
        <span>{props.startText}</span>
        <span>{props.endText}</span>
      </div>
    </div>
  );
}

/** The service-period bar (see `ServicePercentView`), by the arguments the dashboards and the customer pages pass. */
export function buildCustomerServicePercentView(
  endText: string,
  serviceDays: number,
  markerProgress: number,
  durationText: string,
  startText: string,
  todayText: string,
  fillProgress: number,
  options: { viewWidth?: number } = {},
) {
  return (
    <ServicePercentView
      endText={endText}
      serviceDays={serviceDays}
      markerProgress={markerProgress}
      durationText={durationText}
      startText={startText}
      todayText={todayText}
      fillProgress={fillProgress}
      viewWidth={options.viewWidth}
    />
  );
}

/** The progress bar of a workbench's period with the marker of its selected day. */
export function programmePercentView(programme: CaregiverProgrammeModel) {
  const day = programme.selectedTabModel;
  return buildCustomerServicePercentView(
    programme.endTime ?? '',
    programme.hasServiceDays ?? 0,
    day ? day.progress : 0,
    programme.serviceDuration ?? '',
    programme.startTime ?? '',
    programme.today ?? '',
    day ? day.todayProgress : 0,
  );
}

/** The day picker of a workbench's days, on its card, at the workbench's selected day. */
export function programmeDayPicker(programme: CaregiverProgrammeModel, onChanged: (index: number) => void) {
  return <ProgrammeDayPicker programme={programme} onChanged={onChanged} />;
}

function ProgrammeDayPicker({
  programme,
  onChanged,
}: {
  programme: CaregiverProgrammeModel;
  onChanged: (index: number) => void;
}) {
  // The strip's cells share the card's real width: on a zoomed page they stay inside it.
  const [ref, width] = useMeasuredWidth<HTMLDivElement>(kScreenWidth - 2 * kLeftRightMargin);
  return (
    <div ref={ref} className={styles.dayCard}>
      <CaregiverTabBar
        tabModels={programme.tabList}
        width={width}
        selectedIndex={programme.selectedIndex < 0 ? 0 : programme.selectedIndex}
        onChanged={onChanged}
      />
    </div>
  );
}

type LoadState = 'loading' | 'ok' | 'empty' | 'failed';

// The escorted visits load when their tab is first chosen: the first view is the day's care services.
const WorkspaceCaregiverJiuyiPage = lazy(async () => ({
  default: (await import('./jiuyi/workspace_caregiver_jiuyi_page')).WorkspaceCaregiverJiuyiPage,
}));

/** The places of a dashboard's customer card and pinned header until its first reply. */
export const dashboardHeadPlaceholders = {
  card: (
    <div className={`${styles.customerCard} ${styles.cardPlaceholder}`} aria-hidden data-testid="customer-card-placeholder" />
  ),
  header: <div className={`${styles.header} ${styles.headerPlaceholder}`} aria-hidden />,
  /** The day's place: the busy view the list shows until its first reply. */
  day: kDashboardIndicator(IndicatorStatus.fullScreenBusy, () => {}, null),
};

/** `children` once `paints` frames of a dashboard's first view have been painted; `placeholder` until then. */
function AfterPaints({ paints, placeholder, children }: { paints: number; placeholder: ReactNode; children: ReactNode }) {
  return useAfterPaints(paints) ? children : placeholder;
}

// A dashboard's first view is drawn in three frames, each laid out and painted on its own rather
// than all in one long frame: the header's day picker, then the customer card, the tabs and the
// day's types, then the day.

/** The customer card of a dashboard's first view: drawn in its second frame, its place kept until then. */
export function DashboardCard({ children }: { children: ReactNode }) {
  return (
    <AfterPaints paints={1} placeholder={dashboardHeadPlaceholders.card}>
      {children}
    </AfterPaints>
  );
}

/** The day under a dashboard's first view: drawn in its third frame. */
export function DashboardDay({ children }: { children: ReactNode }) {
  return (
    <AfterPaints paints={2} placeholder={dashboardHeadPlaceholders.day}>
      {children}
    </AfterPaints>
  );
}

/** The day's type row in a dashboard's header: its bar is drawn in the first view's second frame, the row keeping its place until then. */
export function DashboardTypeRow(props: Omit<ProgramTypeViewProps, 'held'>) {
  return <ProgramTypeView {...props} held={!useAfterPaints(1)} />;
}

/**
 * The caregiver's dashboard: the customer served now with the progress of the period, the period's
 * days, each day's care services by programme type (or its escorted visits), batch ticking of the
 * day's services, the "+" sheet of the day's actions and, on opening, the daily reminders.
 */
export function WorkSpaceCaregiverPage() {
  const mounted = useMountedRef();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const programmeRef = useRef<CaregiverProgrammeModel | null>(null);
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const loadStateRef = useRef(loadState);
  loadStateRef.current = loadState;
  const [remarkMode, setRemarkMode] = useState(false);
  const remarkRef = useRef(false);
  remarkRef.current = remarkMode;
  const [selectedTabIndex, setSelectedTabIndex] = useState(0);
  const [tiles] = useState(createCaregiverTiles);
  const lifeDynamicsCount = useRef(0);
  const proposalUnreadCount = useRef(0);
  const requestSeq = useRef(0);
  const mainTabs = useTabController(2);

  const requestCountLifeDynamics = async (): Promise<number> => {
    const programme = programmeRef.current;
    const id = programme?.customerUserId ?? '';
    // A failed count leaves the one known before.
    const count = id === '' ? 0 : await CaregiverWorkspaceRequest.lifeDynamicsCurrentDayList(id);
    if (count !== null) lifeDynamicsCount.current = count;
    if (mounted.current) redraw();
    return lifeDynamicsCount.current;
  };

  const requestData = async (): Promise<void> => {
    const seq = ++requestSeq.current;
    const outcome = await CaregiverWorkspaceRequest.caregiverWorkbenchInfo((model) => {
      // Only the newest question's reply is taken.
      if (seq !== requestSeq.current || !mounted.current) return;
      const previous = programmeRef.current;
      const previousDay = previous?.selectedTabModel ?? null;
      programmeRef.current = model;
      void requestCountLifeDynamics();
      model.selectedIndex = previous?.selectedIndex ?? -1;
      const kept = model.tabList[model.selectedIndex];
      if (kept && previousDay && kept.queryTime === previousDay.queryTime) {
        // The same day keeps its type; remark mode never works on type 0.
        kept.selectedTypeIndex = remarkRef.current && previousDay.selectedTypeIndex === 0 ? 1 : previousDay.selectedTypeIndex;
      }
      model.handleProgramme(() => {
        if (mounted.current && programmeRef.current === model) redraw();
      });
    });
    if (seq !== requestSeq.current || !mounted.current) return;
    // The first view waits for the day's types and services and is drawn whole, not through the
    // day's loading card.
    if (outcome === 'ok' && loadStateRef.current === 'loading') await dayDrawable(programmeRef.current?.selectedTabModel);
    if (seq !== requestSeq.current || !mounted.current) return;
    // Time-sliced, as the first view's own drawing is (see `waiting` below).
    if (outcome === 'ok') startTransition(() => setLoadState('ok'));
    else if (outcome === 'empty') {
      programmeRef.current = null;
      setLoadState('empty');
    } else if (programmeRef.current === null) setLoadState('failed');
  };
  const requestDataRef = useRef(requestData);
  requestDataRef.current = requestData;
  const repository = useDashboardReload(EventKeys.keyRefreshCaregiverWorkspace, requestData);

  const programme = programmeRef.current;
  const day = programme?.selectedTabModel ?? null;
  const served = programme !== null && programme.tabList.length > 0 && (programme.customerUserId ?? '') !== '';

  const changeDay = (index: number) => {
    const model = programmeRef.current;
    if (!model || index === model.selectedIndex) return;
    stopVoiceMediaIfLoaded();
    model.selectedIndex = index;
    model.handleSelectedTabModel(() => {
      if (!mounted.current || programmeRef.current !== model) return;
      // Remark mode goes on with the new day, never on its first (all-types) entry.
      const current = model.selectedTabModel;
      if (remarkRef.current && current && current.selectedTypeIndex === 0) {
        const type = remarkTypeIndex(current);
        if (type !== null) current.handleProgrammeTypeSelectedIndex(type);
      }
      // The picker shows the new day in the tap's own frame; the day's services follow in the next.
      startTransition(redraw);
    });
  };

  const changeMainTab = (index: number) => {
    setSelectedTabIndex(index);
    if (index === 0) stopVoiceMediaIfLoaded();
  };

  const tapTile = async (index: number) => {
    stopVoiceMediaIfLoaded();
    const model = programmeRef.current;
    if (!model) return;
    const current = model.selectedTabModel;
    const customerUserId = model.customerUserId ?? '';
    const teamSetId = model.teamSetId ?? '';
    switch (index) {
      case CaregiverTileIndex.remark: {
        if (!current?.selectedResult) return;
        const type = remarkTypeIndex(current);
        if (type === null) return;
        current.handleProgrammeTypeSelectedIndex(type);
        setRemarkMode(true);
        return;
      }
      case CaregiverTileIndex.lifeDynamics: {
        const common = { recordType: 15, customerUserId, teamSetId, programmeId: '', serviceTime: '', serviceTask: '' };
        if (lifeDynamicsCount.current < 1) {
          await navigationService.pushNamed('careRecord/care_record_add_page', {
            ...common,
            record: null,
            onSaved: null,
            recordDay: null,
            popAfterSave: false,
          });
        } else {
          await navigationService.pushNamed('careRecord/life_state_record_page', {
            ...common,
            editable: true,
            recordDay: null,
            queryTime: formatDay(new Date()),
          });
        }
        void requestCountLifeDynamics();
        return;
      }
      case CaregiverTileIndex.guide:
        eventBus.emit(EventKeys.keyChangeMainTabbarIndex, 1);
        setTimeout(() => eventBus.emit(EventKeys.keyChangeMaterialCenterTabbarIndex, 1), 300);
        return;
      case CaregiverTileIndex.unplanned: {
        const saved = await navigationService.pushNamed('caregiver/caregiver_service_new_page', {
          customerUserId,
          teamSetId,
          services: model.serviceList,
        });
        if (saved === true) void requestDataRef.current();
        return;
      }
      case CaregiverTileIndex.proposals:
        void navigationService.pushNamed('expert/expert_proposal_list_page', {
          customerUserId,
          onlyUnread: proposalUnreadCount.current >= 1,
        });
        return;
    }
  };

  const openSheet = () => {
    const model = programmeRef.current;
    updateTilesForDay(tiles, model?.selectedTabModel ?? null, proposalUnreadCount.current);
    showBottomSheet(
      () => (
        <WorkspaceProgrammeBottomView
          tiles={tiles}
          onTap={(i) => void tapTile(i)}
          isToday={model?.selectedTabModel?.isToday === true}
          customerUserId={model?.customerUserId ?? null}
          onUnread={(count) => {
            proposalUnreadCount.current = count;
          }}
        />
      ),
      { transparent: true, dimmed: true },
    );
  };

  // The first view is drawn in a render of its own after the reply's, which yields to the browser
  // as it goes: until that render is done, the places of the card, the header and the day stay.
  const waiting = !useDeferredValue(loadState !== 'loading', false);

  const footer = (
    <LoadMoreSliverList
      repository={repository}
      itemBuilder={() =>
        waiting ? (
          dashboardHeadPlaceholders.day
        ) : (
          <DashboardDay>
            {served && programme ? (
              day ? (
                <div key={day.queryTime} data-testid="caregiver-day-view">
                  {selectedTabIndex === 0 ? (
                    <WorkspaceProgrammePage
                      tabModel={day}
                      remarkMode={remarkMode}
                      editable
                      onServiceList={(list) => {
                        programme.serviceList = list;
                      }}
                    />
                  ) : (
                    <Suspense fallback={null}>
                      <WorkspaceCaregiverJiuyiPage tabModel={day} />
                    </Suspense>
                  )}
                </div>
              ) : null
            ) : (
              <EmptyState state={loadState} onRetry={() => void repository.refresh()} />
            )}
          </DashboardDay>
        )
      }
      indicatorBuilder={kDashboardIndicator}
    />
  );

  const pinned = waiting ? (
    dashboardHeadPlaceholders.header
  ) : served && programme ? (
    <div className={styles.header}>
      {programmeDayPicker(programme, changeDay)}
      <DashboardTabStrip titles={kMainTabs} controller={mainTabs} selectedIndexChanged={changeMainTab} />
      <DashboardTypeRow tabModel={day} mainTabIndex={selectedTabIndex} onChanged={redraw} remarkMode={remarkMode} />
    </div>
  ) : null;

  const customerCard = waiting ? (
    dashboardHeadPlaceholders.card
  ) : served && programme ? (
    <DashboardCard>
      <div className={styles.customerCard}>
        <button
          type="button"
          className={`plain-button ${styles.customer}`}
          onClick={() =>
            void navigationService.pushNamed('customer/customer_detail_page', {
              customer: new UserExtModel({ userId: programme.customerUserId }),
              tabIndex: 0,
              archiveTabIndex: 0,
            })
          }
        >
          服务对象
          <CachedNetworkImage url={programme.avatar ?? ''} width={44} height={44} circle placeholder />
          <span className={styles.customerName}>{programme.customerName}</span>
        </button>
        {programmePercentView(programme)}
      </div>
    </DashboardCard>
  ) : null;

  const showFab = served && !remarkMode && selectedTabIndex === 0;
  const remarkResult =
    remarkMode && day && day.selectedTypeIndex !== 0 && day.selectedTypeIndex < day.resultList.length ? day.selectedResult : null;

  return (
    <div className="page" data-testid="workspace-caregiver-page" style={{ position: 'relative' }}>
      {normalScaffold(
        <RefreshControlListView repository={repository} topSlivers={customerCard} pinnedSlivers={pinned} sliverList={footer} />,
        { backgroundColor: kPageBackground },
      )}
      {remarkResult && day ? (
        <RemarkView
          queryTime={day.queryTime}
          result={remarkResult}
          onDone={() => {
            const current = programmeRef.current?.selectedTabModel;
            current?.requestProgrammeType(() => {
              if (mounted.current) redraw();
            });
          }}
          onBatch={redraw}
          onExit={(value) => setRemarkMode(value)}
        />
      ) : null}
      {showFab ? (
        <button type="button" className={styles.fab} aria-label="操作" onClick={openSheet}>
          +
        </button>
      ) : null}
    </div>
  );
}

function EmptyState({ state, onRetry }: { state: LoadState; onRetry: () => void }) {
  if (state === 'empty' || state === 'ok') return <div className={styles.empty}>当前无正在服务的客户</div>;
  if (state === 'failed')
    return (
      <div className={styles.empty} data-testid="workbench-failed">
        加载失败
        <div>
          <button type="button" className={styles.retry} onClick={onRetry}>
            重试
          </button>
        </div>
      </div>
    );
  return <div className={styles.empty} />;
}
