/*
 * Checks how a calendar day is judged against a given now and how it loads its programme types,
 * with fake daily requests in place of the real calls. The loading tests install a fake, create a
 * day for 5 March 2024, call requestProgrammeType and then read the tabs, the chosen result and
 * the calls sent. One fake answers by itself from prepared rows; the other holds its replies, so a
 * test decides whether types or services arrive first. The installed requests are module state
 * shared by the tests, so they are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaregiverProgrammeResultModel } from './caregiver_programme_model';
import { ServiceModel } from './plan_model';
import { CaregiverTabModel, installWorkbenchDailyRequests, type WorkbenchDailyRequests } from './caregiver_tab_model';

/** Daily requests whose type reply is the given (title, submitted, total) rows, one reply per call. */
function typeReplies(...replies: [string, number, number][][]): WorkbenchDailyRequests {
  let call = 0;
  return {
    async workbenchServiceResultDailyTotalAll(_u, _failure, day, success) {
      // The counter moves on with each load and stops at the last reply: with three replies, loads
      // 1 to 3 take indexes 0 to 2, and a fourth would take index 2 again.
      const rows = replies[Math.min(call++, replies.length - 1)]!;
      const list = rows.map(
        ([title, submitted, total]) => new CaregiverProgrammeResultModel({ title, submitted, total, queryTime: day }),
      );
      // The day fills its lists inside this callback; the returned list only lets typesSettled
      // settle.
      success(list);
      return list;
    },
    serviceResultDailyAll: async () => [],
    serviceResultDaily: async () => [],
  };
}

async function load(day: CaregiverTabModel): Promise<void> {
  const callback = vi.fn();
  day.requestProgrammeType(callback);
  // The first call comes before anything is sent, the second once the types are in. Waiting for
  // `loaded` would not do for a reload, because it stays true from the load before.
  await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(2));
}

afterEach(() => installWorkbenchDailyRequests(null));

describe('a day', () => {
  // Months count from 0, so 2 is March. The judged day is 5 March at 12:00: a now of 18:00 makes
  // it today and already past, 08:00 makes it today but still ahead. A now of 6 March 00:00 starts
  // a new date, so the same noon is no longer today.
  it.each([
    ['today, later in the day', new Date(2024, 2, 5, 18), { day: '今', isToday: true, isBeforeNow: true }],
    ['today, earlier in the day', new Date(2024, 2, 5, 8), { day: '今', isToday: true, isBeforeNow: false }],
    ['the next day', new Date(2024, 2, 6, 0), { day: '5', isToday: false, isBeforeNow: true }],
    ['a year earlier', new Date(2023, 2, 6, 12), { day: '5', isToday: false, isBeforeNow: false }],
  ])('judged against a now of %s', (_, now, expected) => {
    const tab = CaregiverTabModel.createTabModel(new Date(2024, 2, 5, 12), now);
    expect({ day: tab.day, isToday: tab.isToday, isBeforeNow: tab.isBeforeNow }).toEqual(expected);
    // 5 March 2024 is a Tuesday: getDay gives 2, which picks '二'. Neither value depends on now, so
    // they hold for every row.
    expect([tab.queryTime, tab.weekday, tab.loaded, tab.hasService]).toEqual(['2024-03-05', '二', false, true]);
  });

  it('makes one tab per programme type with its done/total detail and keeps the chosen type across reloads', async () => {
    installWorkbenchDailyRequests(
      typeReplies(
        [
          ['生活照护计划', 2, 5],
          ['康复训练计划', 0, 3],
        ],
        [['生活照护计划', 5, 5]],
        [
          ['生活照护计划', 5, 5],
          ['康复训练计划', 1, 3],
        ],
      ),
    );
    // No team set is given, so the day sends no early services call and the stubbed service
    // replies are never needed.
    const day = CaregiverTabModel.createTabModel(new Date(2024, 2, 5), new Date(2024, 2, 5));
    await load(day);
    expect(day.tabList.map((t) => [t.title, t.detail])).toEqual([
      ['生活照护计划', '(2/5项)'],
      ['康复训练计划', '(0/3项)'],
    ]);
    day.handleProgrammeTypeSelectedIndex(1);
    expect([day.selectedResult?.title, day.selectedTab?.detail]).toEqual(['康复训练计划', '(0/3项)']);

    // A reload with fewer types keeps the index and leaves the chosen result as it was.
    await load(day);
    // The second reply has one type, so index 1 is stored but fails the range check (1 < 1). The
    // chosen tab is still the object from the first load, hence the old 0/3.
    expect([day.selectedTypeIndex, day.selectedTab?.detail, day.tabList.length]).toEqual([1, '(0/3项)', 1]);
    // The type comes back: the kept index chooses it again, with its new counts.
    await load(day);
    expect([day.selectedTypeIndex, day.selectedTab?.detail, day.selectedResult]).toEqual([1, '(1/3项)', day.resultList[1]]);
  });
});

describe("a day's services asked for beside its types", () => {
  type Held<T> = { resolve: (v: T) => void; reject: (e: unknown) => void };
  /** Daily requests whose replies the test gives; each call is recorded as it is sent. */
  function heldRequests() {
    // Replies are queued in the order the calls were sent. A promise runs its executor at once, so
    // a call's entry is there as soon as the call returns.
    const sent: string[] = [];
    const types: Held<[string, string | null][]>[] = [];
    const services: Held<ServiceModel[] | null>[] = [];
    const requests: WorkbenchDailyRequests = {
      workbenchServiceResultDailyTotalAll(_u, failure, day, success, teamSetId) {
        sent.push(`types ${day} ${teamSetId}`);
        return new Promise((resolve) =>
          types.push({
            resolve: (rows) => {
              const list = rows.map(
                ([title, programmeId]) => new CaregiverProgrammeResultModel({ title, programmeId, teamSetId, queryTime: day }),
              );
              // Success must run before the promise resolves: the day hands the early reply to its
              // first type in that callback, and typesSettled must not settle before that.
              success(list);
              resolve(list);
            },
            // A failed call is reported through the callback while its promise still resolves,
            // with an empty list.
            reject: () => {
              failure('接口异常');
              resolve([]);
            },
          }),
        );
      },
      serviceResultDailyAll(day, callback, teamSetId, type) {
        sent.push(`all ${day} ${teamSetId} ${type}`);
        return new Promise((resolve) =>
          services.push({
            resolve: (list) => {
              // A null list stands for a failed call: the callback is left out, so the early
              // request ends with null although its promise resolves.
              if (list !== null) callback(list);
              resolve(list ?? []);
            },
            reject: () => resolve([]),
          }),
        );
      },
      serviceResultDaily(programmeId, day, callback, type) {
        sent.push(`one ${programmeId} ${day} ${type}`);
        callback([new ServiceModel('programme service')]);
        return Promise.resolve([]);
      },
    };
    return { requests, sent, types, services };
  }

  function openDay() {
    const day = CaregiverTabModel.createTabModel(new Date(2024, 2, 5), new Date(2024, 2, 5));
    // A non-empty team set is one condition for the early call; the other is that the selected
    // index is 0.
    day.teamSetId = '201';
    return day;
  }

  it('sends both calls at once, and the first load takes the early reply without asking again', async () => {
    const fake = heldRequests();
    installWorkbenchDailyRequests(fake.requests);
    const day = openDay();
    day.requestProgrammeType(() => {});
    // Both are under way before either has answered.
    expect([...fake.sent].sort()).toEqual(['all 2024-03-05 201 全部', 'types 2024-03-05 201']);
    // The services answer before the types.
    fake.services[0]!.resolve([new ServiceModel('测量体温')]);
    // The first row matches the early call on every point takeAhead checks: no programme id, the
    // all-types title, the same day and the same team set.
    fake.types[0]!.resolve([
      ['全部', null],
      ['生活照护计划', 'p1'],
    ]);
    // The day counts as loaded as soon as the types are in, which may be a few microtasks before
    // the early services are marked as settled.
    await vi.waitFor(() => expect(day.loaded).toBe(true));
    // In hand before the first load once the day has settled, so the day's first drawing shows them.
    await day.typesSettled;
    expect(day.selectedResult!.servicesInHand?.map((s) => s.name)).toEqual(['测量体温']);
    const onData = vi.fn();
    await expect(day.selectedResult!.requestServiceData(() => {}, true, onData)).resolves.toBe(true);
    expect(day.selectedResult!.serviceList.map((s) => s.name)).toEqual(['测量体温']);
    expect(onData).toHaveBeenCalledWith(day.selectedResult!.serviceList);
    expect(fake.sent).toHaveLength(2);
    // A later load (a reload after a save) asks afresh.
    void day.selectedResult!.requestServiceData(() => {}, false);
    // The first load cleared the early reply, so this one sends a third call. Its reply is never
    // given, which is why the load is not awaited.
    await vi.waitFor(() => expect(fake.sent).toHaveLength(3));
  });

  it('asks again when the early call failed', async () => {
    const fake = heldRequests();
    installWorkbenchDailyRequests(fake.requests);
    const day = openDay();
    day.requestProgrammeType(() => {});
    fake.services[0]!.resolve(null);
    fake.types[0]!.resolve([['全部', null]]);
    await vi.waitFor(() => expect(day.loaded).toBe(true));
    expect(day.selectedResult!.servicesInHand).toBeNull();
    const loading = day.selectedResult!.requestServiceData(() => {}, false);
    // The load first awaits the early reply and sends its own call only after finding null, so the
    // second entry may not be there at once.
    await vi.waitFor(() => expect(fake.services).toHaveLength(2));
    fake.services[1]!.resolve([new ServiceModel('协助进食')]);
    await expect(loading).resolves.toBe(true);
    expect(day.selectedResult!.serviceList.map((s) => s.name)).toEqual(['协助进食']);
  });

  // In the first case the early call is sent, but the first type has a programme id and refuses
  // the reply. In the second the day opens on index 1, so no early call goes out.
  it.each([
    [
      'the first type is one programme',
      [['生活照护计划', 'p1']] as [string, string | null][],
      0,
      'one p1 2024-03-05 生活照护计划',
    ],
    [
      'the day opens on another type',
      [
        ['全部', null],
        ['生活照护计划', 'p1'],
      ] as [string, string | null][],
      1,
      'one p1 2024-03-05 生活照护计划',
    ],
  ])('uses no early reply when %s', async (_, rows, typeIndex, expectedCall) => {
    const fake = heldRequests();
    installWorkbenchDailyRequests(fake.requests);
    const day = openDay();
    // Set before the request, which reads the index to decide on the early call.
    day.selectedTypeIndex = typeIndex;
    day.requestProgrammeType(() => {});
    // Optional because the second case has no held services call to answer.
    fake.services[0]?.resolve([new ServiceModel('unused')]);
    fake.types[0]!.resolve(rows);
    await vi.waitFor(() => expect(day.loaded).toBe(true));
    expect(day.selectedResult!.servicesInHand).toBeNull();
    await day.selectedResult!.requestServiceData(() => {}, false);
    expect(day.selectedResult!.serviceList.map((s) => s.name)).toEqual(['programme service']);
    expect(fake.sent.at(-1)).toBe(expectedCall);
  });
});
