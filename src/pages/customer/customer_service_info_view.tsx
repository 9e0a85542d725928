/*
 * Draws two views of one customer's record: the service information (platform period, six-step
 * progress, order cards) and the archive with its three swiped sub-tabs. The service view reads
 * what it shows straight from the record, except for the progress step, which is held in state so
 * that a record without status flags leaves the last known step standing. Order cards lead on to
 * the order detail or the service team page and hand over the order they already hold. The archive
 * needs a user id, because its pages load by that id, and its tab titles, controller and page list
 * have to agree in count and order.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useTabController } from '@/widgets/custom_tab_bar';
import { navigationService } from '@/navigation/navigation_service';
import { noDataPage } from '@/widgets/refresh_list_view';
import { CardView } from '@/widgets/scaffolds';
import { kLeftRightMargin, kScreenWidth, kSpace12 } from '@/foundation/screen_service';
import { formatDay } from '@/models/model_support';
import type { OrderInfoModel } from '@/models/order_info_model';
import type { UserExtModel } from '@/models/user_ext_model';
import type { JsonObject } from '@/foundation/ordered_json';
import { CurrentManager, RoleType } from '@/network/current_manager';
import { CareRecordTotalPage } from '@/pages/careRecord/care_record_date_and_total_page';
import { PeriodcComparisonPage } from '@/pages/my/customer/periodic_comparison/periodc_comparison_page';
import { kCustomerOrderDetailRoute, remainingDays, type CustomerOrderDetailPageArgs } from './customer_order_detail_page';
import { buildCustomerServicePercentView } from '@/pages/workspace/workspace_caregiver_page';
import { VerticalText } from '@/widgets/verify_stepper';
import { kProgressColumns, progressColumnStates, progressRowGeometry } from './customer_progress';
import { ProgrammeInfoTabBar, SwipeTabPages } from './programme_info_tab_bar';
import { ProgrammeListPage } from './programme_list_page';
import { DateMedicalTreatmentPage } from '@/pages/my/customer/date_medical_treatment_page';
import cardButton from '@/widgets/card_button.module.css';
import styles from './customer.module.css';
import viewStyles from './customer_views.module.css';

export const kCustomerServiceTeamRoute = 'customer/customer_service_team_page';

const kBlue = '#1869FF';
const kPaleBlue = '#C9D9FF';
const kGreyTitle = '#6C7691';

/**
 * A missing key and a value of another type both give an empty string, so a number under the key
 * is not converted.
 */
function text(map: JsonObject, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : '';
}

/**
 * Null keeps "no number here" apart from a real 0 and leaves the fallback to the caller. A number
 * sent as a string counts as missing.
 */
function num(map: JsonObject, key: string): number | null {
  const v = map[key];
  return typeof v === 'number' ? v : null;
}

/** A period's served share as the bar draws it: within 0 and 1 (more served days than the period has fill it). */
export function clampProgress(value: number | null): number {
  // This check has to come first, because NaN would pass through Math.min and Math.max unchanged.
  // Infinity also ends here, so it draws an empty bar and not a full one.
  if (value === null || !Number.isFinite(value)) return 0;
  // For example 1.4 becomes 1, -0.2 becomes 0 and 0.35 stays as it is.
  return Math.min(1, Math.max(0, value));
}

/** The six-step progress row of the care service at step n. */
export function ServiceStateProgressView({ step }: { step: number }) {
  // The screen less the side margins and the 10 pixels of padding that the surrounding box in
  // CustomerServiceInfoView puts on each side. The column positions are worked out from this
  // width, so a change to that padding has to be made here too.
  const width = kScreenWidth - 2 * kLeftRightMargin - 20;
  const { lefts, lineEnd } = progressRowGeometry(width, step);
  // Geometry and states come from the same step and the same kProgressColumns, so one index k
  // addresses a column's title, left edge and look.
  const states = progressColumnStates(step);
  // Centring this length in the row puts the pale line's left edge at kLeftRightMargin - 10, the
  // same distance in from both ends.
  const paleLength = kScreenWidth - 4 * kLeftRightMargin;
  return (
    <div className={viewStyles.progressRow} style={{ width }} data-testid="progress-row" data-step={step}>
      <div className={viewStyles.paleLine} style={{ width: paleLength, left: (width - paleLength) / 2, background: kPaleBlue }} />
      <div className={viewStyles.blueLine} style={{ width: lineEnd, background: kBlue }} data-testid="progress-line" />
      {kProgressColumns.map((c, k) => {
        // The assertion holds because progressColumnStates maps over kProgressColumns itself and
        // so returns one state for each column drawn here.
        const state = states[k]!;
        // A current circle is white with a blue ring, a solid one is filled blue without a border,
        // and an open one is white with a pale ring.
        const circle: CSSProperties =
          state.circle === 'current'
            ? { background: '#fff', border: `2px solid ${kBlue}` }
            : state.circle === 'solid'
              ? { background: kBlue }
              : { background: '#fff', border: `2px solid ${kPaleBlue}` };
        return (
          <div
            key={k}
            className={viewStyles.column}
            style={{ left: lefts[k], width: c.width }}
            data-testid="progress-column"
            data-circle={state.circle}
          >
            <span className={viewStyles.circle} style={circle} />
            <div style={{ height: 12 }} />
            {/* A title of two lines is painted as two vertical lines side by side. */}
            <div style={{ display: 'flex' }}>
              {c.title.split('\n').map((line, n, lines) => (
                <VerticalText
                  key={n}
                  text={line}
                  maxWidth={c.width / lines.length}
                  maxHeight={70}
                  style={{ fontSize: 12, lineHeight: 1, color: state.blueTitle ? kBlue : kGreyTitle }}
                />
              ))}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** One order of the service information; type 2 a platform order, 1 a care order. */
export function ServiceOrderView({ order, type = 1 }: { order: OrderInfoModel; type?: number }) {
  // Null means there is no remaining time to show, and the status line then ends after the status
  // itself. A 0 is still printed, since the test below is for null and not for falsiness.
  const days = remainingDays(order.serviceRemainingTimeDiff);
  const open = () => {
    // The type travels with the order, so the detail page knows whether it was opened from a
    // platform order or a care order.
    const args: CustomerOrderDetailPageArgs = { order, type };
    void navigationService.pushNamed(kCustomerOrderDetailRoute, args);
  };
  // A care order gets this button and a platform order gets null. The same value decides below
  // whether the status line takes the class that goes with a button beside it. The button is a
  // sibling of the card's own button, because a button nested in a button is invalid HTML.
  const contact =
    type === 1 ? (
      <button
        type="button"
        className={`touch-target ${styles.outlined} ${cardButton.above} ${viewStyles.contact}`}
        onClick={() => void navigationService.pushNamed(kCustomerServiceTeamRoute, { order })}
      >
        联系服务人员
      </button>
    ) : null;
  // The order opens from one button as wide as the card; "联系服务人员" stands beside it, drawn on its last line.
  return (
    <CardView padding={{ left: 12, right: 12, top: 10, bottom: 10 }} style={{ position: 'relative' }}>
      <div data-testid="service-order">
        <button type="button" className={`plain-button ${cardButton.cardButton} ${viewStyles.orderButton}`} onClick={open}>
          <span className={viewStyles.payDay}>{order.payDateTime ? formatDay(order.payDateTime) : '\u00a0'}</span>
          <span className={viewStyles.divider} />
          <span className={viewStyles.orderLine}>订单编号：{order.orderNo ?? ''}</span>
          <span className={viewStyles.orderLine}>服务套餐：{order.showGoodsName(type)}</span>
          {order.startTime !== null && order.endTime !== null ? (
            <span className={viewStyles.orderLine}>
              服务周期：{order.startTime}至{order.endTime}
            </span>
          ) : null}
          <span className={`${viewStyles.orderLine} ${contact ? viewStyles.besideContact : ''}`}>
            订单状态：{order.orderStatus()}
            {days !== null ? (
              <>
                余<span style={{ color: kBlue }}>{days}</span>天
              </>
            ) : null}
          </span>
        </button>
        {contact}
      </div>
    </CardView>
  );
}

function orderCards(list: OrderInfoModel[] | null, type: number) {
  // A null list and an empty one look the same to the reader: one card with the no-data note.
  if (!list || list.length === 0) {
    return <CardView>{noDataPage('暂无数据', { topMargin: 0 })}</CardView>;
  }
  // The index stands in as key for an order without an id. The type is the same for the whole
  // list, since each caller passes one kind of order.
  return list.map((order, i) => <ServiceOrderView key={order.id ?? i} order={order} type={type} />);
}

/** The step of a record: its progress when it has the flags, else the step held so far. */
export function checkedStep(customer: UserExtModel, held: number): number {
  // With a held step of 3, a record without serviceStatusMap still gives 3, while a record with
  // the map gives whatever its own flags say, even if that is a lower step.
  return customer.serviceStatusMap ? customer.progressStatus() : held;
}

/** "服务信息": the platform period, the six-step progress and the orders of one customer. */
export function CustomerServiceInfoView({ customer }: { customer: UserExtModel }) {
  // The first render already shows the record's step, so the row does not start at 0 and then
  // jump. Without flags there is nothing held yet, and 0 is the starting point.
  const [currentStep, setCurrentStep] = useState(() => checkedStep(customer, 0));
  // Runs again when another customer object arrives. A record changed in place keeps its identity
  // and would not be noticed. The updater form supplies the latest held step without making it a
  // dependency.
  useEffect(() => {
    setCurrentStep((held) => checkedStep(customer, held));
  }, [customer]);

  // When this map is null the platform card shows the not-opened note and uses the default card
  // padding in place of 12.
  const map = customer.platformServiceMap;
  // The width left inside the card: the screen less both side margins and the card's padding of 12
  // on each side. It is passed on as viewWidth, so it has to follow the padding given to the
  // CardView below.
  const inner = kScreenWidth - 2 * kLeftRightMargin - 2 * 12;
  return (
    // Without orders nothing here is a control: the page is a named stop of its own, so a keyboard scrolls it.
    <div className={viewStyles.list} data-testid="customer-service-info" role="region" aria-label="服务信息" tabIndex={0}>
      <div className={styles.heading}>平台服务</div>
      <CardView padding={map ? 12 : undefined}>
        {map
          ? buildCustomerServicePercentView(
              text(map, 'endTime'),
              num(map, 'hasServiceDays') ?? 0,
              -1,
              text(map, 'serviceDuration'),
              text(map, 'startTime'),
              text(map, 'today'),
              clampProgress(num(map, 'todayProgress')),
              { viewWidth: inner },
            )
          : noDataPage('暂未开通平台服务', { topMargin: 0, imageWidth: 72, imageHeight: 72 })}
      </CardView>
      <div className={styles.heading}>照护服务</div>
      <CardView padding={{ top: 12, bottom: 12 }}>
        <div className={viewStyles.stateNote}>服务状态随服务进程改变</div>
        <div className={viewStyles.divider} />
        <div style={{ padding: '16px 10px 0' }}>
          <ServiceStateProgressView step={currentStep} />
        </div>
      </CardView>
      <div className={styles.heading}>平台服务订单</div>
      {orderCards(customer.platformServiceOrderInfos, 2)}
      <div className={styles.heading}>照护服务订单</div>
      {orderCards(customer.tOrderInfos, 1)}
      <div style={{ height: kSpace12 }} />
    </div>
  );
}

/** The archive's sub-tab titles for the signed-in role. */
export function archiveTabTitles(role: string | null): string[] {
  // The third title follows the same role test that picks the third page in
  // CustomerProgrammeInfoView. Change both together, or the title and the page under it will
  // disagree.
  return ['康护方案', '康护记录', role === RoleType.caregiver ? '陪同就医记录' : '阶段性评价'];
}

/** "康护档案": the programmes, the latest care records and the visits or the periodic comparison. */
export function CustomerProgrammeInfoView({ customer, initialIndex }: { customer: UserExtModel; initialIndex: number }) {
  // Worked out once when the view mounts, so later renders pass the tab bar the same array.
  const [tabTitles] = useState(() => archiveTabTitles(CurrentManager.instance.currentUserRoleType));
  // The 3 has to match the number of titles and the number of pages below. The initial index lets
  // a caller open the archive on a chosen sub-tab, such as 1 for the care records.
  const controller = useTabController(3, initialIndex);
  // Null and the empty string are both treated as no id further down: the tab bar stays, but the
  // no-data note takes the place of the pages.
  const userId = customer.userId;
  // The card's width, shared by the three tabs: each one gets a third of it.
  const width = kScreenWidth - 2 * kLeftRightMargin;
  // A caregiver gets the medical visits as the third page, and other roles get the periodic
  // comparison. The comparison is wrapped in an element marked data-own-swipe because it handles
  // swipes between its own tabs.
  const caregiver = CurrentManager.instance.currentUserRoleType === RoleType.caregiver;
  return (
    <div className={viewStyles.archive} data-testid="customer-programme-info">
      <CardView width={width} margin={{ top: kSpace12, left: kLeftRightMargin, right: kLeftRightMargin }} borderRadius={12}>
        <ProgrammeInfoTabBar titles={tabTitles} controller={controller} height={48} itemWidth={width / 3} inset={8} />
      </CardView>
      {userId === null || userId === '' ? (
        // Every page of the archive is the customer's by user id: without one there is nothing to ask.
        <div className={viewStyles.archiveEmpty}>{noDataPage('暂无数据')}</div>
      ) : (
        <SwipeTabPages
          controller={controller}
          pages={[
            () => <ProgrammeListPage args={{ customerUserId: userId, teamSets: customer.tHealthCareProgrammeTeamSets ?? [] }} />,
            () => <CareRecordTotalPage args={{ customerUserId: userId, transparent: true }} />,
            () =>
              caregiver ? (
                <DateMedicalTreatmentPage args={{ customerUserId: userId, showAppBar: false, isGrid: false }} />
              ) : (
                // The comparison swipes between its own two tabs.
                <div data-own-swipe style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
                  <PeriodcComparisonPage args={{ userId, showAppBar: false }} />
                </div>
              ),
          ]}
        />
      )}
    </div>
  );
}
