/*
 * Shows one customer's home monitoring records, read-only, by day or as totals by kind, with a
 * third page that joins both under two tabs. The day page and the totals page each keep a
 * repository of their own for as long as they are mounted, and the list widgets draw from it.
 * Picking a day changes the repository's queryTime and refreshes it, while tapping a total leaves
 * for the list route of that kind. The joined page hides the inactive tab instead of unmounting
 * it, so the picked day and loaded records survive a switch.
 */
import { useState, type ReactNode } from 'react';
import { useTabController } from '@/widgets/custom_tab_bar';
import { useTabPages } from '@/widgets/tab_bar_view';
import { navigationService } from '@/navigation/navigation_service';
import { LoadMoreSliverList, noDataPage, PullToRefreshFooter, RefreshControlListView } from '@/widgets/refresh_list_view';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, CardView, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, kScreenWidth, kSpace12 } from '@/foundation/screen_service';
import { CaregiverTabModel } from '@/models/caregiver_tab_model';
import { isGroupedRecordKind, type RecordModel, type ShowRecordModel } from '@/models/record_model';
import { calendarFirstDay } from '@/models/service_calendar';
import { CurrentManager } from '@/network/current_manager';
import { CareRecordDayRepository, CareRecordTotalRepository } from '@/network/repository/repositories';
import { CaregiverTabBar } from '@/widgets/caregiver_tab_bar';
import { ServiceTabBar } from '@/widgets/service_tab_bar';
import {
  buildStyle1RecordViewCustomer,
  buildStyle2RecordView,
  buildStyle4RecordViewCustomer,
  buildStyle5RecordViewCustomer,
  CustomerCareRecordView,
} from './care_record_views';
import styles from './care_record_date_and_total_page.module.css';

export const kCareRecordDateAndTotalRoute = 'careRecord/care_record_date_and_total_page';
export const kCareRecordListRoute = 'careRecord/life_state_record_page';

export interface CareRecordDateAndTotalPageArgs {
  customerUserId: string;
}

export interface CareRecordDatePageArgs {
  customerUserId: string;
}

export interface CareRecordTotalPageArgs {
  customerUserId: string;
  /** Embedded in another screen: no page background of its own. */
  transparent?: boolean;
}

/**
 * Also given to the list footer, so the footer doesn't stand out as a band of another colour.
 */
const kPageBackground = '#F7F7F7';

/**
 * The day tabs of the records: every calendar day from Monday 30 December 2019 to the Sunday of the
 * current week, today selected. A clock before the first day gives no days.
 */
export function addDaysInfo(now: Date): { days: CaregiverTabModel[]; selectedIndex: number } {
  const start = calendarFirstDay();
  // getDay() gives 0 for Sunday; counting it as 7 lets Sunday close its own week. Wednesday is 3,
  // so the end lies 4 days on; with 0, a Sunday would add a whole further week.
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  // The Date constructor carries overflow into the next month: Wednesday 30 December 2026 plus 4
  // is day 34, which becomes 3 January 2027.
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (7 - weekday));
  const days: CaregiverTabModel[] = [];
  // Calendar days, so a change of summer time never skips or repeats a day.
  for (let i = 0; ; i++) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    // The only way out of the loop. Both sides are local midnights, so the closing Sunday itself
    // is still added; when the end lies before the first day, it stops at i = 0 with nothing
    // added.
    if (day > end) break;
    const model = CaregiverTabModel.createTabModel(day, now);
    // Must equal the position in the list, since a day is selected and looked up by this index.
    model.index = i;
    days.push(model);
  }
  // On 23 December 2026 the list holds 2555 days, or 365 weeks, and today is at index 2550. An
  // empty list gives -1, which the day page tests for.
  return { days, selectedIndex: days.findIndex((d) => d.isToday) };
}

/** The list of one kind that a record's card opens: all records, read-only. */
export function openRecordsOfKind(recordType: number, customerUserId: string): void {
  // Only the kind and the customer carry a value; programme, service and day are passed empty, so
  // the list is not narrowed to one of them.
  void navigationService.pushNamed(kCareRecordListRoute, {
    recordType,
    customerUserId,
    programmeId: '',
    teamSetId: '',
    serviceTime: '',
    serviceTask: '',
    editable: false,
    queryTime: null,
    recordDay: null,
  });
}

/** One entry of a day's records, read-only, by kind. */
export function buildDayEntryView(entry: ShowRecordModel, lifeDynamics: (record: RecordModel) => ReactNode): ReactNode {
  // Comes before the kind checks: an entry of kind 14 or 15 that has a recordList is drawn as a
  // group too. The branches below read entry.record instead.
  if (isGroupedRecordKind(entry.recordType) || entry.recordList.length > 0) return buildStyle1RecordViewCustomer(entry);
  if (entry.recordType === 14) return buildStyle5RecordViewCustomer(entry.record);
  // The caller supplies this view, so each screen decides what its life entries allow; the day
  // page passes one without adding or editing.
  if (entry.recordType === 15) return lifeDynamics(entry.record);
  return buildStyle4RecordViewCustomer(entry.record);
}

const dayPageLifeDynamics = (record: RecordModel) => buildStyle2RecordView(record, { canAdd: false, canEdit: false });

/**
 * Takes the background first and returns the builder the list calls with its status, retry action
 * and error text, so both pages share one footer.
 */
const footer = (background: string) =>
  function Footer(status: Parameters<typeof PullToRefreshFooter>[0]['status'], retry: () => void, errorText: string | null) {
    return (
      <PullToRefreshFooter
        status={status}
        onRetry={retry}
        errorText={errorText}
        noDataText="暂无数据"
        backgroundColor={background}
      />
    );
  };

/** "每日记录": the day picker over every day and the chosen day's records of all kinds. */
export function CareRecordDatePage({ args }: { args: CareRecordDatePageArgs }) {
  // Computed once per mount, which spares rebuilding thousands of days on each redraw. A page left
  // open past midnight keeps the old "今" until it is mounted again.
  const [{ days, selectedIndex: todayIndex }] = useState(() => addDaysInfo(new Date()));
  const [selectedIndex, setSelectedIndex] = useState(todayIndex);
  const [repository] = useState(() => {
    const r = new CareRecordDayRepository(args.customerUserId);
    // Set before the list widgets receive the repository, so the first load already asks for
    // today.
    r.queryTime = days[todayIndex]?.queryTime ?? '';
    return r;
  });

  // Stands below the hooks, because React needs the same hook calls on every render.
  if (days.length === 0 || selectedIndex < 0) {
    return <div className={styles.dayPage}>{noDataPage('暂无数据')}</div>;
  }

  const pick = (index: number) => {
    const day = days[index];
    // An index outside the list changes neither the selection nor the repository.
    if (!day) return;
    setSelectedIndex(index);
    // The newest day decides: a day still loading is dropped when its reply comes.
    repository.queryTime = day.queryTime;
    // Must follow the new queryTime, or the request could still carry the previous day.
    void repository.refresh(true);
  };

  return (
    <div className={styles.dayPage} data-testid="care-record-date-page">
      <RefreshControlListView
        repository={repository}
        topSlivers={
          <CardView margin={{ top: kSpace12, left: kLeftRightMargin, right: kLeftRightMargin }}>
            <CaregiverTabBar
              tabModels={days}
              width={kScreenWidth - 2 * kLeftRightMargin}
              selectedIndex={selectedIndex}
              onChanged={pick}
            />
          </CardView>
        }
        sliverList={
          <div style={{ padding: `0 ${kLeftRightMargin}px ${kSpace12}px` }}>
            <LoadMoreSliverList
              repository={repository}
              itemBuilder={(entry) => buildDayEntryView(entry, dayPageLifeDynamics)}
              indicatorBuilder={footer(kPageBackground)}
            />
          </div>
        }
      />
    </div>
  );
}

/** "全部记录": the latest record of every kind; a card opens that kind's whole list. */
export function CareRecordTotalPage({ args }: { args: CareRecordTotalPageArgs }) {
  // Tied to the customer given at mount; showing another customer needs a new mount, for instance
  // through a different key.
  const [repository] = useState(() => new CareRecordTotalRepository(args.customerUserId));
  // Goes to the footer as well, so an embedded page lets its host's background through down to the
  // end of the list.
  const background = args.transparent ? 'transparent' : kPageBackground;
  const canPropose = CurrentManager.instance.canAddExpertProposal;
  return (
    <div className={styles.totalPage} style={{ background }} data-testid="care-record-total-page">
      <RefreshControlListView
        repository={repository}
        sliverList={
          <div style={{ padding: `0 ${kLeftRightMargin}px ${kSpace12}px` }}>
            <LoadMoreSliverList
              repository={repository}
              itemBuilder={(record) => (
                <CustomerCareRecordView record={record} onTap={() => openRecordsOfKind(record.recordType, args.customerUserId)} />
              )}
              indicatorBuilder={footer(background)}
            />
          </div>
        }
      />
      {canPropose ? (
        <button
          type="button"
          className={styles.proposal}
          onClick={() =>
            void navigationService.pushNamed('expert/expert_proposal_new_page', { customerUserId: args.customerUserId })
          }
        >
          {'指导\n建议'}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The number and order must match the controller's count of 2 and the two tab pages below: index 0
 * is the day page, index 1 the totals.
 */
const kTabs = [{ title: '每日记录' }, { title: '全部记录' }];

/** "家庭监测记录": the records by day and the latest totals as two tabs that keep their state. */
export function CareRecordDateAndTotalPage({ args }: { args: CareRecordDateAndTotalPageArgs }) {
  const controller = useTabController(2);
  // The day picker swipes its own weeks (it carries the own-swipe mark).
  const { index, seen: visited, swipe } = useTabPages(controller);

  // The 24 is the card's padding of 12 on both sides. With a screen of 375 and margins of 15 this
  // gives 375 - 30 - 24 = 321, or 160.5 for each tab.
  const width = kScreenWidth - 2 * kLeftRightMargin - 24;
  // The day page is mounted from the start, the totals only when first shown, so they aren't
  // loaded for a user who never opens them. Testing index === 1 as well covers a render in which
  // the visited set doesn't hold the tab yet; visited.has(1) then keeps the page mounted after
  // leaving it.
  return normalScaffold(
    <div className={styles.combined} data-testid="care-record-date-and-total-page">
      <CardView margin={{ top: kSpace12, left: kLeftRightMargin, right: kLeftRightMargin }} padding={12}>
        <ServiceTabBar
          tabs={kTabs}
          buttonWidth={width / 2}
          height={36}
          maxWidth={width}
          controller={controller}
          borderRadius={18}
        />
      </CardView>
      <div className={styles.pages} {...swipe}>
        <div className={styles.tabPage} hidden={index !== 0} data-testid="tab-page-0">
          <CareRecordDatePage args={{ customerUserId: args.customerUserId }} />
        </div>
        <div className={styles.tabPage} hidden={index !== 1} data-testid="tab-page-1">
          {visited.has(1) || index === 1 ? (
            <CareRecordTotalPage args={{ customerUserId: args.customerUserId, transparent: false }} />
          ) : null}
        </div>
      </div>
    </div>,
    { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('家庭监测记录')), backgroundColor: kPageBackground },
  );
}
