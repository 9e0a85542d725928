/*
 * Draws the dashboard's cards for new customers, evaluations, interpretations and the schedule,
 * along with the month view of the schedule list. The cards take their lists as props and load
 * nothing themselves; local state is limited to the strip's page and the chosen evaluation tab.
 * Taps leave through navigationService with typed arguments for the target page. The three
 * bordered list cards share one rule for an empty list, where a retry callback from the parent
 * marks a failed load and its absence means there is nothing to show.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import iconCardNext from '@/assets/images/icon_card_next.svg';
import iconCardNextL from '@/assets/images/icon_card_next_l.svg';
import iconCardNextR from '@/assets/images/icon_card_next_r.svg';
import iconNoCustomer from '@/assets/images/icon_no_customer.svg';
import iconCustomer from '@/assets/images/icon_workspace_customer.svg';
import iconEstimate from '@/assets/images/icon_workspace_estimate.svg';
import iconRead from '@/assets/images/icon_workspace_read.svg';
import iconSchedule from '@/assets/images/icon_workspace_schedule.svg';
import { CachedNetworkImage } from '@/widgets/cached_network_image';
import { CustomTabBar } from '@/widgets/custom_tab_bar';
import { navigationService } from '@/navigation/navigation_service';
import { noDataPage, PullToRefreshFooter } from '@/widgets/refresh_list_view';
import { CardView } from '@/widgets/scaffolds';
import { kLeftRightMargin, kScreenWidth, ScreenService } from '@/foundation/screen_service';
import type { ScheduleDayValueModel, ScheduleModel, ScheduleTimeValueModel } from '@/models/schedule_model';
import type { UserExtModel } from '@/models/user_ext_model';
import { ServingCustomerTexts } from './serving_customer_texts';
import { WorkSpaceCardTitleView } from './workspace_card_title_view';
import { WorkSpaceEvaluateCustomerView } from './workspace_evaluate_customer_view';
import { auditStatusOf } from './workspace_lists';
import type {
  CustomerDetailPageArgs,
  CustomerNewPageArgs,
  ProgrammeBuildPageArgs,
  ProgrammeDetailPageArgs,
  ProgrammeSettingPageArgs,
} from './workspace_route_args';
import { RowTapArea, rowTapStyles } from '@/widgets/row_tap_area';
import styles from './workspace.module.css';

export const kNoCustomerText = '暂无此类客户';
export const kNoScheduleText = '暂无工作日程';

/**
 * Falls back to 375 when the measured width is not a finite number, so the card widths and page
 * offsets computed from it stay usable.
 */
const screenWidth = () => (Number.isFinite(kScreenWidth) ? kScreenWidth : 375);

/** Opens the customer detail on its first tab and first archive tab. */
export function openCustomerDetail(customer: UserExtModel): void {
  // Both indexes are passed explicitly, so the page opens at the same place whichever card was
  // tapped.
  const args: CustomerDetailPageArgs = { customer, tabIndex: 0, archiveTabIndex: 0 };
  // `void` drops the returned promise on purpose: nothing here waits for the page to close or uses
  // its result.
  void navigationService.pushNamed('customer/customer_detail_page', args);
}

/** Opens the programme detail to interpret it to the customer. */
export function openExplainDetail(customer: UserExtModel): void {
  // Missing ids become empty strings because the arguments are given as plain strings; a customer
  // without a programme therefore still navigates, with an empty `programmeId`.
  const args: ProgrammeDetailPageArgs = {
    teamSetId: customer.teamSetId ?? '',
    programmeId: customer.programmeId ?? '',
    explain: true,
    customerUserId: customer.userId ?? '',
  };
  void navigationService.pushNamed('programme/detail/programme_detail_page', args);
}

function noCustomers() {
  return noDataPage(kNoCustomerText, { noDataImage: iconNoCustomer, imageWidth: 95, imageHeight: 95, topMargin: 4 });
}

/** In place of the empty state when the list could not be loaded: the error with its retry. */
function loadFailed(onRetry: () => void) {
  return <PullToRefreshFooter status="fullScreenError" onRetry={onRetry} backgroundColor="#FFFFFF" />;
}

/** Set by the dashboard while a card's list failed and is empty. */
export interface CardRetry {
  /**
   * Its presence alone is the failure signal: null or undefined makes an empty list read as "no
   * data", not as an error.
   */
  onRetry?: (() => void) | null;
}

/** A list card's rows; without any, the load failure with its retry, or else the empty state. */
function rowsOr(rows: ReactNode[], empty: () => ReactNode, onRetry: CardRetry['onRetry']): ReactNode {
  // Rows win over a failure: if a reload fails while older rows are still held, they stay visible
  // and the retry is not drawn. `empty` is a function so that the empty state is built only when
  // needed.
  if (rows.length > 0) return rows;
  return onRetry ? loadFailed(onRetry) : empty();
}

function Divider({ indent = 0 }: { indent?: number }) {
  return <div className={styles.divider} style={{ marginLeft: indent, marginRight: indent }} />;
}

// ---------------------------------------------------------------------------------------------
// New customers and programmes to set

export interface WorkSpaceCustomerViewProps {
  customer: UserExtModel;
  /**
   * False leaves an empty span of the same arrow classes in place of the button, so the rest of
   * the row does not depend on whether a neighbour exists.
   */
  showPrevious: boolean;
  showNext: boolean;
  /**
   * Without it no tap area is laid over the row, while the arrows and the status button keep
   * working.
   */
  onTap?: (() => void) | null;
  onPrevious?: (() => void) | null;
  onNext?: (() => void) | null;
}

/** The status control of a new customer: "审核中", or the button that makes or sets the programme. */
function CustomerStatusControl({ customer }: { customer: UserExtModel }) {
  const userId = customer.userId ?? '';
  // The audit status is tested before `queryStatus`, so a customer with any status other than 0
  // gets the badge even when `queryStatus` is "0". The badge opens the same build page as making a
  // programme does, but with `canEdit: false`.
  if (auditStatusOf(customer) !== 0) {
    const args: ProgrammeBuildPageArgs = { customerUserId: userId, teamSetId: null, canEdit: false };
    return (
      <button
        type="button"
        className={`touch-target ${styles.auditBadge} ${rowTapStyles.control}`}
        onClick={() => void navigationService.pushNamed('programme/build/programme_build_page', args)}
      >
        审核中
      </button>
    );
  }
  // The comparison is with the string "0". Any other value, null included, leads to the setting
  // page, so this flag decides both the label and the target and the two cannot disagree.
  const make = customer.queryStatus === '0';
  const open = () => {
    if (make) {
      const args: ProgrammeBuildPageArgs = { customerUserId: userId, teamSetId: null, canEdit: true };
      void navigationService.pushNamed('programme/build/programme_build_page', args);
    } else {
      // This page names the id `customerId`, whereas the build page takes the same value as
      // `customerUserId`.
      const args: ProgrammeSettingPageArgs = { customerId: userId };
      void navigationService.pushNamed('programme/setting/programme_setting_page', args);
    }
  };
  return (
    <button type="button" className={`touch-target ${styles.outlineButton} ${rowTapStyles.control}`} onClick={open}>
      {make ? '制定方案' : '设置方案'}
    </button>
  );
}

/** One page of the new-customer strip. */
export function WorkSpaceCustomerView({
  customer,
  showPrevious,
  showNext,
  onTap,
  onPrevious,
  onNext,
}: WorkSpaceCustomerViewProps) {
  // The fixed width leaves one margin on each side of the screen, and `maxWidth` shrinks the card
  // when its container is narrower than that. RowTapArea is a sibling of the arrows and the status
  // button, not their parent, so no button is nested inside another and each control keeps its own
  // click.
  return (
    <CardView
      margin={{ left: kLeftRightMargin, right: kLeftRightMargin, top: 0 }}
      width={screenWidth() - 2 * kLeftRightMargin}
      // 108 high where the row fits; on a narrow room (a zoomed page) the card grows with its stacked texts.
      style={{
        display: 'flex',
        flex: 'none',
        boxSizing: 'border-box',
        minHeight: 108,
        maxWidth: `calc(100% - ${2 * kLeftRightMargin}px)`,
      }}
    >
      <div className={`${styles.customerPage} ${rowTapStyles.row}`} data-testid="customer-page">
        {onTap ? <RowTapArea label={`${customer.name ?? ''}的客户详情`} onTap={onTap} /> : null}
        {showPrevious ? (
          <button
            type="button"
            className={`touch-target ${styles.arrow} ${styles.prevArrow} ${rowTapStyles.control}`}
            aria-label="上一位"
            onClick={() => onPrevious?.()}
          >
            <img src={iconCardNextL} alt="" width={16} height={24} draggable={false} />
          </button>
        ) : (
          <span className={`${styles.arrow} ${styles.prevArrow}`} />
        )}
        <span className={styles.rule} />
        <CachedNetworkImage url="" width={58} height={58} circle placeholder />
        <div className={styles.customerTexts}>
          <div className={styles.name} data-testid="customer-name">
            {customer.name ?? ''}
          </div>
          <div className={styles.detail}>{`${customer.gender ?? ''}  ${customer.age ?? ''}`}</div>
        </div>
        <div className={styles.customerStatus}>
          <CustomerStatusControl customer={customer} />
          <div className={styles.detail}>{customer.mobile ?? ''}</div>
        </div>
        <span className={styles.rule} />
        {showNext ? (
          <button
            type="button"
            className={`touch-target ${styles.arrow} ${styles.nextArrow} ${rowTapStyles.control}`}
            aria-label="下一位"
            onClick={() => onNext?.()}
          >
            <img src={iconCardNextR} alt="" width={16} height={24} draggable={false} />
          </button>
        ) : (
          <span className={`${styles.arrow} ${styles.nextArrow}`} />
        )}
      </div>
    </CardView>
  );
}

/**
 * The card "新建客户与方案": the header card and a strip of one customer per page. The strip keeps
 * its page while the dashboard redraws, and falls back to the last page when the list shrinks.
 */
export function WorkSpaceCustomerCardView({ customers, onRetry }: { customers: readonly UserExtModel[] } & CardRetry) {
  // The page last asked for or scrolled to. It can briefly exceed the list after a reload, so
  // rendering uses `shown` instead.
  const [page, setPage] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  // Clamps during render, so `data-page` is never out of range. With page 4 and three customers
  // left it gives min(4, 2) = 2; with an empty list min(4, -1) = -1 is raised to 0.
  const shown = Math.max(0, Math.min(page, customers.length - 1));

  // Writes the clamped page back to the state. Without this the old number would survive, and a
  // list that grew again would jump from page 2 back to page 4. It settles after one pass, because
  // `shown` then equals `page`. An emptied list also resets the page to 0.
  useEffect(() => {
    if (shown !== page) setPage(shown);
  }, [shown, page]);

  // Uses `||` and not `??` because an element without layout reports a width of 0, which onScroll
  // would otherwise divide by.
  const pageWidth = () => strip.current?.clientWidth || screenWidth();
  const goTo = (index: number) => {
    // The arrows at the ends are hidden, yet the target is clamped as well, so an index outside
    // the list cannot reach the state or the scroll position.
    const target = Math.max(0, Math.min(index, customers.length - 1));
    setPage(target);
    // The page is set first and the strip follows; the scroll events this raises come back through
    // onScroll. The optional call skips the movement where the element has no `scrollTo`, and the
    // page still changes.
    strip.current?.scrollTo?.({ left: target * pageWidth(), behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = strip.current;
    if (!el) return;
    // Rounding picks the page that fills more than half of the view: at a width of 375, a scroll
    // position of 180 gives 0.48 and stays on page 0, while 200 gives 0.53 and becomes page 1.
    const index = Math.round(el.scrollLeft / pageWidth());
    // Scroll events arrive in quick succession, so the state is set only when the page changes.
    // The range test drops positions beyond either end, such as a negative index while the strip
    // is overscrolled.
    if (index !== page && index >= 0 && index < customers.length) setPage(index);
  };

  const newCustomer = () => {
    // The null customer stands for a new record, and `fromWorkspace` tells the page where it was
    // opened. The header tap and the add action share this handler.
    const args: CustomerNewPageArgs = { customer: null, fromWorkspace: true };
    void navigationService.pushNamed('customer/customer_new_page', args);
  };

  // An empty list without a retry leaves just the header, unlike the other cards, which show an
  // empty state. The key joins the user id with the index, so customers with a missing or repeated
  // id still get distinct keys.
  return (
    <div data-testid="customer-card" data-page={shown}>
      <CardView margin={{ left: kLeftRightMargin, right: kLeftRightMargin, top: 0 }}>
        <WorkSpaceCardTitleView icon={iconCustomer} title="新建客户与方案" onAdd={newCustomer} onTap={newCustomer} />
      </CardView>
      {customers.length > 0 ? (
        <div ref={strip} className={styles.strip} onScroll={onScroll} data-testid="customer-strip">
          {customers.map((customer, i) => (
            <div key={`${customer.userId ?? ''}:${i}`} className={styles.stripPage}>
              <WorkSpaceCustomerView
                customer={customer}
                showPrevious={i >= 1}
                showNext={i < customers.length - 1}
                onPrevious={() => goTo(i - 1)}
                onNext={() => goTo(i + 1)}
                onTap={() => openCustomerDetail(customer)}
              />
            </div>
          ))}
        </div>
      ) : onRetry ? (
        loadFailed(onRetry)
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Evaluation

export interface WorkSpaceEstimateCardViewProps extends CardRetry {
  /**
   * Both lists are passed in together, so switching tabs needs no request from this card.
   */
  appointedCustomers: readonly UserExtModel[];
  unappointedCustomers: readonly UserExtModel[];
}

/** The card "评估与调整康护方案" with the tabs "已预约" and "未预约"; the chosen tab outlives reloads. */
export function WorkSpaceEstimateCardView({ appointedCustomers, unappointedCustomers, onRetry }: WorkSpaceEstimateCardViewProps) {
  // Kept here and not derived from the lists, so new props after a reload do not move the user
  // back to the first tab.
  const [showAppointed, setShowAppointed] = useState(true);
  // `onRetry` is not split by tab: while it is set, whichever list is empty shows the load error,
  // and a list with rows shows its rows.
  const list = showAppointed ? appointedCustomers : unappointedCustomers;
  const more = () => void navigationService.pushNamed('workspace/workspace_evaluate_more_page');
  // Keys prefer the team set id over the user id, and the appended index keeps them unique when
  // neither is present. The divider is left out after the last row.
  return (
    <CardView margin={{ top: kLeftRightMargin }} clip="antiAlias">
      <section data-testid="estimate-card" aria-label="评估与调整康护方案">
        <WorkSpaceCardTitleView icon={iconEstimate} title="评估与调整康护方案" onMore={more} onTap={more} />
        <Divider />
        <CustomTabBar
          titles={['已预约', '未预约']}
          itemWidth={96}
          height={35}
          availableWidth={screenWidth()}
          selectedIndexChanged={(i) => setShowAppointed(i === 0)}
        />
        {rowsOr(
          list.map((customer, i) => (
            <WorkSpaceEvaluateCustomerView
              key={`${customer.teamSetId ?? customer.userId ?? ''}:${i}`}
              customer={customer}
              isAppointed={showAppointed}
              showDivider={i < list.length - 1}
              onTap={() => openCustomerDetail(customer)}
            />
          )),
          noCustomers,
          onRetry,
        )}
      </section>
    </CardView>
  );
}

// ---------------------------------------------------------------------------------------------
// Interpretation

export interface WorkSpaceCustomerExplainViewProps {
  customer: UserExtModel;
  /**
   * The parent decides this because a row does not know whether it is the last one.
   */
  showDivider: boolean;
  onTap?: (() => void) | null;
}

/** One customer whose programme waits to be interpreted. */
export function WorkSpaceCustomerExplainView({ customer, showDivider, onTap }: WorkSpaceCustomerExplainViewProps) {
  // Built once and placed in either a button or a div below, so a row without `onTap` looks alike
  // but offers nothing to press. A missing day difference is shown as 0.
  const body = (
    <>
      <ServingCustomerTexts customer={customer}>
        <div className={styles.detail}>{`${customer.gender ?? ''}  ${customer.age ?? ''}  手机号：${customer.mobile ?? ''}`}</div>
        <div className={styles.detail}>
          方案制定：已 <span className={styles.days}>{customer.programmeSubmitTimeDiff ?? 0}</span> 天
        </div>
      </ServingCustomerTexts>
      <img className={styles.next} src={iconCardNext} alt="" width={16} height={16} draggable={false} />
    </>
  );
  return (
    <div className={styles.explainRow} data-testid="explain-row">
      {onTap ? (
        <button type="button" className={`plain-button ${styles.explainBody}`} onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className={styles.explainBody}>{body}</div>
      )}
      {showDivider ? <Divider indent={ScreenService.scaleWidth(54)} /> : null}
    </div>
  );
}

/** The card "解读康护方案". */
export function WorkSpaceExplainCardView({ customers, onRetry }: { customers: readonly UserExtModel[] } & CardRetry) {
  const more = () => void navigationService.pushNamed('workspace/workspace_explain_more_page');
  // A row here opens the programme in its interpretation mode, where the rows of the evaluation
  // card open the customer detail. Header tap and "more" both lead to the full list.
  return (
    <CardView margin={{ top: kLeftRightMargin }}>
      <section data-testid="explain-card" aria-label="解读康护方案">
        <WorkSpaceCardTitleView icon={iconRead} title="解读康护方案" onMore={more} onTap={more} />
        <Divider />
        {rowsOr(
          customers.map((customer, i) => (
            <WorkSpaceCustomerExplainView
              key={`${customer.teamSetId ?? customer.userId ?? ''}:${i}`}
              customer={customer}
              showDivider={i < customers.length - 1}
              onTap={() => openExplainDetail(customer)}
            />
          )),
          noCustomers,
          onRetry,
        )}
      </section>
    </CardView>
  );
}

// ---------------------------------------------------------------------------------------------
// Schedule

/** One appointment: the time, what it is for and the customer; a tap opens the customer. */
export function WorkSpaceScheduleTimeView({ entry }: { entry: ScheduleTimeValueModel }) {
  // The cast has no effect at run time; it only lets the entry's customer be handed to
  // openCustomerDetail. Null and undefined both remain possible and are handled below.
  const customer = entry.customer as UserExtModel | null | undefined;
  const texts = (
    <>
      <span className={styles.time}>{entry.time}</span>
      <span className={styles.timeContent}>{entry.content}</span>
      <span className={styles.timeName}>{customer?.name ?? ''}</span>
    </>
  );
  // An appointment without a customer has nothing to open, so it becomes a plain div with an empty
  // name and the same test id. Inside the button branch `customer` is known to be set.
  return customer ? (
    <button
      type="button"
      className={`plain-button ${styles.timeRow}`}
      data-testid="schedule-time"
      onClick={() => openCustomerDetail(customer)}
    >
      {texts}
    </button>
  ) : (
    <div className={styles.timeRow} data-testid="schedule-time">
      {texts}
    </div>
  );
}

/** One day of the schedule card: its label and its appointments. */
export function WorkSpaceScheduleDayView({ day, showDivider }: { day: ScheduleDayValueModel; showDivider: boolean }) {
  // Index keys suffice for the appointments because the rows hold no state of their own; a
  // reordered list is simply drawn again from its props.
  return (
    <div data-testid="schedule-day">
      <div className={styles.dayLabel}>{day.title}</div>
      {day.timeList.map((entry, i) => (
        <WorkSpaceScheduleTimeView key={i} entry={entry} />
      ))}
      {showDivider ? <Divider /> : null}
    </div>
  );
}

/** The card "近期工作日程". */
export function WorkSpaceScheduleCardView({ days, onRetry }: { days: readonly ScheduleDayValueModel[] } & CardRetry) {
  const more = () => void navigationService.pushNamed('workspace/workspace_schedule_more_page');
  // The empty state is wrapped in a function because it needs the schedule's own text, while the
  // customer cards can pass `noCustomers` directly.
  return (
    <CardView margin={{ top: kLeftRightMargin }}>
      <section data-testid="schedule-card" aria-label="近期工作日程">
        <WorkSpaceCardTitleView icon={iconSchedule} title="近期工作日程" onMore={more} onTap={more} />
        <Divider />
        {rowsOr(
          days.map((day, i) => <WorkSpaceScheduleDayView key={i} day={day} showDivider={i < days.length - 1} />),
          () => noDataPage(kNoScheduleText),
          onRetry,
        )}
      </section>
    </CardView>
  );
}

/** One month of the schedule list: its title and a card per day. */
export function WorkSpaceScheduleView({ month }: { month: ScheduleModel }) {
  // The day headers get no callbacks, so they are plain text rows, and the appointments below them
  // are the only things to tap. The first card sits closer to the month title, with a scaled gap
  // of 8 against 12 between later days. A month without days still draws its title and the closing
  // divider.
  return (
    <div data-testid="schedule-month">
      <div className={styles.monthTitle}>{month.title}</div>
      {month.dayList.map((day, i) => (
        <CardView key={i} margin={{ top: i === 0 ? ScreenService.scaleWidth(8) : ScreenService.scaleWidth(12) }}>
          <WorkSpaceCardTitleView
            title={day.title}
            titleStyle={{ fontSize: 16, fontWeight: 400, color: '#35373F' }}
            height={54}
          />
          <Divider />
          {day.timeList.map((entry, j) => (
            <WorkSpaceScheduleTimeView key={j} entry={entry} />
          ))}
        </CardView>
      ))}
      <Divider indent={ScreenService.scaleWidth(54)} />
    </div>
  );
}
