/*
 * Pins down how a service frequency is displayed, read back from a stored item, written into the
 * save body and edited in the time sheet. The small builders at the top create models, so a case
 * names only the fields it is about. The choice runs through the groups in a circle:
 * `readLifeChoice` yields what `uploadLifeParams` accepts, and the sheet opens from days and slots
 * and confirms back to them. Texts and JSON are compared literally, so a changed message, key or
 * key order fails here.
 */
import { describe, expect, it } from 'vitest';
import { PlanValueModel } from '@/models/plan_model';
import {
  confirmTimeSheet,
  frequencyTypeList,
  frequencyTypeString,
  newMonthDays,
  newWeekDays,
  openTimeSheet,
  readLifeChoice,
  ServiceTimeSelectModel,
  tapOption,
  tapSlot,
  toggleDay,
  uploadLifeParams,
  type FrequencyChoice,
  type TimeSheetState,
} from './service_time_rules';

const day = (title: string, index: number) => new ServiceTimeSelectModel(title, index);
/**
 * Options are given as title and index pairs and are created marked; the slot itself is chosen
 * unless the last argument is false.
 */
const slot = (title: string, index: number, options: [string, number][] = [], selected = true) =>
  new ServiceTimeSelectModel(
    title,
    index,
    selected,
    options.map(([t, i]) => new ServiceTimeSelectModel(t, i, true)),
  );
/**
 * Starts from an empty choice, so whatever a case leaves out counts as not set.
 */
const choice = (c: Partial<FrequencyChoice>): FrequencyChoice => ({ type: null, days: [], interval: null, slots: [], ...c });

/** Chosen slots as "title" or "title(option,option)". */
const chosen = (s: TimeSheetState) =>
  s.slots
    .filter((x) => x.selected)
    .map((x) => {
      const marks = x.times.filter((t) => t.selected).map((t) => t.title);
      return marks.length ? `${x.title}(${marks.join(',')})` : x.title;
    });

/**
 * Later fields win over the defaults, including an explicit null, which is how the cases below
 * remove the service time.
 */
const item = (fields: Partial<PlanValueModel>) => Object.assign(new PlanValueModel(), { id: 7, serviceTime: '晨起', ...fields });

describe('the frequency types and their display text', () => {
  it('lists the six types with the given one marked', () => {
    // The `seq` values 0 to 5 are the same numbers used as `type` throughout these tests.
    expect(frequencyTypeList({ type: 3 }).map((t) => [t.content, t.seq, t.selected])).toEqual([
      ['每日', 0, false],
      ['每周', 1, false],
      ['每月', 2, false],
      ['每隔（小时）', 3, true],
      ['每隔（天）', 4, false],
      ['需要时', 5, false],
    ]);
    expect(frequencyTypeList().some((t) => t.selected)).toBe(false);
  });

  // Type 0 counts slots, types 1 and 2 count days, and types 3 and 4 print the interval. An
  // interval of 0 is a real value and prints "每隔0天"; a missing one leaves a space in its place.
  it.each([
    ['daily counts slots', choice({ type: 0, slots: [slot('睡前', 2), slot('晨起', 3)] }), '2次/日'],
    ['weekly counts days', choice({ type: 1, days: [day('一', 0), day('三', 2)] }), '2天/周'],
    ['monthly counts days', choice({ type: 2, days: [day('5', 5)] }), '1天/月'],
    ['hours', choice({ type: 3, interval: 12 }), '每隔12小时'],
    ['days with 0', choice({ type: 4, interval: 0 }), '每隔0天'],
    ['hours without an interval', choice({ type: 3 }), '每隔 小时'],
    ['days without an interval', choice({ type: 4 }), '每隔 天'],
    ['when needed', choice({ type: 5 }), '需要时'],
    ['no type', choice({}), ''],
  ])('%s', (_, c, text) => {
    expect(frequencyTypeString(c)).toBe(text);
  });
});

describe('reading a stored item', () => {
  it('reads the JSON in the remark, chosen, and recomputes nothing from the stored text', () => {
    // The stored texts contradict the structured data on purpose: "9天/周" here and "每隔3小时" on the
    // item, but index 1 with a single day.
    const remark =
      '{"serviceFrequency":"9天/周","serviceFrequencyIndex":1,"serviceDays":[{"day":"一","dayIndex":0}],"serviceTimes":[{"serviceTime":"晨起","serviceTimeIndex":3,"times":[{"time":"晨起空腹","timeIndex":1}]}]}';
    const c = readLifeChoice(item({ remark, serviceFrequency: '每隔3小时' }));
    expect(c.type).toBe(1);
    expect(c.days.map((d) => [d.title, d.index])).toEqual([['一', 0]]);
    expect(c.slots.map((s) => [s.title, s.index, s.selected, s.times.map((t) => [t.title, t.index, t.selected])])).toEqual([
      ['晨起', 3, true, [['晨起空腹', 1, true]]],
    ]);
    // The text is derived from the one day that was read, giving "1天/周" and neither of the two
    // stored texts.
    expect(frequencyTypeString(c)).toBe('1天/周');
  });

  // Without the JSON the type comes from the frequency text and the slots from splitting the
  // service time at spaces. Two spaces in a row yield an empty title, and a title outside the
  // known slots gets index 0. The interval types, "需要时" and an unrecognised text yield no slots.
  it.each([
    [
      '3次/日',
      '晨起 早餐时段 睡前',
      0,
      [
        ['晨起', 3],
        ['早餐时段', 4],
        ['睡前', 2],
      ],
    ],
    ['2天/周', '睡前', 1, [['睡前', 2]]],
    ['4天/月', '睡前', 2, [['睡前', 2]]],
    ['每隔6小时', '睡前', 3, []],
    ['每隔2天', '睡前', 4, []],
    ['需要时', '需要时', 5, []],
    ['随时', '睡前', null, []],
    [
      '每日1次',
      '饭后散步  睡前',
      0,
      [
        ['饭后散步', 0],
        ['', 0],
        ['睡前', 2],
      ],
    ],
    [null, null, null, []],
    ['每日1次', null, 0, [['', 0]]],
  ])('without the JSON, %s with %s', (frequency, time, type, slots) => {
    const c = readLifeChoice(item({ serviceFrequency: frequency, serviceTime: time }));
    // Days and interval stay empty even for "每隔6小时": the number in the text is not read back.
    expect([c.type, c.days, c.interval]).toEqual([type, [], null]);
    expect(c.slots.map((s) => [s.title, s.index])).toEqual(slots);
    // Slots taken from the text are not marked as selected, unlike those read from the JSON above.
    expect(c.slots.some((s) => s.selected)).toBe(false);
  });

  // One bad field discards the whole remark. An index of 6 is just past the last type, and a
  // single option without its index is enough as well.
  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['index out of range', '{"serviceFrequencyIndex":6,"serviceDays":[],"serviceTimes":[]}'],
    ['index not a number', '{"serviceFrequencyIndex":"1","serviceDays":[],"serviceTimes":[]}'],
    ['days of the wrong type', '{"serviceFrequencyIndex":1,"serviceDays":[{"day":1,"dayIndex":0}],"serviceTimes":[]}'],
    ['slots missing', '{"serviceFrequencyIndex":0,"serviceDays":[]}'],
    [
      'an option without index',
      '{"serviceFrequencyIndex":0,"serviceDays":[],"serviceTimes":[{"serviceTime":"晨起","serviceTimeIndex":3,"times":[{"time":"无"}]}]}',
    ],
    ['interval as text', '{"serviceFrequencyIndex":3,"serviceDays":[],"serviceTimes":[],"serviceInterval":"2"}'],
  ])('a remark that is %s reads as absent', (_, remark) => {
    const c = readLifeChoice(item({ remark, serviceFrequency: '每隔8小时' }));
    // Type 3 comes from "每隔8小时" on the item; rows whose JSON holds index 0 or 1 show that nothing
    // of a rejected remark is kept.
    expect([c.type, c.slots]).toEqual([3, []]);
  });
});

describe('the save body', () => {
  // The comparison is on the string, so the order of the keys is part of what is fixed, not just
  // their values.
  it('writes the weekly example byte for byte, with the display text first', () => {
    const model = item({ serviceFrequency: '旧', remark: null });
    const result = uploadLifeParams(
      choice({ type: 1, days: [day('一', 0), day('三', 2)], slots: [slot('睡前', 2), slot('晨起', 3, [['晨起空腹', 1]])] }),
      model,
    );
    expect(result.ok && result.body.remark).toBe(
      '{"serviceFrequency":"2天/周","serviceFrequencyIndex":1,"serviceDays":[{"day":"一","dayIndex":0},{"day":"三","dayIndex":2}],"serviceTimes":[{"serviceTime":"睡前","serviceTimeIndex":2,"times":[]},{"serviceTime":"晨起","serviceTimeIndex":3,"times":[{"time":"晨起空腹","timeIndex":1}]}]}',
    );
    // The frequency is the newly derived text, while the service time "晨起" is the item's own value
    // and is not assembled from the two chosen slots.
    expect(result.ok && [result.body.serviceFrequency, result.body.serviceTime, result.body.id]).toEqual(['2天/周', '晨起', 7]);
    // The caller's item is only written once the back end accepted.
    expect(model.serviceFrequency).toBe('旧');
  });

  // The interval comes as the last key; the weekly example above has no such key at all.
  it('writes the interval example byte for byte', () => {
    const result = uploadLifeParams(choice({ type: 4, interval: 3, slots: [slot('需要时', 0)] }), item({}));
    expect(result.ok && result.body.remark).toBe(
      '{"serviceFrequency":"每隔3天","serviceFrequencyIndex":4,"serviceDays":[],"serviceTimes":[{"serviceTime":"需要时","serviceTimeIndex":0,"times":[]}],"serviceInterval":3}',
    );
  });

  // The type is checked before the slots. In the two mixed rows the index alone would pass, as 3
  // is also a weekday index and 1 also a day of the month, so a day must fit its list by more than
  // its index.
  it.each([
    ['no type', choice({ slots: [slot('睡前', 2)] }), '请设置服务频次类型'],
    ['weekly without days', choice({ type: 1, slots: [slot('睡前', 2)] }), '请设置每周服务计划'],
    ['weekly holding month days', choice({ type: 1, days: [day('3', 3)], slots: [slot('睡前', 2)] }), '请设置每周服务计划'],
    ['monthly holding weekdays', choice({ type: 2, days: [day('二', 1)], slots: [slot('睡前', 2)] }), '请设置每月服务计划'],
    ['hours without interval', choice({ type: 3, slots: [slot('需要时', 0)] }), '请设置服务频次类型'],
    ['no slots', choice({ type: 0 }), '请设置服务时间'],
  ])('refuses %s', (_, c, message) => {
    expect(uploadLifeParams(c, item({}))).toEqual({ ok: false, message });
  });

  // Writing does not depend on the selected flag: these slots come from the text unselected and
  // both are still written. The "3" in the frequency text does not matter either.
  it('writes every slot of a choice read without the JSON', () => {
    const result = uploadLifeParams(readLifeChoice(item({ serviceFrequency: '3次/日', serviceTime: '晨起 睡前' })), item({}));
    expect(result.ok && JSON.parse(result.body.remark!).serviceTimes).toEqual([
      { serviceTime: '晨起', serviceTimeIndex: 3, times: [] },
      { serviceTime: '睡前', serviceTimeIndex: 2, times: [] },
    ]);
  });
});

describe('the time sheet', () => {
  const fresh = () => openTimeSheet([], [], null);
  // Plays a list of taps from left to right, each on the state the previous one returned. A plain
  // string taps the slot of that title, a pair taps an option inside a slot.
  const run = (s: TimeSheetState, taps: (string | [string, string])[]) =>
    taps.reduce((st, tap) => {
      if (typeof tap === 'string')
        return tapSlot(
          st,
          st.slots.findIndex((x) => x.title === tap),
        );
      const at = st.slots.findIndex((x) => x.title === tap[0]);
      return tapOption(
        st,
        at,
        st.slots[at]!.times.findIndex((t) => t.title === tap[1]),
      );
    }, s);

  // "适宜时" and "需要时" exclude other slots, and "无" excludes the other options of its slot. In the
  // last row 晨起 is chosen through its option, unchosen, then chosen again with its mark intact,
  // whereas 适宜时 in the second row wipes the marks. Results follow the order of the sheet, so 睡前
  // precedes 晨起.
  it.each([
    ['适宜时 clears every slot and mark', [['晨起', '晨起空腹'], '睡前', '适宜时'], ['适宜时']],
    ['a slot chosen again shows no old mark', [['晨起', '晨起空腹'], '适宜时', '晨起'], ['晨起']],
    ['another slot clears 需要时', ['需要时', '睡前'], ['睡前']],
    ['需要时 twice stays chosen', ['需要时', '需要时'], ['需要时']],
    [
      'two options stay together',
      [
        ['午餐时段', '午餐前30分钟内'],
        ['午餐时段', '午餐后2小时'],
      ],
      ['午餐时段(午餐前30分钟内,午餐后2小时)'],
    ],
    [
      '无 is exclusive',
      [
        ['午餐时段', '午餐前30分钟内'],
        ['午餐时段', '午餐后2小时'],
        ['午餐时段', '无'],
      ],
      ['午餐时段(无)'],
    ],
    [
      'an option after 无 unmarks 无',
      [
        ['晨起', '无'],
        ['晨起', '晨起空腹'],
      ],
      ['晨起(晨起空腹)'],
    ],
    ['an option chooses its slot', [['晚餐时段', '晚餐后2小时']], ['晚餐时段(晚餐后2小时)']],
    [
      'unmarking keeps the slot',
      [
        ['晚餐时段', '晚餐后2小时'],
        ['晚餐时段', '晚餐后2小时'],
      ],
      ['晚餐时段'],
    ],
    ['an unchosen slot keeps its marks', [['晨起', '晨起空腹'], '晨起', '睡前', '晨起'], ['睡前', '晨起(晨起空腹)']],
  ] as [string, (string | [string, string])[], string[]][])('%s', (_, taps, expected) => {
    expect(chosen(run(fresh(), taps))).toEqual(expected);
  });

  it('preselects by index: days across lists, chosen slots with their marks', () => {
    // Days are matched by index against both lists: index 2 selects 三 among the weekdays and "2"
    // among the month days, while index 0 finds only 一 because month days begin at 1. The slot
    // passed as unselected stays unchosen.
    const s = openTimeSheet([day('一', 0), day('三', 2)], [slot('晨起', 3, [['晨起空腹', 1]]), slot('睡前', 2, [], false)], 7);
    expect(s.monthDays.filter((d) => d.selected).map((d) => d.title)).toEqual(['2']);
    expect(s.weekDays.filter((d) => d.selected).map((d) => d.title)).toEqual(['一', '三']);
    expect(chosen(s)).toEqual(['晨起(晨起空腹)']);
    expect(s.intervalText).toBe('7');
  });

  // Reopening must neither toggle the stored slot off nor add a second one.
  it('hands back one 需要时 when reopened and confirmed unchanged', () => {
    const result = confirmTimeSheet(0, openTimeSheet([], [slot('需要时', 0)], null));
    expect(result.ok && result.value.serviceTimes.map((x) => x.title)).toEqual(['需要时']);
  });

  // A missing day is reported before a missing slot, as the first row lacks both. A day picked in
  // the weekday list does not satisfy the monthly type. In the last row both slots lack a mark and
  // 晨起 is named, though it was tapped second.
  it.each([
    ['weekly without a day', 1, fresh(), '请设置每周服务计划'],
    ['monthly without a day', 2, run(toggleDay(fresh(), 'weekDays', 0), ['睡前']), '请设置每月服务计划'],
    ['hours without interval', 3, run(fresh(), ['需要时']), '请设置服务频次类型'],
    ['no slot', 0, fresh(), '请设置服务时间'],
    ['a meal slot without a mark', 5, run(fresh(), ['早餐时段', '晨起']), '请完善晨起'],
  ])('"确定" refuses %s', (_, type, s, message) => {
    expect(confirmTimeSheet(type, s)).toEqual({ ok: false, message });
  });

  it('confirms the days of the type, the slots in slot order and the interval for interval types', () => {
    let s = run(fresh(), ['晚餐时段', ['晚餐时段', '无'], '睡前']);
    // Tapped as 日 then 二, yet confirmed as 二, 日: the list order decides.
    s = toggleDay(toggleDay(s, 'weekDays', 6), 'weekDays', 1);
    // The last argument is the day's index and not its position; 9 selects the day titled "9",
    // which stands at position 8.
    s = toggleDay(s, 'monthDays', 9);
    const weekly = confirmTimeSheet(1, s);
    expect(weekly.ok && weekly.value.serviceDays.map((d) => d.title)).toEqual(['二', '日']);
    expect(weekly.ok && weekly.value.serviceTimes.map((x) => x.title)).toEqual(['睡前', '晚餐时段']);
    // The key has to be absent for a weekly plan, not merely null or undefined.
    expect(weekly.ok && 'serviceInterval' in weekly.value).toBe(false);
    const monthly = confirmTimeSheet(2, s);
    expect(monthly.ok && monthly.value.serviceDays.map((d) => d.title)).toEqual(['9']);
    // The interval is parsed as a number, so "05" becomes 5, and the days still selected in both
    // lists are left out for this type.
    const hours = confirmTimeSheet(3, { ...s, intervalText: '05' });
    expect(hours.ok && [hours.value.serviceDays, hours.value.serviceInterval]).toEqual([[], 5]);
  });

  it('keeps slots hidden under 每隔（小时） chosen', () => {
    // Confirming does not filter slots by what the type displays: 睡前 is handed back although type
    // 3 hides it.
    const result = confirmTimeSheet(3, { ...openTimeSheet([], [slot('睡前', 2)], 4) });
    expect(result.ok && result.value.serviceTimes.map((x) => x.title)).toEqual(['睡前']);
  });

  // The two lists count from different bases, so a weekday's index equals its position while a
  // month day's index is its position plus one.
  it('has the weekdays from Monday 0 and the month days from 1', () => {
    expect([newWeekDays()[6]!.title, newWeekDays()[6]!.index, newMonthDays()[0]!.index, newMonthDays().length]).toEqual([
      '日',
      6,
      1,
      31,
    ]);
  });
});
