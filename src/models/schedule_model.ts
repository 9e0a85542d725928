import { DateTimeExt } from '@/foundation/value_ext';
import { asList, asObject } from '@/foundation/json_reader';
import { orderedKeys } from '@/foundation/ordered_json';
import { formatHourMinute, pad2, parseDateMember, parseIsoDateTime } from './model_support';
import { UserExtModel } from './user_ext_model';

const appointmentContent = '评估与调整方案';

/** One appointment with a customer. */
export class ScheduleTimeValueModel {
  constructor(
    /** Time of the appointment, 24-hour "HH:mm". */
    public time: string,
    public content: string,
    public customer: UserExtModel,
  ) {}
}

/** One day of appointments under its heading. */
export class ScheduleDayValueModel {
  constructor(
    public title: string,
    public timeList: ScheduleTimeValueModel[],
  ) {}
}

/** The customers booked under one reply key, each with its parsed appointment, in reply order. */
function bookedUnder(data: Record<string, unknown>, key: string): { at: Date; entry: ScheduleTimeValueModel }[] {
  const booked: { at: Date; entry: ScheduleTimeValueModel }[] = [];
  asList(data[key], key).forEach((item) => {
    const customer = UserExtModel.fromJson(item);
    if (customer.appointmentTime === null) return;
    const at = parseIsoDateTime('appointmentTime', customer.appointmentTime);
    booked.push({ at, entry: new ScheduleTimeValueModel(formatHourMinute(at), appointmentContent, customer) });
  });
  return booked;
}

/** One month of an expert's or adviser's appointments. */
export class ScheduleModel {
  constructor(
    /** "2024年05月". */
    public title: string,
    public dayList: ScheduleDayValueModel[],
  ) {}

  /**
   * The schedule page: one month per reply key, its days headed by the appointments' own dates
   * ("05-06 星期一") in first-seen order; days without appointments do not appear.
   */
  static handleScheduleList(data: unknown): ScheduleModel[] {
    const json = asObject(data, 'data');
    return orderedKeys(json).map((key) => {
      const month = parseIsoDateTime(key, key);
      const days = new Map<string, ScheduleTimeValueModel[]>();
      for (const { at, entry } of bookedUnder(json, key)) {
        const heading = `${pad2(at.getMonth() + 1)}-${pad2(at.getDate())} ${DateTimeExt.weekString(at, { showTodayAndTomorrow: false })}`;
        const list = days.get(heading);
        if (list) list.push(entry);
        else days.set(heading, [entry]);
      }
      const dayList = [...days].map(([title, timeList]) => new ScheduleDayValueModel(title, timeList));
      return new ScheduleModel(`${month.getFullYear()}年${pad2(month.getMonth() + 1)}月`, dayList);
    });
  }

  /**
   * The workspace card: one day per reply key ("2024年05月10日（今天）"), empty days kept, the
   * appointments left under the key they came under.
   */
  static handleWorkSpaceScheduleList(data: unknown): ScheduleDayValueModel[] {
    const json = asObject(data, 'data');
    return orderedKeys(json).map((key) => {
      const day = parseDateMember(key, key);
      const title = `${day.getFullYear()}年${pad2(day.getMonth() + 1)}月${pad2(day.getDate())}日（${DateTimeExt.weekString(day)}）`;
      return new ScheduleDayValueModel(
        title,
        bookedUnder(json, key).map((b) => b.entry),
      );
    });
  }
}
