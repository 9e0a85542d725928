import { RoleType, SessionState } from '@/models/session_state';
import { DecodeError, asObject, readObjectList, readString } from '@/foundation/json_reader';
import type { JsonObject } from '@/foundation/ordered_json';
import type { CaregiverTabModel } from './caregiver_tab_model';
import type { ServiceModel } from './plan_model';
import { parseDateMember, parseIsoDateTime } from './model_support';
import { ProgrammeModel } from './programme_model';
import {
  calendarFirstDay,
  createCalanderList,
  handleCalanderIndex,
  handleCalanderRange,
  progressDivisor,
  wholeDaysBetween,
  type InProgressPeriod,
  selectCalendarDay,
} from './service_calendar';

export { CaregiverProgrammeResultModel, type CaregiverProgrammeResultInit } from './caregiver_programme_result_model';

/** `hasServiceDays`: an integer, or a text holding a decimal integer; the empty text counts as 0. */
function readServiceDays(json: JsonObject): number | null {
  const v = json.hasServiceDays;
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string') {
    if (v === '') return 0;
    if (/^[+-]?\d+$/.test(v)) return Number.parseInt(v, 10);
  }
  throw new DecodeError(`"hasServiceDays": expected an integer, got ${JSON.stringify(v)}`);
}

/**
 * One served customer's current care period as the workbench describes it, with the day calendar
 * from 30 December 2019 to the period's last day and the selected day.
 */
export class CaregiverProgrammeModel {
  programmeList: ProgrammeModel[] | null = null;
  teamSetId: string | null = null;
  startTime: string | null = null;
  endTime: string | null = null;
  today: string | null = null;
  customerName: string | null = null;
  customerUserId: string | null = null;
  avatar: string | null = null;
  hasServiceDays: number | null = null;
  serviceDuration: string | null = null;

  /** The calendar, oldest day first. */
  tabList: CaregiverTabModel[] = [];
  /** Today's service items of all programme types (filled by the caregiver dashboard). */
  serviceList: ServiceModel[] = [];
  /** Position of the selected day; -1 while none is chosen. */
  selectedIndex = -1;
  selectedTabModel: CaregiverTabModel | null = null;

  static fromJson(value: unknown): CaregiverProgrammeModel {
    const json = asObject(value, 'workbench');
    const m = new CaregiverProgrammeModel();
    m.programmeList = readObjectList(json, 'programmeList', ProgrammeModel.fromJson);
    m.teamSetId = readString(json, 'teamSetId');
    m.startTime = readString(json, 'startTime');
    m.endTime = readString(json, 'endTime');
    m.today = readString(json, 'today');
    m.customerName = readString(json, 'customerName');
    m.customerUserId = readString(json, 'customerUserId');
    m.avatar = readString(json, 'avatar');
    m.hasServiceDays = readServiceDays(json);
    m.serviceDuration = readString(json, 'serviceDuration');

    const today = m.today === null ? new Date() : parseIsoDateTime('today', m.today);
    if (m.startTime !== null && m.startTime !== '' && m.endTime !== null && m.endTime !== '') {
      const start = parseDateMember('startTime', m.startTime);
      const end = parseDateMember('endTime', m.endTime);
      const periodDays = wholeDaysBetween(start, end);
      // A one-day period counts as one whole day, so the ratio stays a number.
      const ratio = (m.hasServiceDays ?? 0) / progressDivisor(periodDays);
      const first = calendarFirstDay();
      m.tabList = CaregiverProgrammeModel.createCalanderList(end, first, m.customerUserId ?? '', m.teamSetId, today, {
        inProgressStartTimeDate: start,
        inProgressEndTimeDate: end,
        inProgressCurrentDays: periodDays,
        todayProgress: ratio,
      });
      if (SessionState.instance.role === RoleType.caregiver) {
        CaregiverProgrammeModel.handleCalanderRange(first, m.tabList, today, { todayProgress: ratio });
      }
    }
    CaregiverProgrammeModel.handleCalanderIndex(m.tabList);
    return m;
  }

  /**
   * One day per calendar day from `start` to `end` inclusive, each for the customer. Without the
   * in-progress period every day carries the team set; with it, days outside the period have
   * progress -1 and no team set, days inside their place in the period (first day 0, last day 1).
   */
  static createCalanderList(
    end: Date,
    start: Date,
    customerUserId: string,
    teamSetId: string | null,
    today: Date,
    period: InProgressPeriod = {},
  ): CaregiverTabModel[] {
    return createCalanderList(end, start, customerUserId, teamSetId, today, period);
  }

  /** Lead-in days without service in front of the list, in whole weeks from a Monday. */
  static handleCalanderRange(
    first: Date,
    list: CaregiverTabModel[],
    today: Date,
    options: { todayProgress?: number | null } = {},
  ): void {
    handleCalanderRange(first, list, today, options);
  }

  static handleCalanderIndex(list: CaregiverTabModel[]): void {
    handleCalanderIndex(list);
  }

  /** Selects today (or the first day) when no day is chosen and has it loaded; no programme selects nothing. */
  handleProgramme(callback: () => void): void {
    if (this.programmeList !== null && this.programmeList.length > 0 && this.tabList.length > 0) {
      if (this.selectedIndex < 0) {
        const today = this.tabList.findIndex((t) => t.isToday);
        this.selectedIndex = today < 0 ? 0 : today;
      }
      this.handleSelectedTabModel(callback);
      return;
    }
    this.selectedIndex = -1;
    this.selectedTabModel = null;
    callback();
  }

  /** Makes the day at `selectedIndex` the selected day and has its programme types loaded. */
  handleSelectedTabModel(callback: () => void): void {
    selectCalendarDay(this, callback);
  }
}
