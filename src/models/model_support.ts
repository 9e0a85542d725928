import { DateTimeExt, existingDateTimeAtOffset, existingLocalDateTime } from '@/foundation/value_ext';
import { DecodeError } from '@/foundation/json_reader';
import { stringifyOrdered } from '@/foundation/ordered_json';

/** The data members of a model class (methods left out), each optional: the named values of a constructor. */
export type ModelInit<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/**
 * A profile value as display text. Only an absent value, JSON null and the exact text "null" (what the
 * back end writes for an empty field) are empty; any other text is shown as it is, also when it
 * contains the letters null ("Annullata", "nullable").
 */
export function displayText(value: unknown): string {
  if (value === null || value === undefined || value === 'null') return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return stringifyOrdered(value);
}

/** The text form of a value the back end sends as text or number (kept as the text the user sees). */
export function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return stringifyOrdered(value);
}

export function pad2(n: number): string {
  return n.toString().padStart(2, '0');
}

/** Four-digit year, two-digit month and day joined by "-" (2024-03-05), local time. */
export function formatDay(d: Date): string {
  return `${d.getFullYear().toString().padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Two-digit hour of the 24-hour clock and two-digit minute (09:05), local time. */
export function formatHourMinute(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** `DateTimeExt.parse` for a decoded member: a text that does not fit the pattern is a decoding error. */
export function parseDateMember(key: string, text: string, format = 'yyyy-MM-dd'): Date {
  try {
    return DateTimeExt.parse(text, format);
  } catch {
    throw new DecodeError(`"${key}": expected a date as ${format}, got "${text}"`);
  }
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO 8601 date or date-time ("2024-05-10", "2024-05-10 09:30:00", "2024-05-10T09:30:00.250+08:00").
 * A space may stand for the "T"; without a zone the time is local. A text that does not parse, or names
 * a date or time that does not exist ("2024-02-30", "2024-13-01", "2024-05-10 25:00"), is a decoding error.
 */
export function parseIsoDateTime(key: string, text: string): Date {
  const m = isoPattern.exec(text);
  if (!m) throw new DecodeError(`"${key}": expected an ISO date-time, got "${text}"`);
  const num = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const fields = {
    year: num(1),
    month: num(2),
    day: num(3),
    hour: num(4),
    minute: num(5),
    second: num(6),
    millisecond: m[7] === undefined ? 0 : Math.min(999, Math.round(Number(`0.${m[7]}`) * 1000)),
  };
  let d: Date | null;
  if (m[8] === undefined) d = existingLocalDateTime(fields);
  else if (m[9] === undefined) d = existingDateTimeAtOffset(fields, 0);
  else if (num(10) > 23 || num(11) > 59) d = null;
  else d = existingDateTimeAtOffset(fields, (num(10) * 60 + num(11)) * (m[9] === '-' ? -1 : 1));
  if (d === null) throw new DecodeError(`"${key}": expected an ISO date-time, got "${text}"`);
  return d;
}

/** An identity-card number for debug texts: only its last four characters are shown. */
export function maskIdCard(idcard: string | null): string | null {
  if (idcard === null) return null;
  return idcard.length <= 4 ? '*'.repeat(idcard.length) : `${'*'.repeat(idcard.length - 4)}${idcard.slice(-4)}`;
}

/** Two optional dates are the same moment (or both absent). */
export function sameDate(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return a.getTime() === b.getTime();
}

function debugValue(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(debugValue).join(', ')}]`;
  if (typeof v !== 'object' || v instanceof Date) return String(v);
  const proto: unknown = Object.getPrototypeOf(v);
  if (proto === Object.prototype || proto === null) return stringifyOrdered(v);
  // Records show through their own debug text (which leaves out credentials), others by class only.
  if ((v as { toString: () => string }).toString !== Object.prototype.toString) return String(v);
  return `Instance of '${(v as object).constructor.name}'`;
}

/** The debug text form "Name{key: value, ...}" of a record. */
export function debugText(name: string, entries: [string, unknown][]): string {
  return `${name}{${entries.map(([k, v]) => `${k}: ${debugValue(v)}`).join(', ')}}`;
}

/** A date or date-time text as a day, or null when it does not read as one (or names none, as "2023-02-30"). */
export function tryParseDay(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    return parseIsoDateTime('date', text.trim());
  } catch {
    return null;
  }
}

/** The text begins with a date as written "yyyy-MM-dd" that does not exist ("2024-02-30", "2024-13-01"). */
export function namesNoDay(text: string): boolean {
  const m = /^(\d{4})-(\d\d)-(\d\d)/.exec(text.trim());
  return m !== null && existingLocalDateTime({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }) === null;
}

/** Two-digit year, month and day without leading zeros ("23年5月7日"); empty text when it does not read as a date. */
export function shortDayLabel(text: string | null | undefined): string {
  const d = tryParseDay(text);
  return d === null ? '' : `${pad2(d.getFullYear() % 100)}年${d.getMonth() + 1}月${d.getDate()}日`;
}

/** Four-digit year, month and day without leading zeros ("2023年5月7日"); empty text when it does not read as a date. */
export function longDayLabel(text: string | null | undefined): string {
  const d = tryParseDay(text);
  return d === null ? '' : `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

/**
 * Addresses kept as one comma-joined text: a comma inside an address is written as "%2C" (which
 * names the same resource), so that every address comes back whole.
 */
export function joinAddresses(urls: readonly string[]): string {
  return urls.map((u) => u.replaceAll(',', '%2C')).join(',');
}

/** The addresses of a comma-joined text, empty parts left out; "%2C" reads back as the comma. */
export function splitAddresses(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .filter((part) => part !== '')
    .map((part) => part.replace(/%2C/gi, ','));
}
