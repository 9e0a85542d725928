/*
 * Pins down the rules of the value helpers: strict date reading, weekday labels, flags, phone
 * numbers, identity numbers and ages. Tests that depend on today set the `Date` clock themselves,
 * and one hook restores it after each test. Identity numbers are built with a computed check
 * character, so a case can break one rule while the checksum still holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DateTimeExt,
  FormatException,
  StringExt,
  boolExt,
  getAgeFromBirthday,
  getAgeFromCardId,
  isChinaPhoneLegal,
  verifyCardId,
} from './value_ext';

afterEach(() => vi.useRealTimers());

/**
 * Multiplies each of the 17 digits by its weight and picks the check character by the sum modulo
 * 11. For 11010519491231002 the sum is 167, the remainder 2, and the character at index 2 is X.
 */
function withCheckChar(first17: string): string {
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((s, c, i) => s + Number(c) * w[i]!, 0);
  return first17 + '10X98765432'[sum % 11];
}

describe('DateTimeExt', () => {
  it('reads the date of a longer text at midnight, local time', () => {
    const d = DateTimeExt.parse('2024-03-09 10:20:30');
    // Months count from 0 in `Date`, so March is 2.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 9, 0]);
    const t = DateTimeExt.parse('2024-03-09 10:20:30', 'yyyy-MM-dd HH:mm:ss');
    expect([t.getHours(), t.getMinutes(), t.getSeconds()]).toEqual([10, 20, 30]);
  });

  it.each(['09/03/2024', 'x2024-03-09', '生日 2024-03-09 10:20'])(
    'fails with a format error when the text %j does not begin with the pattern',
    (text) => {
      expect(() => DateTimeExt.parse(text)).toThrow(FormatException);
    },
  );

  it.each(['2000-02-29', '2024-02-29'])('reads the leap day %s', (text) => {
    expect(DateTimeExt.parse(text).getDate()).toBe(29);
  });

  // 1900 and 2100 divide by 100 but not by 400, so they have no leap day, while 2000 above has
  // one. Plain `Date` arithmetic would turn 2024-02-30 into 1 March.
  it.each([
    ['2024-02-30', 'yyyy-MM-dd'],
    ['2023-02-29', 'yyyy-MM-dd'],
    ['1900-02-29', 'yyyy-MM-dd'],
    ['2100-02-29', 'yyyy-MM-dd'],
    ['2024-13-01', 'yyyy-MM-dd'],
    ['2024-05-10 25:00', 'yyyy-MM-dd HH:mm'],
    ['2024-05-10 23:60:00', 'yyyy-MM-dd HH:mm:ss'],
  ])('fails with a format error on %s, which does not exist (no roll-over into a real date)', (text, format) => {
    expect(() => DateTimeExt.parse(text, format)).toThrow(FormatException);
  });

  it('labels today, tomorrow and weekdays', () => {
    // Late evening shows that the labels go by calendar day: 8:00 the next morning is under nine
    // hours away and still counts as tomorrow.
    vi.useFakeTimers({ now: new Date(2024, 2, 11, 23, 30), toFake: ['Date'] }); // a Monday
    expect(DateTimeExt.weekString(new Date())).toBe('今天');
    expect(DateTimeExt.weekString(new Date(2024, 2, 12, 8))).toBe('明天');
    expect(DateTimeExt.weekString(new Date(), { showTodayAndTomorrow: false })).toBe('星期一');
    expect(DateTimeExt.weekString(new Date(2024, 2, 17))).toBe('星期日');
  });
});

describe('flags and phone numbers', () => {
  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    ['', false],
    ['false', false],
  ])('boolExt.parse(%s) is %s', (text, expected) => {
    expect(boolExt.parse(text)).toBe(expected);
  });

  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
  ])('securePhone(%s) is %s', (input, masked) => {
    expect(StringExt.securePhone(input)).toBe(masked);
  });

  // The refused 11-digit numbers differ from accepted ones only in the prefix (146, 154, 179,
  // 197). The last case has a leading space, which is not trimmed.
  it.each([
    ['13812345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['16612345678', true],
    ['19912345678', true],
    ['14612345678', false],
    ['15412345678', false],
    ['17912345678', false],
    ['19712345678', false],
    ['15a12345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
  ])('the mobile rule on %s is %s', (text, ok) => {
    expect(isChinaPhoneLegal(text)).toBe(ok);
    expect(StringExt.isChinaPhoneLegal(text)).toBe(ok);
  });
});

describe('identity numbers', () => {
  const valid = withCheckChar('11010519491231002');

  // The region, February 30 and future cases carry a correct check character, so it is the named
  // rule that refuses them. The year 2099 passes the format check, which allows centuries 18 to
  // 20, and fails against the current time.
  it.each([
    { name: 'a valid 18-character number', id: valid, ok: true },
    { name: 'a wrong check character', id: valid.slice(0, 17) + (valid[17] === '1' ? '2' : '1'), ok: false },
    { name: 'an impossible date (February 30)', id: withCheckChar('11010519490230002'), ok: false },
    { name: 'an unknown region', id: withCheckChar('99010519491231002'), ok: false },
    { name: 'a 16-character number', id: '1101054912310021', ok: false },
    { name: 'a 15-digit number', id: '110105491231002', ok: false },
    { name: 'a birth date in the future', id: withCheckChar('11010520991231002'), ok: false },
    { name: 'empty', id: '', ok: false },
  ])('verifyCardId: $name → $ok', ({ id, ok }) => {
    expect(verifyCardId(id)).toBe(ok);
  });

  it('accepts a lower-case x only after upper-casing, as the age lookup does', () => {
    const withX = findX();
    expect(verifyCardId(withX.toLowerCase())).toBe(false);
    // By 9 March 2024 the birthday of 31 December has not come round yet: 2024 - 1949 = 75, less
    // one is 74.
    vi.useFakeTimers({ now: new Date(2024, 2, 9), toFake: ['Date'] });
    expect(getAgeFromCardId(withX.toLowerCase())).toBe(74);
  });

  it('gives ages in whole years', () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 9, 12), toFake: ['Date'] });
    // The birthday is tomorrow, so the year difference of 24 drops to 23; on the day itself, next
    // line, it counts in full.
    expect(getAgeFromBirthday('2000-03-10')).toBe(23);
    expect(getAgeFromBirthday('2000-03-09')).toBe(24);
    // An earlier month, a later day of the month: the birthday has passed this year.
    expect(getAgeFromBirthday('2000-02-20')).toBe(24);
    expect(getAgeFromBirthday('2000-04-01')).toBe(23);
    // An empty birthday or an invalid identity number gives 0, whereas a birthday that is present
    // but unreadable throws.
    expect(getAgeFromBirthday('')).toBe(0);
    expect(getAgeFromCardId('not a number')).toBe(0);
    expect(() => getAgeFromBirthday('2000/03/09')).toThrow(FormatException);
    expect(() => getAgeFromBirthday('生日 2000-03-09')).toThrow(FormatException);
    expect(() => getAgeFromBirthday('1900-02-29')).toThrow(FormatException);
  });
});

/** An 18-character number of 1949-12-31 whose check character is X. */
function findX(): string {
  // Tries the three digits before the check character in order. 000 gives 3, 001 gives 1 and 002
  // gives X, so the third try returns.
  for (let seq = 0; seq < 1000; seq++) {
    const id = withCheckChar(`11010519491231${String(seq).padStart(3, '0')}`);
    if (id.endsWith('X')) return id;
  }
  throw new Error('no X number');
}
