/** Small value helpers shared by models and screens: dates, flags, phone numbers, identity numbers. */

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const fieldPatterns: Record<string, string> = {
  yyyy: '(\\d{4})',
  MM: '(\\d{1,2})',
  dd: '(\\d{1,2})',
  HH: '(\\d{1,2})',
  mm: '(\\d{1,2})',
  ss: '(\\d{1,2})',
};

/** A date and time as written: month 1 to 12, hour 0 to 23, minute and second 0 to 59. */
export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
}

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

const kMonthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The fields name a day and a time of day that exist: no 30 February, month 13, hour 25 or minute 60. */
function fieldsExist(f: DateTimeFields): boolean {
  const { year, month, day, hour = 0, minute = 0, second = 0, millisecond = 0 } = f;
  const within = (n: number, min: number, max: number) => Number.isInteger(n) && n >= min && n <= max;
  if (!Number.isInteger(year) || !within(month, 1, 12)) return false;
  const monthDays = month === 2 && isLeapYear(year) ? 29 : kMonthDays[month - 1]!;
  return (
    within(day, 1, monthDays) &&
    within(hour, 0, 23) &&
    within(minute, 0, 59) &&
    within(second, 0, 59) &&
    within(millisecond, 0, 999)
  );
}

/**
 * The one reader of a date and time from outside (the back end, the stores): the local date-time the
 * fields name, or null when they name none. A day or time that does not exist (30 February, month
 * 13, hour 25) never rolls over into another one, so a record dated so shows on no day.
 */
export function existingLocalDateTime(f: DateTimeFields): Date | null {
  if (!fieldsExist(f)) return null;
  const d = new Date(2000, 0, 1);
  // setFullYear keeps the years 0 to 99 as written (the constructor reads them as 1900 to 1999).
  d.setFullYear(f.year, f.month - 1, f.day);
  d.setHours(f.hour ?? 0, f.minute ?? 0, f.second ?? 0, f.millisecond ?? 0);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The instant the fields name at a UTC offset (minutes east of UTC); null as `existingLocalDateTime`. */
export function existingDateTimeAtOffset(f: DateTimeFields, offsetMinutes: number): Date | null {
  if (!fieldsExist(f)) return null;
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour ?? 0, f.minute ?? 0, f.second ?? 0, f.millisecond ?? 0);
  const t = d.getTime() - offsetMinutes * 60_000;
  return Number.isNaN(t) ? null : new Date(t);
}

const compiled = new Map<string, { re: RegExp; fields: string[] }>();

function compile(format: string) {
  let c = compiled.get(format);
  if (c) return c;
  const fields: string[] = [];
  let source = '^';
  for (let i = 0; i < format.length;) {
    const token = Object.keys(fieldPatterns).find((t) => format.startsWith(t, i));
    if (token) {
      fields.push(token);
      source += fieldPatterns[token];
      i += token.length;
    } else {
      source += format[i]!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      i++;
    }
  }
  c = { re: new RegExp(source), fields };
  compiled.set(format, c);
  return c;
}

export const DateTimeExt = {
  /**
   * Reads a local date-time by pattern (yyyy, MM, dd, HH, mm, ss). Text after the pattern is ignored,
   * so "2024-03-09 10:20:30" read as "yyyy-MM-dd" is that day at midnight. Throws FormatException,
   * also for a date or time that does not exist ("2024-02-30").
   */
  parse(text: string, format = 'yyyy-MM-dd'): Date {
    const { re, fields } = compile(format);
    const m = re.exec(text);
    if (!m) throw new FormatException(`Trying to read ${format} from ${text}`);
    const v: Record<string, number> = { yyyy: 1970, MM: 1, dd: 1, HH: 0, mm: 0, ss: 0 };
    fields.forEach((f, i) => (v[f] = Number(m[i + 1])));
    const date = existingLocalDateTime({ year: v.yyyy!, month: v.MM!, day: v.dd!, hour: v.HH, minute: v.mm, second: v.ss });
    if (!date) throw new FormatException(`No such date as ${format}: ${text}`);
    return date;
  },

  /** "今天", "明天" or the full weekday name "星期一" … "星期日". */
  weekString(d: Date, { showTodayAndTomorrow = true }: { showTodayAndTomorrow?: boolean } = {}): string {
    if (showTodayAndTomorrow) {
      const now = new Date();
      if (sameDay(d, now)) return '今天';
      if (sameDay(d, new Date(now.getTime() + 24 * 3600 * 1000))) return '明天';
    }
    return ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'][d.getDay()]!;
  },
};

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export const boolExt = {
  /** Only the text "true" is yes. */
  parse(text: string | null | undefined): boolean {
    return text === 'true';
  },
};

const phonePrefix = /^(13\d|145|147|15[0-35-9]|166|17[0-8]|18\d|198|199)\d{8}$/;

/** The mainland mobile-number rule: 11 ASCII digits with a known three-digit prefix. */
export function isChinaPhoneLegal(text: string): boolean {
  return text.length === 11 && phonePrefix.test(text);
}

export const StringExt = {
  /** An 11-character number with its 4th to 7th characters masked. */
  securePhone(s: string): string {
    return s.length === 11 ? `${s.slice(0, 3)}****${s.slice(7)}` : s;
  },
  isChinaPhoneLegal(s: string): boolean {
    return isChinaPhoneLegal(s);
  },
};

const regionCodes = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71,
  81, 82, 91,
]);
const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const checkChars = '10X98765432';

/**
 * Checks a mainland resident identity number: 18 characters, a known region, a real birth date
 * (not in the future) and the ISO 7064 MOD 11-2 check character (an upper-case X for ten).
 */
export function verifyCardId(s: string): boolean {
  if (!/^\d{6}(18|19|20)\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/.test(s)) {
    console.debug('身份证号格式错误');
    return false;
  }
  if (!regionCodes.has(Number(s.slice(0, 2)))) {
    console.debug('地址编码错误');
    return false;
  }
  const y = Number(s.slice(6, 10));
  const m = Number(s.slice(10, 12));
  const d = Number(s.slice(12, 14));
  const birthday = existingLocalDateTime({ year: y, month: m, day: d });
  if (birthday === null || birthday.getTime() > Date.now()) {
    console.debug('出生日期错误');
    return false;
  }
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(s[i]) * weights[i]!;
  if (s[17] !== checkChars[sum % 11]) {
    console.debug('校验位错误');
    return false;
  }
  return true;
}

/** Age in whole years from an identity number (upper-cased first); 0 when the number is invalid. */
export function getAgeFromCardId(text: string): number {
  const s = text.toUpperCase();
  if (!verifyCardId(s)) return 0;
  return getAgeFromBirthday(`${s.slice(6, 10)}-${s.slice(10, 12)}-${s.slice(12, 14)}`);
}

/** Age in whole years from a "yyyy-MM-dd" birthday; 0 for an empty text. Throws FormatException. */
export function getAgeFromBirthday(text: string): number {
  if (!text) {
    console.debug('生日错误');
    return 0;
  }
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const birthday = m ? existingLocalDateTime({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }) : null;
  if (!birthday) throw new FormatException(`Invalid date format ${text}`);
  const by = birthday.getFullYear();
  const bm = birthday.getMonth() + 1;
  const bd = birthday.getDate();
  const now = new Date();
  let age = now.getFullYear() - by;
  const cm = now.getMonth() + 1;
  if (cm < bm || (cm === bm && now.getDate() < bd)) age--;
  return age;
}

let measureContext: CanvasRenderingContext2D | null | undefined;

/** Width of a tag text on one line (14 px regular), rounded up to the next whole pixel. */
export function paintWidthWithTextStyle(text: string): number {
  if (measureContext === undefined) {
    try {
      measureContext = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
    } catch {
      measureContext = null;
    }
  }
  if (measureContext && typeof measureContext.measureText === 'function') {
    measureContext.font = '400 14px sans-serif';
    const w = measureContext.measureText(text).width;
    if (Number.isFinite(w) && w > 0) return Math.ceil(w);
  }
  // Without a canvas: CJK characters are one em wide, others about half.
  let w = 0;
  for (const ch of text) w += /[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? 14 : 7.5;
  return Math.ceil(w);
}
