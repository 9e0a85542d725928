import {
  requestAllTypesAhead,
  workbenchDailyRequests,
  type CaregiverProgrammeResultModel,
} from './caregiver_programme_result_model';
import { formatDay } from './model_support';

export {
  installWorkbenchDailyRequests,
  workbenchDailyRequests,
  type WorkbenchDailyRequests,
} from './caregiver_programme_result_model';

const kWeekdays = ['日', '一', '二', '三', '四', '五', '六'] as const;

/**
 * What each day of a calendar is judged against: the instant `now` and the bounds of its local
 * date (a calendar holds thousands of days, so these are worked out once for all of them).
 */
export interface DayJudge {
  now: number;
  todayFrom: number;
  todayTo: number;
}

export function dayJudge(now: Date): DayJudge {
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  return { now: now.getTime(), todayFrom: new Date(y, m, d).getTime(), todayTo: new Date(y, m, d + 1).getTime() };
}

/** The settled state every day starts in (one for all: a calendar holds thousands of days). */
const kSettled: Promise<void> = Promise.resolve();

/** One programme type of a day as its tab shows it: the title, "(submitted/total项)" and the result. */
export interface CaregiverTypeTab {
  title: string | null;
  detail: string;
  result: CaregiverProgrammeResultModel;
}

/** The detail of a programme type's tab: "(2/5项)" for 2 of 5 services done. */
export function typeTabDetail(submitted: number, total: number): string {
  return `(${submitted}/${total}项)`;
}

/**
 * One day of a customer's service calendar. The calendar builders set the customer, the team set,
 * the progress figures and the position; the day loads its programme types when it is selected.
 */
export class CaregiverTabModel {
  /** The day (local time; the time of day is the builder's). */
  readonly date: Date;
  private queryTime_: string | null = null;
  isToday = false;
  /** The day's date-time lies before the "now" it was judged against (today too, by the time of day). */
  isBeforeNow = false;
  /** False for lead-in days outside every period: nothing is loaded for them. */
  hasService = true;
  customerUserId = '';
  /** Absent on days outside every service period. */
  teamSetId: string | null = null;
  /** Place of the day in the period (0 first day … 1 last day); -1 outside the period. */
  progress = 0;
  /** The period's progress as of today; -1 when the builder had no such figure. */
  todayProgress = 0;
  index = 0;
  /** The day's programme types have been asked for and answered (or need no request). */
  loaded = false;
  /** The day's programme types, once loaded. */
  resultList: CaregiverProgrammeResultModel[] = [];
  /** One tab per entry of `resultList`, in order. */
  tabList: CaregiverTypeTab[] = [];
  /** The programme type chosen on this day; kept across reloads of the day. */
  selectedTypeIndex = 0;
  selectedResult: CaregiverProgrammeResultModel | null = null;
  selectedTab: CaregiverTypeTab | null = null;
  /**
   * Settles once the latest load of the types has answered (or failed) and, when its first type's
   * services were asked for with the types, those too: from then on the day draws whole, without
   * its loading card.
   */
  typesSettled: Promise<void> = kSettled;

  private constructor(date: Date) {
    this.date = date;
  }

  /** The day as "yyyy-MM-dd"; the query day of the daily calls. */
  get queryTime(): string {
    return (this.queryTime_ ??= formatDay(this.date));
  }

  /** Short weekday without "周": 一 … 日. */
  get weekday(): string {
    return kWeekdays[this.date.getDay()]!;
  }

  /** "今" for today, otherwise the day of the month. */
  get day(): string {
    return this.isToday ? '今' : String(this.date.getDate());
  }

  /** A new day for `date`, judged against `now`. */
  static createTabModel(date: Date, now: Date): CaregiverTabModel {
    return CaregiverTabModel.judged(date, dayJudge(now));
  }

  /**
   * A new day for `date`, judged against a `DayJudge`: today when it lies on the judge's date, and
   * before now by the time of day. Its texts are worked out when first read.
   */
  static judged(date: Date, judge: DayJudge): CaregiverTabModel {
    const tab = new CaregiverTabModel(date);
    const at = date.getTime();
    tab.isToday = at >= judge.todayFrom && at < judge.todayTo;
    tab.isBeforeNow = at < judge.now;
    return tab;
  }

  /**
   * Loads the day's programme types. `callback` runs at once, and once more when the types have
   * been loaded or have failed to load (a day without service needs no request). A failure keeps
   * the previous types.
   */
  requestProgrammeType(callback: () => void): void {
    callback();
    const requests = workbenchDailyRequests();
    if (!this.hasService || requests === null) {
      this.loaded = true;
      callback();
      return;
    }
    // A day opens on its first type, the whole team set's: with a team set known, its services are
    // asked for beside the types rather than after them, one round trip sooner.
    const ahead =
      this.selectedTypeIndex === 0 && this.teamSetId !== null && this.teamSetId !== ''
        ? requestAllTypesAhead(requests, this.queryTime, this.teamSetId)
        : null;
    const types = requests.workbenchServiceResultDailyTotalAll(
      this.customerUserId,
      () => {
        this.loaded = true;
        callback();
      },
      this.queryTime,
      (list) => {
        this.resultList = list;
        this.loaded = true;
        this.handleResultList();
        this.handleProgrammeTypeSelectedIndex(this.selectedTypeIndex);
        if (ahead !== null && this.selectedTypeIndex === 0) list[0]?.takeAhead(ahead);
        callback();
      },
      this.teamSetId ?? '-1',
    );
    this.typesSettled = Promise.all([types, ahead?.reply]).then(
      () => {},
      () => {},
    );
  }

  /** Rebuilds `tabList` from `resultList`. */
  handleResultList(): void {
    this.tabList = this.resultList.map((result) => ({
      title: result.title,
      detail: typeTabDetail(result.submitted, result.total),
      result,
    }));
  }

  /**
   * Chooses a programme type of the day. An index past the types is kept (a later reload may bring
   * it back) and leaves the chosen result and tab as they were.
   */
  handleProgrammeTypeSelectedIndex(index: number): void {
    this.selectedTypeIndex = index;
    if (index >= 0 && index < this.resultList.length) {
      this.selectedResult = this.resultList[index] ?? null;
      this.selectedTab = this.tabList[index] ?? null;
    }
  }
}
