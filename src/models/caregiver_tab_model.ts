import { workbenchDailyRequests, type CaregiverProgrammeResultModel } from './caregiver_programme_result_model';
import { formatDay } from './model_support';

export {
  installWorkbenchDailyRequests,
  workbenchDailyRequests,
  type WorkbenchDailyRequests,
} from './caregiver_programme_result_model';

const kWeekdays = ['日', '一', '二', '三', '四', '五', '六'] as const;

/**
 * One day of a customer's service calendar. The calendar builders set the customer, the team set,
 * the progress figures and the position; the day loads its programme types when it is selected.
 */
export class CaregiverTabModel {
  /** The day, a local date-time at midnight. */
  date: Date;
  /** The day as "yyyy-MM-dd"; the query day of the daily calls. */
  dateText: string;
  /** Short weekday without "周": 一 … 日. */
  weekday: string;
  /** "今" for today, otherwise the day of the month. */
  day: string;
  isToday = false;
  isPast = false;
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
  /** The day's programme types have been asked for and answered. */
  isLoaded = false;
  /** The day's programme types, once loaded. */
  resultList: CaregiverProgrammeResultModel[] = [];

  private constructor(date: Date) {
    this.date = date;
    this.dateText = formatDay(date);
    this.weekday = kWeekdays[date.getDay()]!;
    this.day = String(date.getDate());
  }

  /** A new day for `date`, judged against `today`. */
  static createTabModel(date: Date, today: Date): CaregiverTabModel {
    const tab = new CaregiverTabModel(date);
    if (
      date.getFullYear() === today.getFullYear() &&
      date.getMonth() === today.getMonth() &&
      date.getDate() === today.getDate()
    ) {
      tab.isToday = true;
      tab.day = '今';
    }
    tab.isPast = date.getTime() < today.getTime();
    return tab;
  }

  /**
   * Loads the day's programme types. `callback` runs at once, and once more when the types have
   * been loaded or have failed to load (a day without service needs no request).
   */
  requestProgrammeType(callback: () => void): void {
    callback();
    const requests = workbenchDailyRequests();
    if (!this.hasService || requests === null) {
      this.isLoaded = true;
      callback();
      return;
    }
    void requests.workbenchServiceResultDailyTotalAll(
      this.customerUserId,
      () => {
        this.isLoaded = true;
        callback();
      },
      this.dateText,
      (list) => {
        this.resultList = list;
        this.isLoaded = true;
        callback();
      },
      this.teamSetId ?? '-1',
    );
  }
}
