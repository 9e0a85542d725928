/**
 * The demo household lives around the day it is seeded on. The seed is written as of one day (the
 * anchor below: its records, visits and periods are dated around it); when the data set is built,
 * every date in it moves by the days between the anchor and the clock's today, so each page has the
 * same content on any day. Tests that need a fixed day pin the clock and the seed follows it.
 */
export const kSeedAnchorDay = '2026-12-22';

const kDayMs = 24 * 60 * 60 * 1000;

const p2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a local date. */
export function localDayText(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** The local midnight of a "yyyy-MM-dd" text of a day that exists; null for any other text. */
export function dayOf(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return localDayText(day) === text ? day : null;
}

function midnight(day: string): Date {
  return new Date(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
}

/** The anchor day at a local hour: seeds build their relative dates from it, never from the clock. */
export function anchorDate(days = 0, hour = 0, minute = 0): Date {
  const a = midnight(kSeedAnchorDay);
  return new Date(a.getFullYear(), a.getMonth(), a.getDate() + days, hour, minute);
}

/** Whole days from the anchor day to the clock's today (local calendar days). */
export function daysSinceAnchor(now: Date = new Date()): number {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((today.getTime() - midnight(kSeedAnchorDay).getTime()) / kDayMs);
}

/**
 * Whole calendar days from the clock's today to the day a text starts with ("yyyy-MM-dd…"):
 * negative for a day past; null for a text that starts with no day.
 */
export function calendarDaysFromToday(dayText: string, now: Date = new Date()): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dayText);
  if (!m) return null;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((midnight(m[0]).getTime() - today.getTime()) / kDayMs);
}

/** Whole calendar days from one "yyyy-MM-dd…" text's day to another's (negative when it lies before); null without days. */
export function calendarDaysBetween(from: string, to: string): number | null {
  const a = /^\d{4}-\d{2}-\d{2}/.exec(from);
  const b = /^\d{4}-\d{2}-\d{2}/.exec(to);
  if (!a || !b) return null;
  return Math.round((midnight(b[0]).getTime() - midnight(a[0]).getTime()) / kDayMs);
}

const kDatePattern = /(\d{4})-(\d{2})-(\d{2})/g;

const kWordsPattern = /(\d{1,2})月(\d{1,2})日/g;

/** An order number names the day it was made: two capitals, "yyyyMMdd", then its number of the day. */
const kOrderNoPattern = /\b([A-Z]{2})(\d{4})(\d{2})(\d{2})(\d{3})\b/g;

const compactDay = (d: Date) => localDayText(d).replaceAll('-', '');

/** The year of a "M月d日" of the seed: the one that puts the day nearest the anchor. */
function yearNearAnchor(month: number, day: number): number {
  const a = anchorDate();
  const candidates = [a.getFullYear() - 1, a.getFullYear(), a.getFullYear() + 1];
  const distance = (y: number) => Math.abs(new Date(y, month - 1, day).getTime() - a.getTime());
  return candidates.reduce((best, y) => (distance(y) < distance(best) ? y : best));
}

/**
 * The text with every "yyyy-MM-dd" in it, every "M月d日" a notice words a day with, and the day an
 * order number names, moved by `days` calendar days.
 */
export function shiftDatesInText(text: string, days: number): string {
  if (days === 0) return text;
  const valid = (month: number, day: number) => month >= 1 && month <= 12 && day >= 1 && day <= 31;
  return text
    .replace(kDatePattern, (whole, y: string, m: string, d: string) => {
      if (!valid(Number(m), Number(d))) return whole;
      return localDayText(new Date(Number(y), Number(m) - 1, Number(d) + days));
    })
    .replace(kWordsPattern, (whole, m: string, d: string) => {
      const month = Number(m);
      const day = Number(d);
      if (!valid(month, day)) return whole;
      const moved = new Date(yearNearAnchor(month, day), month - 1, day + days);
      return `${moved.getMonth() + 1}月${moved.getDate()}日`;
    })
    .replace(kOrderNoPattern, (whole, prefix: string, y: string, m: string, d: string, n: string) => {
      if (!valid(Number(m), Number(d))) return whole;
      return `${prefix}${compactDay(new Date(Number(y), Number(m) - 1, Number(d) + days))}${n}`;
    });
}

const isPlain = (v: object) => {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
};

/**
 * Moves every date in a seeded value (strings, arrays, maps, sets, plain objects) in place; an
 * object that several tables share moves once.
 */
export function shiftDatesIn<T>(value: T, days: number): T {
  if (days === 0) return value;
  const seen = new WeakSet<object>();
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return shiftDatesInText(v, days);
    if (v === null || typeof v !== 'object' || seen.has(v)) return v;
    seen.add(v);
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) v[i] = walk(v[i]);
    } else if (v instanceof Map) {
      const entries = [...v.entries()].map(([k, x]) => [walk(k), walk(x)] as const);
      v.clear();
      for (const [k, x] of entries) v.set(k, x);
    } else if (v instanceof Set) {
      const items = [...v].map(walk);
      v.clear();
      for (const x of items) v.add(x);
    } else if (isPlain(v)) {
      const o = v as Record<string, unknown>;
      for (const key of Object.keys(o)) o[key] = walk(o[key]);
    }
    return v;
  };
  return walk(value) as T;
}
