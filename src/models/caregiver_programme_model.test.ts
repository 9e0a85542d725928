/*
 * Checks the day calendar that CaregiverProgrammeModel builds from a workbench reply, the
 * selection of a day, and the loading of a day's programme types and services. The calendar tests
 * set a role, decode a reply and inspect tabList; others call the static calendar steps directly
 * with fixed dates. Loading tests install a fake request object that records its calls and answers
 * through callbacks. The role, the installed requests and the clock are shared between tests, so
 * hooks put them back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentManager } from '@/network/current_manager';
import { DecodeError } from '@/foundation/json_reader';
import { CaregiverProgrammeModel, CaregiverProgrammeResultModel } from './caregiver_programme_model';
import { CaregiverTabModel, installWorkbenchDailyRequests, type WorkbenchDailyRequests } from './caregiver_tab_model';
import { ServiceModel } from './plan_model';

// asRole writes to a singleton, so without this reset a role set by one test would still hold in
// the next.
beforeEach(() => CurrentManager.resetForTesting());
afterEach(() => {
  vi.useRealTimers();
  // Removes the fake requests, because the selection tests count on having nothing installed to
  // load a day with.
  installWorkbenchDailyRequests(null);
});

/**
 * The period of 1 to 31 May spans 30 whole days, so 9 service days give a ratio of 9/30. A field
 * overridden with undefined stands for one missing from the reply.
 */
const reply = (fields: Record<string, unknown> = {}) => ({
  programmeList: [{ id: 'p1' }],
  teamSetId: 'ts1',
  startTime: '2024-05-01',
  endTime: '2024-05-31',
  today: '2024-05-10 09:30:00',
  customerUserId: 'u1',
  hasServiceDays: 9,
  ...fields,
});

/**
 * Set the role before decoding: fromJson adds lead-in weeks for a caregiver only, and it does so
 * while it builds the list.
 */
const asRole = (role: string) => (CurrentManager.instance.currentUserRoleType = role);
/**
 * The "!" makes a missing day fail the test when its member is read.
 */
const dayOf = (m: CaregiverProgrammeModel, text: string) => m.tabList.find((t) => t.queryTime === text)!;

describe('CaregiverProgrammeModel calendar', () => {
  it('runs from 2019-12-30 to the period end with the period days carrying team set and progress', () => {
    asRole('customer');
    const m = CaregiverProgrammeModel.fromJson(reply());
    // 1615 days: 2 in 2019, 1461 in 2020 to 2023, and 152 from 1 January to 31 May 2024.
    expect([m.tabList.length, m.tabList[0]!.queryTime, m.tabList.at(-1)!.queryTime]).toEqual([1615, '2019-12-30', '2024-05-31']);
    expect(m.tabList.map((t) => t.index)).toEqual(m.tabList.map((_, i) => i));

    // Comparing texts works as comparing dates, because the year-month-day form with leading zeros
    // sorts in date order. Days before the period still have service; only lead-in days lack it.
    const before = m.tabList.filter((t) => t.queryTime < '2024-05-01');
    expect(before.every((t) => t.progress === -1 && t.teamSetId === null && t.hasService)).toBe(true);
    // 16 May lies 15 days after the start, and 15/30 is 0.5. The first day gives 0 and the last
    // 30/30.
    expect([dayOf(m, '2024-05-01').progress, dayOf(m, '2024-05-16').progress, dayOf(m, '2024-05-31').progress]).toEqual([
      0, 0.5, 1,
    ]);
    expect(dayOf(m, '2024-05-01').teamSetId).toBe('ts1');
    // A set with one member shows that every day carries the same ratio, those outside the period
    // included.
    expect(new Set(m.tabList.map((t) => t.todayProgress))).toEqual(new Set([9 / 30]));
    expect(m.tabList.every((t) => t.customerUserId === 'u1')).toBe(true);
    expect(m.tabList.filter((t) => t.isToday).map((t) => [t.queryTime, t.day])).toEqual([['2024-05-10', '今']]);
  });

  it('adds nothing for a caregiver when today lies beyond the first 30 days', () => {
    asRole('caregiver');
    // 10 May 2024 is at position 1593, far past the first four weeks, so the caregiver's list is
    // as long as the customer's.
    expect(CaregiverProgrammeModel.fromJson(reply()).tabList.length).toBe(1615);
  });

  it('puts five lead-in weeks ending 2019-12-29 in front for a caregiver whose period is over', () => {
    asRole('caregiver');
    // The list ends on 31 May, so a today in July matches no day in it. The range step then adds
    // 35 days, and 1615 becomes 1650.
    const m = CaregiverProgrammeModel.fromJson(reply({ today: '2024-07-01' }));
    expect([m.tabList.length, m.tabList[0]!.queryTime, m.tabList[34]!.queryTime, m.tabList[35]!.queryTime]).toEqual([
      1650,
      '2019-11-25',
      '2019-12-29',
      '2019-12-30',
    ]);
    expect(m.tabList.slice(0, 35).every((t) => !t.hasService && t.progress === -1 && t.todayProgress === 9 / 30)).toBe(true);
    const callback = vi.fn();
    // Marking the first day as loaded beforehand keeps the callback count at one; a day still to
    // be loaded calls back twice. With no today in the list, position 0 is selected.
    m.tabList[0]!.loaded = true;
    m.handleProgramme(callback);
    expect([m.selectedIndex, callback.mock.calls.length]).toEqual([0, 1]);
  });

  it("takes the device's time when the reply has no today", () => {
    // Months count from 0, so 4 is May. Only Date is faked; real timers keep running.
    vi.useFakeTimers({ now: new Date(2024, 4, 20, 8, 0), toFake: ['Date'] });
    asRole('customer');
    const m = CaregiverProgrammeModel.fromJson(reply({ today: undefined }));
    expect(m.tabList.filter((t) => t.isToday).map((t) => t.queryTime)).toEqual(['2024-05-20']);
    expect([dayOf(m, '2024-05-19').isBeforeNow, dayOf(m, '2024-05-21').isBeforeNow]).toEqual([true, false]);
  });

  it('keeps a one-day period free of NaN and infinite progress', () => {
    asRole('caregiver');
    // Start and end fall on the same day, which makes the span 0. Dividing by it would give 0/0
    // for progress and 1/0 for the ratio; with a divisor of 1 they are 0 and 1.
    const m = CaregiverProgrammeModel.fromJson(reply({ startTime: '2024-05-10', endTime: '2024-05-10', hasServiceDays: 1 }));
    expect(m.tabList.every((t) => Number.isFinite(t.progress) && Number.isFinite(t.todayProgress))).toBe(true);
    expect([dayOf(m, '2024-05-10').progress, dayOf(m, '2024-05-10').todayProgress]).toEqual([0, 1]);
  });

  it.each<[string, unknown, number | 'error']>([
    ['the empty text', '', 0],
    ['the text 12', '12', 12],
    ['the number 12', 12, 12],
    ['the text 12天', '12天', 'error'],
    ['a fraction', 1.5, 'error'],
  ])('reads hasServiceDays given as %s', (_, value, expected) => {
    asRole('customer');
    if (expected === 'error') {
      // Decoding sits inside an arrow function so that expect can catch the error.
      expect(() => CaregiverProgrammeModel.fromJson(reply({ hasServiceDays: value }))).toThrow(DecodeError);
    } else {
      expect(CaregiverProgrammeModel.fromJson(reply({ hasServiceDays: value })).tabList[0]!.todayProgress).toBe(expected / 30);
    }
  });

  it.each([
    ['a today that is no date', { today: '明天' }],
    ['a start that is no date', { startTime: '05/01/2024' }],
    ['a list that is no list', { programmeList: {} }],
  ])('fails on %s', (_, fields) => {
    expect(() => CaregiverProgrammeModel.fromJson(reply(fields))).toThrow(DecodeError);
  });
});

describe('CaregiverProgrammeModel.handleCalanderRange', () => {
  it('aligns to Monday, then adds whole weeks so today has four weeks before its week', () => {
    const today = new Date(2024, 4, 10, 9, 0);
    // The end date comes before the start date in this call. Swapping them still compiles, as both
    // are dates.
    const list = CaregiverProgrammeModel.createCalanderList(new Date(2024, 4, 31), new Date(2024, 4, 1), 'u1', 'ts1', today);
    // Adds days to the given list in place and returns nothing. fromJson runs the same three steps
    // in this order for a caregiver, numbering last.
    CaregiverProgrammeModel.handleCalanderRange(new Date(2024, 4, 1), list, today);
    CaregiverProgrammeModel.handleCalanderIndex(list);
    // 1 May 2024 is a Wednesday, so two days lead back to Monday 29 April. Today is then at
    // position 11 and gets three more weeks, which moves the first day to 8 April.
    expect([list.length, list[0]!.queryTime, list[0]!.date.getDay()]).toEqual([31 + 2 + 21, '2024-04-08', 1]);
    // Position 32 is a Friday; its Monday is at 28, exactly four weeks into the list.
    expect(list.findIndex((t) => t.isToday)).toBe(32);
    // With no options given, lead-in days carry -1 as todayProgress as well.
    expect(list.slice(0, 23).every((t) => !t.hasService && t.progress === -1 && t.todayProgress === -1)).toBe(true);
    expect(list.slice(23).every((t) => t.hasService && t.teamSetId === 'ts1' && t.progress === 0)).toBe(true);
  });

  it.each<[number, number]>([
    [0, 35],
    [1, 35],
    [2, 28],
    [6, 28],
    [7, 21],
    [13, 21],
    [20, 14],
    [27, 7],
    [28, 0],
    [29, 0],
    [30, 0],
  ])('today at position %i adds %i days', (at, added) => {
    const first = new Date(2024, 3, 1); // a Monday
    const today = new Date(first.getTime() + at * 24 * 3600 * 1000);
    const list = CaregiverProgrammeModel.createCalanderList(new Date(2024, 5, 30), first, '', null, today);
    // Taken before the call because the list grows in place.
    const before = list.length;
    CaregiverProgrammeModel.handleCalanderRange(first, list, today, { todayProgress: 0.25 });
    expect(list.length - before).toBe(added);
    // The option reaches the added days. Where none are added the slice is empty, and this check
    // passes without testing anything.
    expect(list.slice(0, added).every((t) => t.todayProgress === 0.25)).toBe(true);
  });

  it.each<[string, (today: Date) => CaregiverTabModel[], Date, Date, number]>([
    // A Sunday first: six lead-in days from its Monday, today the Wednesday among them (position 2).
    [
      'among the lead-in days',
      (today) => CaregiverProgrammeModel.createCalanderList(new Date(2024, 5, 30), new Date(2024, 3, 7), '', null, today),
      new Date(2024, 3, 3, 9),
      new Date(2024, 3, 7),
      6 + 28,
    ],
    // Two periods with a gap between them: today is the third day of the second (position 12).
    [
      'in a list whose days do not follow each other',
      (today) => [
        ...CaregiverProgrammeModel.createCalanderList(new Date(2024, 3, 10), new Date(2024, 3, 1), '', null, today),
        ...CaregiverProgrammeModel.createCalanderList(new Date(2024, 4, 31), new Date(2024, 4, 1), '', null, today),
      ],
      new Date(2024, 4, 3, 9),
      new Date(2024, 3, 1),
      21,
    ],
  ])('finds today %s', (_, build, today, first, added) => {
    // Both cases need today's position in the aligned list, not a count of days from first. In the
    // second, 3 May is 32 days after 1 April, which would add nothing, yet it is at position 12
    // and needs 21.
    const list = build(today);
    const before = list.length;
    CaregiverProgrammeModel.handleCalanderRange(first, list, today);
    expect(list.length - before).toBe(added);
  });
});

describe('CaregiverProgrammeModel selection', () => {
  it('selects today and has it loaded', () => {
    asRole('customer');
    const m = CaregiverProgrammeModel.fromJson(reply());
    const callback = vi.fn();
    m.handleProgramme(callback);
    expect(m.selectedTabModel!.queryTime).toBe('2024-05-10');
    // Nothing to load it with: the day counts as answered, and the callback ran at once and after.
    expect([m.selectedTabModel!.loaded, callback.mock.calls.length]).toEqual([true, 2]);
  });

  it.each([
    ['no start', { startTime: '' }],
    ['no programme', { programmeList: [] }],
    ['programmes absent', { programmeList: undefined }],
  ])('selects nothing with %s and calls back once', (_, fields) => {
    asRole('customer');
    const m = CaregiverProgrammeModel.fromJson(reply(fields));
    // A position left from before, so the test shows that it is reset to -1 and not merely never
    // set.
    m.selectedIndex = 4;
    const callback = vi.fn();
    m.handleProgramme(callback);
    expect([m.selectedIndex, m.selectedTabModel, callback.mock.calls.length]).toEqual([-1, null, 1]);
  });

  it('moves a carried-over position beyond the end to the first day', () => {
    asRole('customer');
    const m = CaregiverProgrammeModel.fromJson(reply());
    // Whichever day ends up selected is already loaded, so one callback is expected. Because 5000
    // is not negative, the search for today is skipped and the position falls back to 0, not 1593.
    m.tabList.forEach((t) => (t.loaded = true));
    m.selectedIndex = 5000;
    const callback = vi.fn();
    m.handleProgramme(callback);
    expect([m.selectedIndex, m.selectedTabModel, callback.mock.calls.length]).toEqual([0, m.tabList[0], 1]);
  });
});

/**
 * Each fake method records a tag and its arguments, answers through its callback and returns the
 * same list. Overrides are spread last, so a replaced method no longer records anything in calls.
 */
function fakeRequests(overrides: Partial<WorkbenchDailyRequests> = {}): WorkbenchDailyRequests & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  const services = [new ServiceModel('生活照护计划', [])];
  return {
    calls,
    // The failure callback is the second parameter here, ahead of the day and the success
    // callback.
    async workbenchServiceResultDailyTotalAll(customerUserId, _failure, day, success, teamSetId) {
      calls.push(['total', customerUserId, day, teamSetId]);
      const list = [new CaregiverProgrammeResultModel({ title: '全部', queryTime: day })];
      success(list);
      return list;
    },
    async serviceResultDailyAll(day, callback, teamSetId, type) {
      calls.push(['all', day, teamSetId, type]);
      callback(services);
      return services;
    },
    async serviceResultDaily(programmeId, day, callback, type) {
      calls.push(['one', programmeId, day, type]);
      callback(services);
      return services;
    },
    ...overrides,
  };
}

describe('day loading', () => {
  const today = new Date(2024, 4, 10);

  it('asks for the day with its team set, or "-1" without one, and calls back twice', async () => {
    const requests = fakeRequests();
    installWorkbenchDailyRequests(requests);
    const day = CaregiverTabModel.createTabModel(new Date(2024, 4, 10), today);
    day.customerUserId = 'u1';
    const callback = vi.fn();
    // Returns before the answer arrives, so the test waits for the second callback before it looks
    // at the day.
    day.requestProgrammeType(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(2));
    expect(requests.calls).toEqual([['total', 'u1', '2024-05-10', '-1']]);
    expect([day.loaded, day.resultList.map((r) => r.title)]).toEqual([true, ['全部']]);
  });

  it('marks a failed day loaded and keeps what it had', async () => {
    installWorkbenchDailyRequests(
      fakeRequests({
        // Reports through failure and never calls success. The day must still count as loaded.
        async workbenchServiceResultDailyTotalAll(_u, failure) {
          failure('当前网络不可用或信号差，请检查你的网络设置');
          return [];
        },
      }),
    );
    const day = CaregiverTabModel.createTabModel(new Date(2024, 4, 10), today);
    const callback = vi.fn();
    day.requestProgrammeType(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(2));
    expect([day.loaded, day.resultList]).toEqual([true, []]);
  });

  it("a day opened on its first type settles once its types and that type's services asked beside them have answered", async () => {
    // Each gate starts as a function that does nothing and is replaced by a promise's resolver
    // once its request is made. Opening a gate earlier would have no effect, and that request
    // would never finish.
    const gates = { types: () => {}, services: () => {} };
    const services = [new ServiceModel('生活照护计划', [])];
    installWorkbenchDailyRequests(
      fakeRequests({
        async workbenchServiceResultDailyTotalAll(_u, _failure, day, success, teamSetId) {
          await new Promise<void>((resolve) => (gates.types = resolve));
          const list = [new CaregiverProgrammeResultModel({ title: '全部', queryTime: day, teamSetId })];
          success(list);
          return list;
        },
        async serviceResultDailyAll(_day, callback) {
          await new Promise<void>((resolve) => (gates.services = resolve));
          callback(services);
          return services;
        },
      }),
    );
    const day = CaregiverTabModel.createTabModel(new Date(2024, 4, 10), today);
    day.teamSetId = 'ts1';
    day.requestProgrammeType(() => {});
    let settled = false;
    void day.typesSettled.then(() => (settled = true));
    // No wait comes before this, so requestProgrammeType must reach the request within the same
    // call.
    gates.types();
    await vi.waitFor(() => expect(day.loaded).toBe(true));
    // A full timer turn lets pending promise callbacks run first; otherwise settled could be false
    // merely because they had not run yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    gates.services();
    await vi.waitFor(() => expect(settled).toBe(true));
    // Taken in the same call, so a view asking as it first draws shows them in that drawing.
    const callback = vi.fn();
    void day.resultList[0]!.requestServiceData(callback, false);
    expect(callback).toHaveBeenCalledOnce();
    // toBe checks for the very same array, so the list fetched beside the types is the one in use.
    expect(day.resultList[0]!.serviceList).toBe(services);
  });

  it('asks nothing for a day without service', () => {
    const requests = fakeRequests();
    installWorkbenchDailyRequests(requests);
    const day = CaregiverTabModel.createTabModel(new Date(2019, 11, 1), today);
    day.hasService = false;
    const callback = vi.fn();
    day.requestProgrammeType(callback);
    // Checked without waiting: with no request to wait for, both callbacks run before
    // requestProgrammeType returns.
    expect([requests.calls, day.loaded, callback.mock.calls.length]).toEqual([[], true, 2]);
  });

  it.each<[string, Partial<CaregiverProgrammeResultModel>, unknown[]]>([
    [
      'one programme',
      { programmeId: 'p1', title: '康复训练计划', queryTime: '2024-05-10' },
      ['one', 'p1', '2024-05-10', '康复训练计划'],
    ],
    ['the whole team set', { programmeId: '', teamSetId: 'ts1', queryTime: '2024-05-10' }, ['all', '2024-05-10', 'ts1', '全部']],
    ['no day', { teamSetId: 'ts1', title: '全部' }, ['all', '', 'ts1', '全部']],
  ])('loads the services of %s', async (_, fields, call) => {
    const requests = fakeRequests();
    installWorkbenchDailyRequests(requests);
    const result = Object.assign(new CaregiverProgrammeResultModel(), fields);
    const callback = vi.fn();
    const onData = vi.fn();
    result.requestServiceData(callback, true, onData);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(requests.calls).toEqual([call]);
    expect(result.isLoaded).toBe(true);
    // Only the all-types list reaches onData.
    expect(onData.mock.calls.length).toBe(call[0] === 'all' ? 1 : 0);
  });

  it('does not hand the list on when not asked to notify, and changes nothing on failure', async () => {
    // This replacement resolves without ever calling its callback, so the result must stay
    // unloaded even though an empty list came back.
    installWorkbenchDailyRequests(fakeRequests({ serviceResultDailyAll: async () => [] }));
    const result = new CaregiverProgrammeResultModel({ teamSetId: 'ts1' });
    const callback = vi.fn();
    result.requestServiceData(callback, true, vi.fn());
    await Promise.resolve();
    expect([result.isLoaded, result.serviceList, callback.mock.calls.length]).toEqual([false, [], 0]);
  });
});
