import { existingLocalDateTime } from '@/foundation/value_ext';
import { CaregiverTabModel } from '@/models/caregiver_tab_model';
import { formatDay } from '@/models/model_support';
import { dayAfter, wholeDaysBetween } from '@/models/service_calendar';

/** One tab of the service step: the text each day page sends, and the label of a numbered tab. */
export interface ServiceDayEntry {
  /** "yyyy-MM-dd", a day number "1" to "31", or empty for a filler day. */
  query: string;
  title?: string;
}

export interface ServiceDays {
  hasPeriod: boolean;
  days: ServiceDayEntry[];
  /** One day per entry (the period form only). */
  tabModels: CaregiverTabModel[];
  initialIndex: number;
}

export const kNumberedDays = 31;

/** A "yyyy-MM-dd" day at local midnight (text after it, such as a time, is ignored); null for anything else or an impossible date. */
export function readPeriodDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  return existingLocalDateTime({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) });
}

function numbered(): ServiceDays {
  const days = Array.from({ length: kNumberedDays }, (_, i) => ({ title: String(i + 1), query: String(i + 1) }));
  return { hasPeriod: false, days, tabModels: [], initialIndex: 0 };
}

const isoWeekday = (d: Date) => (d.getDay() === 0 ? 7 : d.getDay());

/**
 * The tabs of the service step from its execution period: every calendar day from the start to the
 * end, padded with filler days to whole weeks from Monday to Sunday, today selected when it is
 * among them (else the first day). Without a usable period (either day missing, not a date, or the
 * end before the start) the 31 numbered days, the first selected.
 */
export function buildServiceDays(allStartTime: unknown, allEndTime: unknown, now: Date): ServiceDays {
  const start = readPeriodDay(allStartTime);
  const end = readPeriodDay(allEndTime);
  if (!start || !end || end.getTime() < start.getTime()) return numbered();

  const entries: { date: Date; query: string; hasService: boolean }[] = [];
  const n = wholeDaysBetween(start, end);
  for (let i = 0; i <= n; i++) {
    const day = dayAfter(start, i);
    entries.push({ date: day, query: formatDay(day), hasService: true });
  }
  for (let i = 1; i <= isoWeekday(start) - 1; i++) entries.unshift({ date: dayAfter(start, -i), query: '', hasService: false });
  for (let i = 1; i <= 7 - isoWeekday(end); i++) entries.push({ date: dayAfter(end, i), query: '', hasService: false });

  const tabModels = entries.map((e, index) => {
    const tab = CaregiverTabModel.createTabModel(e.date, now);
    tab.index = index;
    tab.hasService = e.hasService;
    return tab;
  });
  const today = tabModels.findIndex((t) => t.isToday);
  return {
    hasPeriod: true,
    days: entries.map((e) => ({ query: e.query })),
    tabModels,
    initialIndex: today < 0 ? 0 : today,
  };
}
