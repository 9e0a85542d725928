import { TemplateValueModel } from '@/models/template_model';
import type { PlanValueJson, PlanValueModel } from '@/models/plan_model';

/** One day, time slot or slot option of a life-care frequency choice. */
export class ServiceTimeSelectModel {
  constructor(
    public title: string,
    public index: number,
    public selected = false,
    /** A slot's options; empty for days, options and slots without options. */
    public times: ServiceTimeSelectModel[] = [],
  ) {}

  copy(): ServiceTimeSelectModel {
    return new ServiceTimeSelectModel(
      this.title,
      this.index,
      this.selected,
      this.times.map((t) => t.copy()),
    );
  }
}

export const kFrequencyTypeNames = ['每日', '每周', '每月', '每隔（小时）', '每隔（天）', '需要时'] as const;
export const kDaily = 0;
export const kWeekly = 1;
export const kMonthly = 2;
export const kEveryHours = 3;
export const kEveryDays = 4;
export const kWhenNeeded = 5;

export const kWeekDayTitles = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** The slots by index with their options (option index = position). */
export const kSlotTable: readonly { title: string; options: readonly string[] }[] = [
  { title: '需要时', options: [] },
  { title: '适宜时', options: [] },
  { title: '睡前', options: [] },
  { title: '晨起', options: ['无', '晨起空腹'] },
  { title: '早餐时段', options: ['无', '早餐后2小时'] },
  { title: '午餐时段', options: ['无', '午餐前30分钟内', '午餐后2小时'] },
  { title: '晚餐时段', options: ['无', '晚餐前30分钟内', '晚餐后2小时'] },
];

/** The six frequency types in index order; the one of index `type` is marked. */
export function frequencyTypeList({ type }: { type?: number | null } = {}): TemplateValueModel[] {
  return kFrequencyTypeNames.map(
    (content, seq) => new TemplateValueModel({ content, seq, selected: type !== undefined && type !== null && seq === type }),
  );
}

/** A slot of the given name, not chosen, without options; a name that is no slot's gets index 0. */
export function serviceTimeSelectModel(title: string): ServiceTimeSelectModel {
  const index = kSlotTable.findIndex((s) => s.title === title);
  return new ServiceTimeSelectModel(title, Math.max(index, 0));
}

export const newWeekDays = () => kWeekDayTitles.map((t, i) => new ServiceTimeSelectModel(t, i));
export const newMonthDays = () => Array.from({ length: 31 }, (_, i) => new ServiceTimeSelectModel(String(i + 1), i + 1));
export const newSlots = () =>
  kSlotTable.map(
    (s, i) =>
      new ServiceTimeSelectModel(
        s.title,
        i,
        false,
        s.options.map((o, k) => new ServiceTimeSelectModel(o, k)),
      ),
  );

/** The frequency choice of one item. */
export interface FrequencyChoice {
  /** The frequency type's index, or null for none. */
  type: number | null;
  days: ServiceTimeSelectModel[];
  interval: number | null;
  slots: ServiceTimeSelectModel[];
}

/** The display text of a frequency choice ("2天/周", "每隔3小时", "需要时"; "" without a type). */
export function frequencyTypeString(choice: FrequencyChoice): string {
  const n = (v: number | null) => (v === null ? ' ' : String(v));
  switch (choice.type) {
    case kDaily:
      return `${choice.slots.length}次/日`;
    case kWeekly:
      return `${choice.days.length}天/周`;
    case kMonthly:
      return `${choice.days.length}天/月`;
    case kEveryHours:
      return `每隔${n(choice.interval)}小时`;
    case kEveryDays:
      return `每隔${n(choice.interval)}天`;
    case kWhenNeeded:
      return '需要时';
    default:
      return '';
  }
}

/** The slot titles as the editor shows them: joined with nothing between. */
export const slotTitles = (slots: readonly ServiceTimeSelectModel[]) => slots.map((s) => s.title).join('');

// ---------------------------------------------------------------------------------------------
// Reading a stored item

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The JSON kept in `remark`, or null when the text is not of that form. */
function parseRemark(remark: string): FrequencyChoice | null {
  let json: unknown;
  try {
    json = JSON.parse(remark);
  } catch {
    return null;
  }
  if (!isObj(json)) return null;
  const type = json.serviceFrequencyIndex;
  if (!isInt(type) || type < 0 || type > 5) return null;
  const { serviceDays, serviceTimes, serviceInterval } = json;
  if (!Array.isArray(serviceDays) || !Array.isArray(serviceTimes)) return null;
  if (serviceInterval !== undefined && serviceInterval !== null && !isInt(serviceInterval)) return null;
  const days: ServiceTimeSelectModel[] = [];
  for (const d of serviceDays) {
    if (!isObj(d) || typeof d.day !== 'string' || !isInt(d.dayIndex)) return null;
    days.push(new ServiceTimeSelectModel(d.day, d.dayIndex));
  }
  const slots: ServiceTimeSelectModel[] = [];
  for (const s of serviceTimes) {
    if (!isObj(s) || typeof s.serviceTime !== 'string' || !isInt(s.serviceTimeIndex) || !Array.isArray(s.times)) return null;
    const times: ServiceTimeSelectModel[] = [];
    for (const t of s.times) {
      if (!isObj(t) || typeof t.time !== 'string' || !isInt(t.timeIndex)) return null;
      times.push(new ServiceTimeSelectModel(t.time, t.timeIndex, true));
    }
    slots.push(new ServiceTimeSelectModel(s.serviceTime, s.serviceTimeIndex, true, times));
  }
  return { type, days, interval: isInt(serviceInterval) ? serviceInterval : null, slots };
}

/**
 * The frequency choice of a stored item: the JSON in `remark` when it is of that form, else the
 * display and time texts (slots read this way are not chosen, so they preselect nothing).
 */
export function readLifeChoice(item: Pick<PlanValueModel, 'remark' | 'serviceFrequency' | 'serviceTime'>): FrequencyChoice {
  if (item.remark) {
    const stored = parseRemark(item.remark);
    if (stored) return stored;
  }
  const text = item.serviceFrequency ?? '';
  const tests: [string, number][] = [
    ['日', kDaily],
    ['周', kWeekly],
    ['月', kMonthly],
    ['小时', kEveryHours],
    ['天', kEveryDays],
    ['需要时', kWhenNeeded],
  ];
  const type = tests.find(([word]) => text.includes(word))?.[1] ?? null;
  const slots =
    type !== null && type <= kMonthly ? (item.serviceTime ?? '').split(' ').map((piece) => serviceTimeSelectModel(piece)) : [];
  return { type, days: [], interval: null, slots };
}

// ---------------------------------------------------------------------------------------------
// The save body

/** The days of a weekly or monthly choice that belong to its own list. */
function ownDays(type: number, days: readonly ServiceTimeSelectModel[]): ServiceTimeSelectModel[] {
  if (type === kWeekly) return days.filter((d) => kWeekDayTitles[d.index] === d.title);
  return days.filter((d) => d.index >= 1 && d.index <= 31 && String(d.index) === d.title);
}

export type LifeParams = { ok: true; body: PlanValueJson; serviceFrequency: string } | { ok: false; message: string };

/**
 * The save body of a life-care item: every field of the item with `serviceFrequency` the display
 * text and `remark` the JSON of the choice. Everything is checked before anything is written; an
 * incomplete choice yields the message naming what is missing. A weekly choice only counts
 * weekdays and a monthly one only month days, so a type change never sends the other list's days.
 */
export function uploadLifeParams(choice: FrequencyChoice, item: PlanValueModel): LifeParams {
  const { type } = choice;
  if (type === null) return { ok: false, message: '请设置服务频次类型' };
  const days = type === kWeekly || type === kMonthly ? ownDays(type, choice.days) : [];
  if (type === kWeekly && days.length === 0) return { ok: false, message: '请设置每周服务计划' };
  if (type === kMonthly && days.length === 0) return { ok: false, message: '请设置每月服务计划' };
  const interval = type === kEveryHours || type === kEveryDays ? choice.interval : null;
  if ((type === kEveryHours || type === kEveryDays) && interval === null) return { ok: false, message: '请设置服务频次类型' };
  if (choice.slots.length === 0) return { ok: false, message: '请设置服务时间' };
  const serviceFrequency = frequencyTypeString({ ...choice, days });
  const remark: Record<string, unknown> = {
    serviceFrequency,
    serviceFrequencyIndex: type,
    serviceDays: days.map((d) => ({ day: d.title, dayIndex: d.index })),
    serviceTimes: choice.slots.map((s) => ({
      serviceTime: s.title,
      serviceTimeIndex: s.index,
      times: s.times.filter((t) => t.selected).map((t) => ({ time: t.title, timeIndex: t.index })),
    })),
  };
  if (interval !== null) remark.serviceInterval = interval;
  return { ok: true, serviceFrequency, body: { ...item.toJson(), serviceFrequency, remark: JSON.stringify(remark) } };
}

// ---------------------------------------------------------------------------------------------
// The time sheet

export interface TimeSheetState {
  weekDays: ServiceTimeSelectModel[];
  monthDays: ServiceTimeSelectModel[];
  slots: ServiceTimeSelectModel[];
  /** The interval field's text. */
  intervalText: string;
}

/** A fresh sheet, preselected from the caller's choice (by index; unchosen given slots count for nothing). */
export function openTimeSheet(
  days: readonly ServiceTimeSelectModel[],
  slots: readonly ServiceTimeSelectModel[],
  interval: number | null,
): TimeSheetState {
  const state: TimeSheetState = {
    weekDays: newWeekDays(),
    monthDays: newMonthDays(),
    slots: newSlots(),
    intervalText: interval === null ? '' : String(interval),
  };
  for (const d of [...state.weekDays, ...state.monthDays]) d.selected = days.some((g) => g.index === d.index);
  for (const slot of state.slots) {
    const given = slots.find((g) => g.selected && g.index === slot.index);
    if (!given) continue;
    slot.selected = true;
    for (const option of slot.times) option.selected = given.times.some((t) => t.selected && t.index === option.index);
  }
  return state;
}

/** Slots "需要时" and "适宜时" stand alone; the others may go together. */
const isAlone = (index: number) => index === 0 || index === 1;

function copyState(s: TimeSheetState): TimeSheetState {
  return {
    weekDays: s.weekDays.map((d) => d.copy()),
    monthDays: s.monthDays.map((d) => d.copy()),
    slots: s.slots.map((d) => d.copy()),
    intervalText: s.intervalText,
  };
}

export function toggleDay(s: TimeSheetState, list: 'weekDays' | 'monthDays', index: number): TimeSheetState {
  const next = copyState(s);
  const day = next[list].find((d) => d.index === index);
  if (day) day.selected = !day.selected;
  return next;
}

function chooseSlot(slots: ServiceTimeSelectModel[], index: number, toggle: boolean): void {
  const slot = slots[index]!;
  if (isAlone(index)) {
    for (const s of slots) {
      s.selected = false;
      for (const t of s.times) t.selected = false;
    }
    slot.selected = true;
    return;
  }
  slots[0]!.selected = false;
  slots[1]!.selected = false;
  slot.selected = toggle ? !slot.selected : true;
}

export function tapSlot(s: TimeSheetState, index: number): TimeSheetState {
  const next = copyState(s);
  chooseSlot(next.slots, index, true);
  return next;
}

export function tapOption(s: TimeSheetState, slotIndex: number, optionIndex: number): TimeSheetState {
  const next = copyState(s);
  const slot = next.slots[slotIndex]!;
  const option = slot.times[optionIndex]!;
  if (option.selected) {
    option.selected = false;
    return next;
  }
  if (!slot.selected) chooseSlot(next.slots, slotIndex, false);
  if (optionIndex === 0) for (const t of slot.times) t.selected = false;
  else slot.times[0]!.selected = false;
  option.selected = true;
  return next;
}

export interface ConfirmedTimes {
  serviceDays: ServiceTimeSelectModel[];
  serviceTimes: ServiceTimeSelectModel[];
  serviceInterval?: number;
}

/** "确定": the first failed check's message, or the confirmed choice. */
export function confirmTimeSheet(
  type: number,
  s: TimeSheetState,
): { ok: true; value: ConfirmedTimes } | { ok: false; message: string } {
  const week = s.weekDays.filter((d) => d.selected);
  const month = s.monthDays.filter((d) => d.selected);
  if (type === kWeekly && week.length === 0) return { ok: false, message: '请设置每周服务计划' };
  if (type === kMonthly && month.length === 0) return { ok: false, message: '请设置每月服务计划' };
  const usesInterval = type === kEveryHours || type === kEveryDays;
  if (usesInterval && !/^\d{1,2}$/.test(s.intervalText)) return { ok: false, message: '请设置服务频次类型' };
  const chosen = s.slots.filter((slot) => slot.selected);
  if (chosen.length === 0) return { ok: false, message: '请设置服务时间' };
  const open = chosen.find((slot) => slot.times.length > 0 && !slot.times.some((t) => t.selected));
  if (open) return { ok: false, message: `请完善${open.title}` };
  const value: ConfirmedTimes = {
    serviceDays: (type === kWeekly ? week : type === kMonthly ? month : []).map((d) => d.copy()),
    serviceTimes: chosen.map((slot) => slot.copy()),
  };
  if (usesInterval) value.serviceInterval = Number(s.intervalText);
  return { ok: true, value };
}

/** The interval field keeps at most two digits. */
export const acceptIntervalText = (text: string) => /^\d{0,2}$/.test(text);
