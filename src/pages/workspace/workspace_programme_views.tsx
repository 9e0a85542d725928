import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import iconEditBlue from '@/assets/images/icon_edit_blue.png';
import iconSelectDefaultGray from '@/assets/images/icon_select_default_gray.png';
import iconSelectedSelect from '@/assets/images/icon_selected_select.png';
import iconVideo from '@/assets/images/icon_video.png';
import iconWarn from '@/assets/images/icon_warn.svg';
import noDataPicture from '@/assets/images/icon_no_data.png?inline';
import { FirstScreenHold } from '@/foundation/after_first_screen';
import { decodePictureAhead } from '@/foundation/picture_ahead';
import { navigationService } from '@/navigation/navigation_service';
import { assetImageUrl, footerIndicator, noDataPage, type IndicatorBuilder } from '@/widgets/refresh_list_view';
import { IndicatorStatus } from '@/network/repository/load_more_list';
import { kLeftRightMargin, kScreenWidth } from '@/foundation/screen_service';
import { loading, showToast } from '@/navigation/toast';
import { useMountedRef } from '@/foundation/mounted';
import { useScreenful } from '@/foundation/screenful';
import type { CaregiverProgrammeResultModel } from '@/models/caregiver_programme_result_model';
import type { CaregiverTabModel } from '@/models/caregiver_tab_model';
import type { HandledServiceValueModel, ServiceModel, ServiceValueModel } from '@/models/plan_model';
import { CaregiverWorkspaceRequest } from '@/network/repository/caregiver_workspace_request';
import { RoleType, SessionState } from '@/models/session_state';
import { preferences } from '@/platform/preferences';
import { ServiceTabBar } from '@/widgets/service_tab_bar';
import { CaregiverServiceAlert, kCaregiverServiceAlertKey } from './workspace_programme_bottom_view';
import { dailySubmitContent } from './caregiver_workspace_rules';
import { roomForTitles, useMeasuredWidth } from '@/widgets/measured_width';
import { RowTapArea, rowTapStyles } from '@/widgets/row_tap_area';
import styles from './workspace_programme_views.module.css';

const kMassageTitle = '推拿按摩';
/** The size of the programme types' titles (the type bar's own). */
const kTypeTitleSize = 18;

function isCustomerSide(): boolean {
  const role = SessionState.instance.role;
  return role === RoleType.customer || role === RoleType.customer_family_member;
}

export interface ProgramTypeViewProps {
  tabModel: CaregiverTabModel | null;
  mainTabIndex: number;
  onChanged: () => void;
  remarkMode?: boolean;
  /** The bar is not drawn yet: the row keeps its place, as while the day's types load. */
  held?: boolean;
}

/** The row of the day's programme types; nothing without types or off the care tab. */
export function ProgramTypeView({ tabModel, mainTabIndex, onChanged, remarkMode = false, held = false }: ProgramTypeViewProps) {
  // Remounts the bar to show the kept type again after an ignored tap.
  const [generation, bump] = useReducer((n: number) => n + 1, 0);
  const [rowRef, usable] = useMeasuredWidth<HTMLDivElement>(kScreenWidth - 2 * kLeftRightMargin);
  if (!tabModel || mainTabIndex !== 0) return null;
  // While a day with services waits for its types, the row keeps its place.
  if (tabModel.tabList.length === 0 || held) {
    return held || (!tabModel.loaded && tabModel.hasService) ? (
      <div className={`${styles.typeRow} ${styles.typeRowWaiting}`} aria-hidden data-testid="programme-type-row-waiting" />
    ) : null;
  }
  const count = tabModel.tabList.length;
  const titles = tabModel.tabList.map((t) => t.title ?? '');
  // Where the types' titles do not fit the shared width (a zoomed page), the row scrolls sideways.
  const buttonWidth = Math.max(usable / (count < 5 ? count : 4), roomForTitles(titles, kTypeTitleSize, 12));
  const choose = (index: number) => {
    if (remarkMode) {
      if (index !== 0) tabModel.handleProgrammeTypeSelectedIndex(index);
      else bump();
      onChanged();
      return;
    }
    tabModel.handleProgrammeTypeSelectedIndex(index);
    onChanged();
    if (
      SessionState.instance.role === RoleType.caregiver &&
      tabModel.isToday &&
      tabModel.tabList[tabModel.selectedTypeIndex]?.title === kMassageTitle &&
      preferences.instance.getBool(kCaregiverServiceAlertKey) !== true
    ) {
      navigationService.showDialog(<CaregiverServiceAlert />);
    }
  };
  return (
    <div ref={rowRef} className={styles.typeRow} data-testid="programme-type-row">
      <ServiceTabBar
        key={`${tabModel.queryTime}-${count}-${generation}-${usable}`}
        buttonWidth={buttonWidth}
        height={58}
        maxWidth={usable}
        tabs={tabModel.tabList.map((t, i) => ({ title: titles[i] ?? '', detail: t.detail }))}
        selectedIndex={tabModel.selectedTypeIndex}
        selectedIndexChanged={choose}
      />
    </div>
  );
}

const kDayLoadingText = '请求数据中';

// The loading card's picture is inside this code (not a file of its own) and decoded as the code
// loads, so the card draws whole in the frame it first shows in: it is the dashboards' first view.
decodePictureAhead(noDataPicture);
// While it shows on the first screen, that screen's content has not come (the work after the first
// screen waits for it).
const dayLoadingCard = () => (
  <>
    {noDataPage(kDayLoadingText, { noDataImage: noDataPicture, imageWidth: 120, imageHeight: 100 })}
    <FirstScreenHold />
  </>
);

/** How long a dashboard's first view waits for its day before it is drawn with the day's loading card. */
export const kFirstViewDayWaitMs = 3000;

/**
 * Settles when a dashboard's first view can be drawn whole: the day's types and, asked for with
 * them, its first type's services have answered (or failed). On a slow network the view is drawn
 * after a while anyway, the day then showing its loading card.
 */
export function dayDrawable(day: CaregiverTabModel | null | undefined): Promise<void> {
  if (!day) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, kFirstViewDayWaitMs);
    void day.typesSettled.then(() => {
      clearTimeout(timer);
      // In a task of its own: the first view's drawing (its list's update is never time-sliced)
      // starts apart from the handling of the day's last reply.
      setTimeout(resolve, 0);
    });
  });
}

/**
 * The footer of a dashboard's list. Until the first reply it shows the card of a loading day, so
 * the page's first view is a sized card in the place of the day's content (not a spinner that the
 * content later replaces).
 */
export function dashboardIndicator(options: { noDataText: string; backgroundColor: string }): IndicatorBuilder {
  const standard = footerIndicator(options);
  return (status, retry, errorText) =>
    status === IndicatorStatus.fullScreenBusy ? (
      <>
        {standard(status, retry, errorText)}
        <FirstScreenHold />
      </>
    ) : (
      standard(status, retry, errorText)
    );
}

/** The services of the day's selected type, or the day's state when there is nothing to list. */
export function WorkspaceProgrammePage({
  tabModel,
  remarkMode,
  editable,
  onServiceList,
}: {
  tabModel: CaregiverTabModel;
  remarkMode: boolean;
  editable: boolean;
  onServiceList?: (services: ServiceModel[]) => void;
}) {
  if (!tabModel.hasService) return noDataPage('暂无服务');
  if (!tabModel.loaded) return dayLoadingCard();
  const result = tabModel.selectedTab?.result ?? tabModel.selectedResult;
  if (tabModel.resultList.length === 0 || !result) return noDataPage('暂无服务');
  return (
    <WorkspaceProgrammeTimePage
      key={`${tabModel.queryTime}-${tabModel.selectedTypeIndex}`}
      tabModel={tabModel}
      result={result}
      remarkMode={remarkMode}
      editable={editable}
      onServiceList={onServiceList}
    />
  );
}

/** The services of a day drawn with the dashboard's first drawing (about what shows below its header). */
const kFirstScreenServices = 1;

function preTick(result: CaregiverProgrammeResultModel): void {
  for (const s of result.serviceList) for (const v of s.values) if (v.submitted === '1') v.selected = true;
}

function WorkspaceProgrammeTimePage({
  tabModel,
  result,
  remarkMode,
  editable,
  onServiceList,
}: {
  tabModel: CaregiverTabModel;
  result: CaregiverProgrammeResultModel;
  remarkMode: boolean;
  editable: boolean;
  onServiceList?: (services: ServiceModel[]) => void;
}) {
  const mounted = useMountedRef();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [failed, setFailed] = useState(false);
  const onListRef = useRef(onServiceList);
  onListRef.current = onServiceList;

  const load = () => {
    setFailed(false);
    void result
      .requestServiceData(
        () => {
          if (remarkModeRef.current) preTick(result);
          else if (result.serviceList === drawnList.current) return;
          if (mounted.current) redraw();
        },
        tabModel.isToday,
        (list) => onListRef.current?.(list),
      )
      .then((ok) => {
        if (!ok && mounted.current) setFailed(true);
      });
  };
  const remarkModeRef = useRef(remarkMode);
  remarkModeRef.current = remarkMode;

  // Services already in (asked for with the day's types) are drawn in the first drawing itself; the
  // first load then takes them without drawing them again.
  const inHand = result.servicesInHand;
  const services = inHand ?? result.serviceList;
  const drawnList = useRef<ServiceModel[] | null>(null);
  useLayoutEffect(() => {
    drawnList.current = services;
  });
  useLayoutEffect(() => {
    if (!result.isLoaded) load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [result]);

  // A type chosen in remark mode shows its done tasks ticked.
  const wasRemark = useRef(false);
  if (remarkMode && !wasRemark.current) preTick(result);
  wasRemark.current = remarkMode;
  // The first service fills the screen below the day's header; the others follow in a task of their own.
  const shown = useScreenful(services.length, kFirstScreenServices);

  if (services.length === 0) {
    if (inHand !== null) return noDataPage('暂无服务');
    if (failed)
      return (
        <div className={styles.failed} data-testid="services-failed">
          {noDataPage('加载失败')}
          <button type="button" className={`touch-target ${styles.retry}`} onClick={load}>
            重试
          </button>
        </div>
      );
    return dayLoadingCard();
  }
  return (
    // Busy while the services after the first screenful are still to be drawn.
    <div data-testid="day-services" aria-busy={shown < services.length || undefined}>
      {services.slice(0, shown).map((service, i) => (
        <WorkspaceProgrammeTimeView key={i} tabModel={tabModel} service={service} remarkMode={remarkMode} editable={editable} />
      ))}
      {isCustomerSide() ? (
        <button
          type="button"
          className={styles.moreCare}
          data-testid="more-care-link"
          onClick={() =>
            void navigationService.pushNamed('/date_page', {
              customerUserId: tabModel.customerUserId,
              title: '居家康复照护服务记录',
            })
          }
        >
          <span className={styles.moreCareLine} />
          更多康复照护
          <span className={styles.moreCareLine} />
        </button>
      ) : (
        <div style={{ height: kFloatingControlsRoom }} data-testid="floating-controls-room" />
      )}
    </div>
  );
}

function recordLinkTap(tabModel: CaregiverTabModel, task: ServiceValueModel, editable: boolean): void {
  const common = {
    recordType: task.recordType ?? 14,
    customerUserId: tabModel.customerUserId,
    programmeId: task.programmeId ?? '',
    teamSetId: task.teamSetId ?? '',
    serviceTask: task.serviceTask ?? '',
    serviceTime: task.serviceTime ?? '',
  };
  const count = task.count ?? 0;
  if (editable && count < 1) {
    void navigationService.pushNamed('careRecord/care_record_add_page', {
      ...common,
      recordDay: tabModel.queryTime,
      record: null,
      onSaved: null,
      popAfterSave: false,
    });
    return;
  }
  void navigationService.pushNamed('careRecord/life_state_record_page', {
    ...common,
    editable,
    queryTime: tabModel.queryTime,
    recordDay: editable ? tabModel.queryTime : null,
  });
}

/**
 * The room under a day's last service that lets it scroll clear of the "+" (52 high, 24 above the
 * page's foot) and of the remark bar (8 above the foot).
 */
export const kFloatingControlsRoom = 24 + 52 + 12;

/** What a record link shows and is named: the alarm, the count (when shown) and the task's records. */
export function recordLinkContent(task: ServiceValueModel, editable: boolean, customerSide: boolean) {
  const count = task.count ?? 0;
  const countText = !customerSide || count >= 1 ? `${count}${task.countType ?? ''}` : null;
  const alarm = task.isAlarm === true;
  const visible = alarm || countText !== null || editable;
  const name = [alarm ? '异常' : null, countText, `${task.serviceTask ?? ''}记录`].filter((t) => t !== null).join('，');
  return { countText, alarm, visible, name };
}

function RecordLink({ tabModel, task, editable }: { tabModel: CaregiverTabModel; task: ServiceValueModel; editable: boolean }) {
  const { countText, alarm, visible, name } = recordLinkContent(task, editable, isCustomerSide());
  // A link that shows nothing (a customer's task without records) is no control: nothing to see, nothing to tap.
  if (!visible) return <span className={styles.recordLink} data-testid="record-link-empty" />;
  return (
    <button
      type="button"
      className={`plain-button touch-target ${styles.recordLink} ${rowTapStyles.control}`}
      data-testid="record-link"
      aria-label={name}
      onClick={() => recordLinkTap(tabModel, task, editable)}
    >
      {alarm ? <img className={styles.linkIcon} src={iconWarn} alt="" /> : null}
      {countText !== null ? <span>{countText}</span> : null}
      {editable ? <img className={styles.linkIcon} src={iconEditBlue} alt="" /> : null}
    </button>
  );
}

/**
 * One task of a service card. In remark mode the row is a check box laid under the row's own
 * controls (the video and the record link), which stay controls of their own beside it; outside
 * remark mode the row is no control and its tick says "已完成".
 */
export function TaskRow({
  tabModel,
  task,
  remarkMode,
  editable,
  withLink,
  onChanged,
}: {
  tabModel: CaregiverTabModel;
  task: ServiceValueModel;
  remarkMode: boolean;
  editable: boolean;
  withLink: boolean;
  onChanged: () => void;
}) {
  const ticked = remarkMode ? task.selected : task.submitted === '1';
  const changeable = task.canChangeSelected();
  const tap = () => {
    if (!changeable) return;
    task.selected = !task.selected;
    onChanged();
  };
  const strength = [task.trainStrength ?? '', task.trainNumber ?? ''].filter((t) => t !== '').join('，');
  return (
    <div className={`${rowTapStyles.row} ${styles.task}`} data-testid="task-row">
      {remarkMode ? <RowTapArea label={task.serviceTask ?? ''} checked={ticked} disabled={!changeable} onTap={tap} /> : null}
      <span className={styles.tick}>
        {ticked ? (
          <img src={iconSelectedSelect} alt={remarkMode ? '' : '已完成'} width={16} height={16} />
        ) : remarkMode ? (
          <img src={iconSelectDefaultGray} alt="" width={16} height={16} />
        ) : null}
      </span>
      <div className={styles.taskBody}>
        <div className={styles.taskName}>
          <span className={styles.taskNameText}>{task.serviceTask}</span>
          {editable && task.materialId ? (
            <button
              type="button"
              className={`plain-button touch-target ${styles.video} ${rowTapStyles.control}`}
              aria-label={`${task.serviceTask ?? ''}视频`}
              onClick={() => {
                void navigationService.pushNamed('/video_preview', {
                  title: task.serviceTask ?? '',
                  fileIds: [],
                  materialIds: task.materialId ? [task.materialId] : [],
                });
              }}
            >
              <img src={iconVideo} alt="" width={16} height={16} />
            </button>
          ) : null}
        </div>
        {task.serviceTime === '需要时' && task.serviceFrequency ? (
          <div className={styles.taskMinor}>{task.serviceFrequency}</div>
        ) : null}
        {strength !== '' ? <div className={styles.taskMinor}>{strength}</div> : null}
      </div>
      {withLink ? <RecordLink tabModel={tabModel} task={task} editable={editable} /> : null}
    </div>
  );
}

function ProjectCard({
  tabModel,
  project,
  remarkMode,
  editable,
}: {
  tabModel: CaregiverTabModel;
  project: HandledServiceValueModel;
  remarkMode: boolean;
  editable: boolean;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const grouped = project.recordType === 10 || project.recordType === 11;
  const first = project.values[0];
  return (
    <div className={styles.card}>
      <div className={styles.cardHead}>
        <img src={assetImageUrl(project.image)} alt="" width={20} height={20} />
        <span>{project.name}</span>
      </div>
      {project.values.map((task, i) => (
        <TaskRow
          key={i}
          tabModel={tabModel}
          task={task}
          remarkMode={remarkMode}
          editable={editable}
          withLink={!grouped}
          onChanged={redraw}
        />
      ))}
      {grouped && first ? (
        <div className={styles.groupLink}>
          <RecordLink tabModel={tabModel} task={first} editable={editable} />
        </div>
      ) : null}
    </div>
  );
}

function WorkspaceProgrammeTimeView({
  tabModel,
  service,
  remarkMode,
  editable,
}: {
  tabModel: CaregiverTabModel;
  service: ServiceModel;
  remarkMode: boolean;
  editable: boolean;
}) {
  return (
    <section className={styles.service}>
      <h4 className={styles.serviceName}>{service.name}</h4>
      {service.handledValueList.map((project, i) => (
        <ProjectCard key={i} tabModel={tabModel} project={project} remarkMode={remarkMode} editable={editable} />
      ))}
    </section>
  );
}

/**
 * The floating bar of remark mode: "取消" leaves it with only the done tasks ticked, "批量勾选" ticks
 * every task that may be ticked, "提交" sends the type's whole day once its services have loaded.
 * The ticks become done only when the back end accepted them.
 */
export function RemarkView({
  queryTime,
  onDone,
  onBatch,
  onExit,
  result,
}: {
  queryTime: string;
  onDone: () => void;
  onBatch: () => void;
  onExit: (value: boolean) => void;
  result: CaregiverProgrammeResultModel;
}) {
  const sending = useRef(false);
  const cancel = () => {
    for (const s of result.serviceList) for (const v of s.values) if (v.submitted !== '1') v.selected = false;
    onExit(false);
  };
  const batch = () => {
    for (const s of result.serviceList) for (const v of s.values) if (v.canChangeSelected()) v.selected = true;
    onBatch();
  };
  const submit = async () => {
    if (sending.current) return;
    if (result.programmeId === null || result.programmeId === '') return;
    if (!result.isLoaded) {
      showToast('服务项目加载中，请稍候');
      return;
    }
    sending.current = true;
    const content = dailySubmitContent(result);
    try {
      const ok = await loading.during(
        CaregiverWorkspaceRequest.caregiverWorkbenchServiceResultDailySubmit(content, result.programmeId, queryTime, () => {}),
      );
      if (!ok) return;
      for (const s of result.serviceList) s.markSubmitted();
      showToast('提交成功');
      onExit(false);
      onDone();
    } finally {
      sending.current = false;
    }
  };
  return (
    <div className={styles.remarkBar} data-testid="remark-bar">
      <button type="button" className={`touch-target ${styles.remarkCancel}`} onClick={cancel}>
        取消
      </button>
      <span style={{ flex: 1 }} />
      <button type="button" className={`touch-target ${styles.remarkAction}`} onClick={batch}>
        批量勾选
      </button>
      <button type="button" className={`touch-target ${styles.remarkAction}`} onClick={() => void submit()}>
        提交
      </button>
    </div>
  );
}
