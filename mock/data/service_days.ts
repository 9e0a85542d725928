/**
 * The days a plan item is served, as its stored frequency choice names them. The life-care editors
 * keep the choice as JSON in the item's `remark`: the frequency type (0 每日, 1 每周, 2 每月,
 * 3 每隔（小时）, 4 每隔（天）, 5 需要时), the chosen weekdays (Monday 0 … Sunday 6) or month days
 * (1 … 31) and, for the intervals, the interval.
 */

interface DayChoice {
  type: number;
  days: number[];
  interval: number | null;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The days of a stored frequency choice, or null when `remark` holds none. */
export function storedDayChoice(remark: unknown): DayChoice | null {
  if (typeof remark !== 'string' || !remark.startsWith('{')) return null;
  let json: unknown;
  try {
    json = JSON.parse(remark);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { serviceFrequencyIndex: type, serviceDays, serviceInterval } = json as Record<string, unknown>;
  if (!isInt(type) || type < 0 || type > 5 || !Array.isArray(serviceDays)) return null;
  const days = serviceDays.map((d: unknown) =>
    typeof d === 'object' && d !== null ? (d as { dayIndex?: unknown }).dayIndex : null,
  );
  return { type, days: days.filter(isInt), interval: isInt(serviceInterval) ? serviceInterval : null };
}

const kDayMs = 24 * 60 * 60 * 1000;

/** Whole calendar days from one local midnight to another. */
const daysFrom = (from: Date, to: Date) =>
  Math.round(
    (new Date(to.getFullYear(), to.getMonth(), to.getDate()).getTime() -
      new Date(from.getFullYear(), from.getMonth(), from.getDate()).getTime()) /
      kDayMs,
  );

/** Monday 0 … Sunday 6. */
const weekdayIndex = (day: Date) => (day.getDay() + 6) % 7;

/**
 * Whether an item is served on `day` of a period that starts on `start`. 每周 serves the chosen
 * weekdays, 每月 the chosen days of the month (a month without that day has none), 每隔N天 the
 * period's first day and every (N + 1)-th day after it, as "每隔一天" is every other day; the daily,
 * hourly and when-needed kinds are on every day. An item saved before the choice was kept, whose
 * text reads "每周N次" or "N天/周", is served on N weekdays spread over the week, Monday first.
 */
export function servedOnDay(item: { serviceFrequency?: unknown; remark?: unknown }, day: Date, start: Date): boolean {
  const choice = storedDayChoice(item.remark);
  if (choice) {
    switch (choice.type) {
      case 1:
        return choice.days.includes(weekdayIndex(day));
      case 2:
        return choice.days.includes(day.getDate());
      case 4:
        return choice.interval !== null && daysFrom(start, day) % (choice.interval + 1) === 0;
      default:
        return true;
    }
  }
  const text = typeof item.serviceFrequency === 'string' ? item.serviceFrequency : '';
  const weekly = /^每周(\d)次$/.exec(text) ?? /^(\d)天\/周$/.exec(text);
  if (!weekly) return true;
  const times = Math.max(1, Math.min(7, Number(weekly[1])));
  return Array.from({ length: times }, (_, k) => Math.floor((7 * k) / times)).includes(weekdayIndex(day));
}
